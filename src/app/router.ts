// The page stack: open, replace, relaunch, back by n, tab switching, set title. Pure TypeScript;
// the web binding renders the stack and mirrors the top page into the address.
import { markRaw, shallowReactive } from 'vue'
import { pageMeta, type PageMeta } from './registry.ts'
import type { HookName, PageController, PageFactory, PageHandle } from './page.ts'
import { parseUrl, type Query } from '../utils/url.ts'

export interface PageEntry {
  readonly id: number
  readonly path: string
  readonly query: Query
  readonly meta: PageMeta
  readonly ctl: PageController
  /** the title bar's text */
  title: string
  /** the pull-down refresh indicator is showing */
  refreshing: boolean
  /** created beneath a page opened by a link, not loaded (nor drawn) yet */
  asleep: boolean
}

export type NavKind = 'start' | 'open' | 'replace' | 'relaunch' | 'back' | 'tab'

/** The code of a page could not be loaded (no network before the app keeps its own copy of it). */
export class PageLoadError extends Error {
  constructor(
    readonly path: string,
    cause: unknown,
  ) {
    super('the code of ' + path + ' could not be loaded', { cause })
    this.name = 'PageLoadError'
  }
}

export interface RouterOptions {
  /** loads the controller of a registered page */
  resolve(path: string): Promise<PageFactory>
  /** resolves once the entry has first been rendered (the view binding's part) */
  rendered?(entry: PageEntry): Promise<void>
  /** called after every change of the top page */
  changed?(kind: NavKind, top: PageEntry): void
  /** the code of `path` could not be loaded: the navigation asked for has changed nothing */
  unavailable?(path: string): void
  defaultTitle?: string
}

/** What the router keeps of an open page beyond its entry: who listens to its showing and closing. */
interface PageLife {
  visibility: Set<(shown: boolean) => void>
  close: Set<() => void>
}

export class Router {
  /** `stack[0]` may be the current tab page; `tabs` holds every tab page alive */
  readonly state = shallowReactive({ stack: [] as PageEntry[], tabs: [] as PageEntry[] })
  private seq = 0
  private queue: Promise<unknown> = Promise.resolve()
  /** the page on screen, once it has been shown */
  private showing: PageEntry | null = null
  private lives = new Map<number, PageLife>()

  constructor(private opts: RouterOptions) {}

  get top(): PageEntry | undefined {
    const s = this.state.stack
    return s[s.length - 1]
  }

  get stack(): readonly PageEntry[] {
    return this.state.stack
  }

  /**
   * Runs navigation operations one after the other, in the order asked. One whose page cannot be
   * loaded changes nothing and settles all the same (the `unavailable` notice says so).
   */
  private serial<T>(task: () => Promise<T>): Promise<T | undefined> {
    const run = this.queue.then(task).catch((e: unknown) => {
      if (!(e instanceof PageLoadError)) throw e
      this.opts.unavailable?.(e.path)
      return undefined
    })
    this.queue = run.catch(() => undefined)
    return run
  }

  /** Runs the page's handler of `hook`; answers what the handler answered. */
  deliver(entry: PageEntry | undefined, hook: HookName, arg?: unknown): unknown {
    const fn = entry?.ctl[hook] as ((a?: unknown) => unknown) | undefined
    if (!fn) return undefined
    try {
      return fn.call(entry!.ctl, arg)
    } catch (e) {
      console.error(`${entry!.path} ${hook}:`, e)
      return undefined
    }
  }

  private target(url: string, query?: Record<string, unknown>): { path: string; query: Query; meta: PageMeta } {
    const parsed = parseUrl(url)
    const meta = pageMeta(parsed.path)
    if (!meta) throw new Error('not a registered page: ' + parsed.path)
    const q: Query = { ...parsed.query }
    for (const [k, v] of Object.entries(query ?? {})) if (v !== undefined) q[k] = v === null ? '' : String(v)
    return { path: parsed.path, query: q, meta }
  }

  private async create(t: { path: string; query: Query; meta: PageMeta }): Promise<PageEntry> {
    let factory: PageFactory
    try {
      factory = await this.opts.resolve(t.path)
    } catch (e) {
      throw new PageLoadError(t.path, e)
    }
    const id = ++this.seq
    const entry = shallowReactive({
      id,
      path: t.path,
      query: Object.freeze({ ...t.query }),
      meta: t.meta,
      ctl: undefined as unknown as PageController,
      title: t.meta.title ?? this.opts.defaultTitle ?? '',
      refreshing: false,
      asleep: false,
    }) as PageEntry
    const life: PageLife = { visibility: new Set(), close: new Set() }
    this.lives.set(id, life)
    const handle: PageHandle = {
      id,
      path: t.path,
      stopPullDownRefresh: () => {
        entry.refreshing = false
      },
      setTitle: (title: string) => {
        entry.title = title
      },
      isShown: () => this.showing === entry,
      onVisibility: (fn) => {
        if (!this.lives.has(id)) return () => {}
        life.visibility.add(fn)
        return () => void life.visibility.delete(fn)
      },
      onClose: (fn) => {
        if (!this.lives.has(id)) return () => {}
        life.close.add(fn)
        return () => void life.close.delete(fn)
      },
    }
    try {
      ;(entry as { ctl: PageController }).ctl = markRaw(factory(handle))
    } catch (e) {
      this.lives.delete(id)
      throw e
    }
    return entry
  }

  /** load, then (once shown) show and, after the first rendering, ready */
  private start(entry: PageEntry): void {
    this.deliver(entry, 'onLoad', { ...entry.query })
  }

  private shown(entry: PageEntry, fresh: boolean): void {
    if (entry.asleep) return this.wake(entry)
    const before = this.showing
    this.showing = entry
    // the page that was on screen and stays open goes off screen first
    if (before && before !== entry && this.lives.has(before.id)) {
      this.deliver(before, 'onHide')
      this.tell(before, false)
    }
    this.deliver(entry, 'onShow')
    if (before !== entry) this.tell(entry, true)
    if (fresh) {
      const r = this.opts.rendered ? this.opts.rendered(entry) : Promise.resolve()
      void r.then(() => this.deliver(entry, 'onReady'))
    }
  }

  /**
   * A page that slept beneath a linked page loads now, as it would have at the start. Woken while
   * the linked page is still on top, it is covered at once: it hears its show and then its hide,
   * and is not the page on screen.
   */
  private wake(entry: PageEntry): void {
    entry.asleep = false
    this.start(entry)
    if (this.top === entry) return this.shown(entry, true)
    this.deliver(entry, 'onShow')
    this.deliver(entry, 'onHide')
    const r = this.opts.rendered ? this.opts.rendered(entry) : Promise.resolve()
    void r.then(() => this.deliver(entry, 'onReady'))
  }

  /** Tells whoever listens to `entry`'s showing (a listener's fault stays its own). */
  private tell(entry: PageEntry, shown: boolean): void {
    const life = this.lives.get(entry.id)
    if (!life) return
    for (const fn of [...life.visibility]) {
      try {
        fn(shown)
      } catch (e) {
        console.error(`${entry.path} visibility:`, e)
      }
    }
  }

  private close(entry: PageEntry): void {
    if (entry.asleep) entry.asleep = false
    else {
      this.deliver(entry, 'onUnload')
      this.deliver(entry, 'onBeforeDestroy')
    }
    if (this.showing === entry) this.showing = null
    const life = this.lives.get(entry.id)
    this.lives.delete(entry.id)
    if (life) {
      life.visibility.clear()
      for (const fn of [...life.close]) {
        try {
          fn()
        } catch (e) {
          console.error(`${entry.path} close:`, e)
        }
      }
      life.close.clear()
    }
    if (entry.meta.tab) this.state.tabs = this.state.tabs.filter((t) => t !== entry)
  }

  private changed(kind: NavKind): void {
    const top = this.top
    if (top) this.opts.changed?.(kind, top)
  }

  private setStack(stack: PageEntry[]): void {
    this.state.stack = stack
  }

  /** Opens the entry page (or another page) as the first page. */
  launch(url: string, query?: Record<string, unknown>): Promise<void> {
    return this.relaunchAs('start', url, query)
  }

  /**
   * Opens `url` as the first screen over the page `below` (the entry page under a page opened by a
   * link). The page beneath sleeps, neither loaded nor drawn, until `wake` resolves or it is about
   * to be shown, whichever comes first; then it loads as it would have at the start.
   */
  launchOver(below: string, url: string, query: Record<string, unknown> | undefined, wake: Promise<unknown>): Promise<void> {
    return this.serial(async () => {
      const b = this.target(below)
      const t = this.target(url, query)
      if (t.meta.tab) throw new Error('a tab page opens as the first page: ' + t.path)
      const [lower, upper] = [await this.create(b), await this.create(t)]
      this.clear()
      lower.asleep = true
      this.start(upper)
      if (lower.meta.tab) this.state.tabs = [lower]
      this.setStack([lower, upper])
      this.shown(upper, true)
      this.changed('start')
      void wake.then(() =>
        this.serial(async () => {
          if (lower.asleep && (this.state.stack.includes(lower) || this.state.tabs.includes(lower))) this.wake(lower)
        }),
      )
    })
  }

  /** Pushes the target on top of the current page. A tab page is switched to instead. */
  open(url: string, query?: Record<string, unknown>): Promise<void> {
    return this.serial(async () => {
      const t = this.target(url, query)
      if (t.meta.tab) return this.doSwitchTab(t.path)
      const entry = await this.create(t)
      this.start(entry)
      this.setStack([...this.state.stack, entry])
      this.shown(entry, true)
      this.changed('open')
    })
  }

  /** Closes the current page and opens the target in its place. */
  replace(url: string, query?: Record<string, unknown>): Promise<void> {
    return this.serial(async () => {
      const t = this.target(url, query)
      if (t.meta.tab) return this.doSwitchTab(t.path)
      const entry = await this.create(t)
      const old = this.top
      if (old) this.close(old)
      this.start(entry)
      this.setStack([...this.state.stack.slice(0, -1), entry])
      this.shown(entry, true)
      this.changed('replace')
    })
  }

  /** Closes every open page and opens the target as the only page (a tab page gets its query). */
  relaunch(url: string, query?: Record<string, unknown>): Promise<void> {
    return this.relaunchAs('relaunch', url, query)
  }

  private relaunchAs(kind: NavKind, url: string, query?: Record<string, unknown>): Promise<void> {
    return this.serial(async () => {
      const t = this.target(url, query)
      const entry = await this.create(t)
      this.clear()
      this.start(entry)
      if (entry.meta.tab) this.state.tabs = [entry]
      this.setStack([entry])
      this.shown(entry, true)
      this.changed(kind)
    })
  }

  /** Closes every page of the stack and every tab page. */
  private clear(): void {
    const stack = this.state.stack
    for (let i = stack.length - 1; i >= 0; i--) this.close(stack[i])
    for (const tab of [...this.state.tabs]) this.close(tab)
    this.state.tabs = []
    this.setStack([])
  }

  /** Closes the top n pages; the first page of the stack always remains. */
  back(n = 1): Promise<void> {
    return this.serial(async () => this.doBack(n))
  }

  private doBack(n: number): void {
    const stack = this.state.stack
    const k = Math.min(Math.max(0, Math.floor(n)), stack.length - 1)
    if (k <= 0) return
    const closing = stack.slice(stack.length - k).reverse()
    for (const e of closing) this.close(e)
    this.setStack(stack.slice(0, stack.length - k))
    this.shown(this.top!, false)
    this.changed('back')
  }

  /** Shows a tab page, creating it on first use; pages above the tab are closed. */
  switchTab(path: string): Promise<void> {
    return this.serial(() => this.doSwitchTab(path.replace(/^\/+/, '').split('?')[0]))
  }

  private async doSwitchTab(path: string): Promise<void> {
    const meta = pageMeta(path)
    if (!meta?.tab) throw new Error('not a tab page: ' + path)
    let entry = this.state.tabs.find((t) => t.path === path)
    const fresh = !entry
    if (!entry) entry = await this.create({ path, query: {}, meta })
    const stack = this.state.stack
    for (let i = stack.length - 1; i >= 0; i--) if (!stack[i].meta.tab) this.close(stack[i])
    if (fresh) {
      this.start(entry)
      this.state.tabs = [...this.state.tabs, entry]
    }
    const before = this.top
    this.setStack([entry])
    if (before !== entry || fresh) this.shown(entry, fresh)
    this.changed('tab')
  }

  /** The user tapped a tab of the tab bar. */
  tapTab(path: string, index: number, text: string): Promise<void> {
    return this.serial(async () => {
      if (this.top?.path !== path) await this.doSwitchTab(path)
      this.deliver(this.top, 'onTabItemTap', { index, pagePath: path, text })
    })
  }

  /**
   * The device's back key (or the title bar's back arrow): the top page gets the back-press notice
   * and is closed, unless its handler answered true (it asks first and leaves by itself). Answers
   * false when there is no page below (on a tab page the key leaves the app).
   */
  pressBack(): Promise<boolean> {
    return this.serial(async () => {
      if (this.state.stack.length <= 1) return false
      if (this.deliver(this.top, 'onBackPress') === true) return true
      this.doBack(1)
      return true
    }).then((moved) => moved === true)
  }

  /** Sets the title text of the current page's title bar. */
  setTitle(title: string): void {
    const top = this.top
    if (top) top.title = title
  }

  /** A tap on the title bar's button `index` of the top page. */
  titleButton(index: number): void {
    this.deliver(this.top, 'onNavigationBarButtonTap', { index })
  }

  /** The pull-down gesture on `entry`; the page ends the indicator itself. */
  pullDown(entry: PageEntry): void {
    if (!entry.meta.pullDown) return
    entry.refreshing = true
    this.deliver(entry, 'onPullDownRefresh')
  }

  reachBottom(entry: PageEntry): void {
    this.deliver(entry, 'onReachBottom')
  }

  /** Waits until every navigation asked so far has been carried out. */
  idle(): Promise<void> {
    return this.queue.then(() => undefined)
  }
}
