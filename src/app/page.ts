import type { Query } from '../utils/url.ts'

/** The lifecycle events a page controller may handle, in the order in which they can occur. */
export interface PageHooks {
  onLoad?(query: Query): void
  onShow?(): void
  /** the page stays open but is no longer on screen: another page was opened over it, or another
   *  tab was chosen. Whatever runs only for the screen (clocks, live channels) rests until onShow. */
  onHide?(): void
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
  /** whether this page is the one on screen (on top of the stack) */
  isShown(): boolean
  /**
   * Calls `fn(false)` each time this page goes off screen while staying open (a page opened over
   * it, another tab chosen) and `fn(true)` each time it is on screen again; never after the page
   * has closed. Answers the function that stops it.
   */
  onVisibility(fn: (shown: boolean) => void): () => void
  /** Calls `fn` once when this page closes (after its unload events); answers the function that
   *  cancels it. What the page started for itself is let go there. */
  onClose(fn: () => void): () => void
}

export type PageFactory = (page: PageHandle) => PageController

/** Declares a page controller; the factory runs once per opened page. */
export function definePage<C extends PageController>(factory: (page: PageHandle) => C): (page: PageHandle) => C {
  return factory
}
