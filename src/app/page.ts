import type { Query } from '../utils/url.ts'

/** The lifecycle events a page controller may handle, in the order in which they can occur. */
export interface PageHooks {
  onLoad?(query: Query): void
  onShow?(): void
  onReady?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  onNavigationBarButtonTap?(e: { index: number }): void
  onTabItemTap?(e: { index: number; pagePath: string; text: string }): void
  /**
   * The back key or the title bar's back arrow. A notice; a page that must ask before it is left
   * (a form holding unsent work) answers true: it stays, and leaves by itself once the user agrees.
   */
  onBackPress?(): boolean | void
  onUnload?(): void
  onBeforeDestroy?(): void
}

export type HookName = keyof PageHooks

/** A page controller: its state record, its lifecycle events and its operations. */
export interface PageController extends PageHooks {
  state: object
}

/** What a page controller may ask of its own stack entry. */
export interface PageHandle {
  readonly id: number
  readonly path: string
  /** ends the pull-down refresh indicator */
  stopPullDownRefresh(): void
  /** sets the text of this page's title bar */
  setTitle(title: string): void
}

export type PageFactory = (page: PageHandle) => PageController

/** Declares a page controller; the factory runs once per opened page. */
export function definePage<C extends PageController>(factory: (page: PageHandle) => C): (page: PageHandle) => C {
  return factory
}
