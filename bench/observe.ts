// What runs inside the measured page: the moment the recommended list is on screen, first
// contentful paint, and the resources fetched, all read from the page's own clock. Kept as plain
// script text so that nothing the TypeScript loader adds to functions ends up in the page.

/** Installed before any of the page's scripts: records `performance.now()` in `__bench.list` in
 * the first animation frame in which the first car row of the recommended list is present and
 * visible, with the start-up splash gone or hidden (that frame is the one that paints it). One cheap check per
 * frame: a mutation observer would run the check on every change of the page and slow it down. */
export const LIST_WATCH = `(() => {
  const bench = (window.__bench = { list: null })
  const onScreen = () => {
    const splash = document.getElementById('shell')
    if (splash && splash.checkVisibility({ checkVisibilityCSS: true })) return false
    const row = document.querySelector('.car-row')
    if (!row) return false
    const box = row.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && row.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })
  }
  const poll = () => {
    if (onScreen()) bench.list = performance.now()
    else requestAnimationFrame(poll)
  }
  requestAnimationFrame(poll)
})()`

/** True once the list is on screen, the load event has fired and first contentful paint is known. */
export const SETTLED = `window.__bench?.list != null && document.readyState === 'complete' &&
  performance.getEntriesByName('first-contentful-paint').length > 0`

export interface Fetched {
  url: string
  start: number
  end: number
}

export interface PageFigures {
  fcp: number
  list: number
  resources: Fetched[]
}

/** Evaluates to a `PageFigures`. */
export const READ_FIGURES = `(() => ({
  fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
  list: window.__bench.list,
  resources: performance.getEntriesByType('resource').map((r) => ({ url: r.name, start: r.startTime, end: r.responseEnd })),
}))()`

/** Evaluates to the rendered page as one static document: its DOM without scripts, every
 * stylesheet inlined into one style element (relative \`url()\`s resolved against the sheet they
 * came from, since the copy lives at another address), picture addresses kept as they are. */
export const SNAPSHOT = `(() => {
  const absolute = (css, base) =>
    css.replace(/url\\(\\s*(['"]?)([^'")]+)\\1\\s*\\)/g, (whole, q, u) =>
      u.startsWith('data:') || u.startsWith('#') ? whole : 'url("' + new URL(u, base).href + '")')
  const css = [...document.styleSheets]
    .map((sheet) => absolute([...sheet.cssRules].map((r) => r.cssText).join('\\n'), sheet.href || location.href))
    .join('\\n')
  const copy = document.documentElement.cloneNode(true)
  copy.querySelectorAll('script, style, link[rel="stylesheet"], link[rel="modulepreload"]').forEach((e) => e.remove())
  const style = document.createElement('style')
  style.textContent = css
  copy.querySelector('head').append(style)
  return '<!doctype html>\\n' + copy.outerHTML
})()`
