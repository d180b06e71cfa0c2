// What the app takes from the script in index.html when it starts (see early.ts): the moment its
// first screen may be drawn, and the linked page's own code.
import { handOver, type FirstScreenCode } from '../../platform/web/handover.ts'

/**
 * Resolves once the start-up screen has drawn the first screen's largest picture: when the picture
 * it shows has loaded and is decoded (or failed), within `maxWait` ms, and the browser has drawn a
 * frame since; at once when it shows none. The app starts drawing its first page after that, so
 * that the picture is on screen before the page's first rendering takes the main thread.
 */
export function splashPicture(maxWait: number): Promise<void> {
  const img = handOver()?.picture
  if (!img) return Promise.resolve()
  const decoded = typeof img.decode === 'function' ? img.decode().catch(() => {}) : Promise.resolve()
  return Promise.race([decoded, new Promise<void>((r) => setTimeout(r, maxWait))]).then(
    () =>
      new Promise<void>((r) => {
        // a tab in the background draws no frames
        const timer = setTimeout(r, 100)
        requestAnimationFrame(() =>
          setTimeout(() => {
            clearTimeout(timer)
            r()
          }, 0),
        )
      }),
  )
}

/**
 * Resolves when every request sent ahead has its answer (or failed), or after `maxWait` ms at most:
 * the app waits that long behind its start-up screen so that its first screen is drawn with the
 * answers that are about to come in, instead of empty first and again a moment later.
 */
export function earlyAnswers(maxWait: number): Promise<void> {
  const sent = handOver()?.requests
  const pending = sent
    ? Object.values(sent)
        .flat()
        .filter((e) => e.done === undefined)
    : []
  if (!pending.length) return Promise.resolve()
  return new Promise((resolve) => {
    let left = pending.length
    const timer = setTimeout(resolve, maxWait)
    for (const e of pending)
      e.wait.push(() => {
        if (--left === 0) {
          clearTimeout(timer)
          // the answers' own handlers run first
          setTimeout(resolve, 0)
        }
      })
  })
}

/** The files of the linked first screen `path` that the script named (already on their way),
 * taken once; undefined for any other page. */
export function firstScreenCode(path: string): FirstScreenCode | undefined {
  const h = handOver()
  const code = h?.code
  if (!code || code.page !== path) return undefined
  delete h!.code
  return code
}
