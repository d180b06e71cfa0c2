// Sharing a link to WeChat (a chat or the timeline) or QQ, reporting how it ended. Where the
// platform has no share sheet the link is copied instead, and the outcome says so.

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

/**
 * How a share ended: through the platform's share sheet it was `shared`, or `cancelled` (also a
 * failure); where there is no share sheet the link was `copied`, or the copy was `refused`.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'refused'

export interface SharePort {
  /** false where the platform has no share sheet: a share copies the link instead */
  readonly hasSheet: boolean
  share(req: ShareRequest): Promise<ShareOutcome>
}
