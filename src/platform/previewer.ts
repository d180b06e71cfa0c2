// The image previewer: pictures shown full screen, one at a time.

export interface PreviewerPort {
  /** shows `urls` full screen, starting at `current` */
  preview(urls: string[], current?: number): void
}
