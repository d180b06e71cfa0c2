// Mirrors the top page into the address (#/pages/...?...) and turns the browser's back into the
// device's back key.
import type { NavKind, PageEntry, Router } from './router.ts'
import { buildUrl, parseHash, type Query } from '../utils/url.ts'
import { isTabPage, pageMeta } from './registry.ts'

export function hashOf(path: string, query: Query): string {
  return '#/' + buildUrl(path, query)
}

/** The page an address names, or null when it names no registered page. */
export function pageFromHash(hash: string): { path: string; query: Query } | null {
  const t = parseHash(hash)
  return pageMeta(t.path) ? t : null
}

/**
 * True for a step back through the history the app wrote; false for a new address (a link to a page
 * or a hash typed in), whose history entry carries no state yet.
 */
export function isBackStep(state: unknown): boolean {
  return typeof state === 'object' && state !== null && ('guard' in state || 'app' in state)
}

export function bindAddress(router: Router, win: Window = window): (kind: NavKind, top: PageEntry) => void {
  const app = { app: 'juntu' }
  win.addEventListener('popstate', (e) => {
    if (!isBackStep(e.state)) {
      // a new address: open the page it names (a tab page is switched to)
      const t = pageFromHash(win.location.hash)
      const top = router.top
      if (!t) {
        if (top) win.history.replaceState(app, '', hashOf(top.path, top.query))
      } else if (isTabPage(t.path)) void router.switchTab(t.path)
      else void router.open(t.path, t.query)
      return
    }
    // the back step has already happened in the browser's history: do ours, then stand again on top
    void router.pressBack().then(() => {
      const top = router.top
      if (top) win.history.pushState(app, '', hashOf(top.path, top.query))
    })
  })
  let armed = false
  return (_kind, top) => {
    const hash = hashOf(top.path, top.query)
    if (!armed) {
      armed = true
      win.history.replaceState({ guard: true }, '', hash)
      win.history.pushState(app, '', hash)
    } else win.history.replaceState(app, '', hash)
  }
}
