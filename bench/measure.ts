// What the benchmarks share: the browser's own counters of main-thread work, a scroll of the
// visible page measured frame by frame, a platform on a free port with a throw-away data folder,
// and the median and the table of the printed figures.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { CDPSession } from 'playwright-core'
import { createPlatform, type Platform } from '../server/src/app.ts'

/** Milliseconds of main-thread work so far, as the browser counts them. */
export interface Metrics {
  script: number
  style: number
  layout: number
  task: number
}

export async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
  const m = new Map(metrics.map((x) => [x.name, x.value]))
  return {
    script: m.get('ScriptDuration') ?? 0,
    style: m.get('RecalcStyleDuration') ?? 0,
    layout: m.get('LayoutDuration') ?? 0,
    task: m.get('TaskDuration') ?? 0,
  }
}

/** Page script: scrolls the visible element of `sel` down by `step` px a frame for `frames`
 *  frames and answers the intervals between the frames. */
export function scrollScript(sel: string, step: number, frames: number): string {
  return `new Promise((done) => {
    const el = [...document.querySelectorAll(${JSON.stringify(sel)})].find((e) => e.offsetParent !== null)
    const out = []
    let last = 0
    let n = 0
    function tick(t) {
      if (last) out.push(t - last)
      last = t
      el.scrollTop += ${step}
      if (++n < ${frames}) requestAnimationFrame(tick)
      else done(out)
    }
    requestAnimationFrame(tick)
  })`
}

export interface Served {
  origin: string
  close(): Promise<void>
}

/** The platform serving `staticDir` on a free port, on a data folder that goes with it. */
export async function serve(staticDir: string): Promise<Served> {
  const dataDir = mkdtempSync(join(tmpdir(), 'juntu-bench-'))
  let platform: Platform | undefined
  try {
    platform = createPlatform({ dataDir, port: 0, chatPort: 0, staticDir, log: false })
    const { origin } = await platform.listen()
    return {
      origin,
      async close() {
        await platform!.close()
        rmSync(dataDir, { recursive: true, force: true })
      },
    }
  } catch (e) {
    await platform?.close()
    rmSync(dataDir, { recursive: true, force: true })
    throw e
  }
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** A text table: the first column to the left, the others to the right. */
export function table(head: string[], rows: string[][]): string {
  const all = [head, ...rows]
  const widths = head.map((_, i) => Math.max(...all.map((r) => (r[i] ?? '').length)))
  const line = (r: string[]) =>
    r
      .map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i])))
      .join('  ')
      .trimEnd()
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n')
}
