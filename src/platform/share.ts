// Sharing a link to WeChat (a chat or the timeline) or QQ, reporting success or failure.

export type ShareProvider = 'weixin' | 'qq'
/** WeChat's scenes: a chat with a contact, or the user's timeline (moments) */
export type ShareScene = 'session' | 'timeline'

export interface ShareRequest {
  provider: ShareProvider
  /** WeChat only */
  scene?: ShareScene
  /** the service's content type: 0 for WeChat web pages; "1", "2" or "" for QQ by system */
  type: number | string
  /** the shared link */
  href: string
  title: string
  summary: string
  /** the picture shown with the link */
  imageUrl: string
}

export interface SharePort {
  /** resolves true when the share went through, false when it failed or was cancelled */
  share(req: ShareRequest): Promise<boolean>
}
