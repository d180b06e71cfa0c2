// Mirrors the top page into the address (#/pages/...?...) and turns the browser's back into the
// device's back key.
import type { NavKind, PageEntry, Router } from './router.ts'
import { buildUrl, parseUrl, type Query } from '../utils/url.ts'
import { pageMeta } from './registry.ts'

export function hashOf(path: string, query: Query): string {
  return '#/' + buildUrl(path, query)
}

/** The page an address names, or null when it names no registered page. */
export function pageFromHash(hash: string): { path: string; query: Query } | null {
  const raw = hash.replace(/^#\/?/, '')
  if (!raw) return null
  const t = parseUrl(raw)
  return pageMeta(t.path) ? t : null
}

export function bindAddress(router: Router, win: Window = window): (kind: NavKind, top: PageEntry) => void {
  const app = { app: 'juntu' }
  win.addEventListener('popstate', () => {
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
