import type { PreviewerPort } from '../previewer.ts'

/** Records what the previewer was asked to show. */
export class FakePreviewer implements PreviewerPort {
  shown: { urls: string[]; current: number }[] = []
  preview(urls: string[], current = 0): void {
    this.shown.push({ urls: [...urls], current })
  }
}
