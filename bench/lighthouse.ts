// Lighthouse on five screens of the built app (`npm run bench:lighthouse`): the home page, the
// second-hand list, a second-hand car's detail, My page (signed in as the demo account) and the
// sign-in page. Lighthouse's mobile run (simulated slow 4G, CPU 4× slower) in the system Chromium
// (CHROMIUM_PATH, else a chromium on PATH); it prints the four category scores and first
// contentful paint, largest contentful paint, total blocking time and cumulative layout shift.
// Figures, not tests: a missed target is reported, never a failure.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../e2e/browser.ts'
import { createPlatform } from '../server/src/app.ts'
import { median, table } from './measure.ts'

const APP_DIR = resolve('.bench', 'app')
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const TARGETS = { performance: 95, accessibility: 95, 'best-practices': 100, lcp: 2000 }
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const

interface Row {
  screen: string
  scores: Record<(typeof CATEGORIES)[number], number>
  fcp: number
  lcp: number
  tbt: number
  cls: number
  failing: string[]
}

async function main(): Promise<void> {
  process.stdout.write('building the app into .bench/app …\n')
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir: APP_DIR, emptyOutDir: true } })
  const dataDir = mkdtempSync(join(tmpdir(), 'juntu-lighthouse-'))
  const platform = createPlatform({ dataDir, port: 0, chatPort: 0, staticDir: APP_DIR, log: false })
  const chrome = await chromeLauncher.launch({
    chromePath: await chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--lang=zh-CN'],
  })
  try {
    const { origin } = await platform.listen()
    const api = (path: string, form?: Record<string, string>) =>
      fetch(`${origin}/api/${path}`, form ? { method: 'POST', body: new URLSearchParams(form) } : {}).then((r) => r.json())
    const cars = (await api('/index/getIndexRecommendList')).data as { car_id: number; car_type: number }[]
    const used = cars.find((c) => String(c.car_type) === '2')!
    const session = (await api('user/login', { mobile: '13800000000', password: process.env.DEMO_PASSWORD ?? 'jt123456' })).data
    if (!session?.user_token) throw new Error('the demo account could not sign in')

    const screens = [
      { screen: 'home page', hash: '' },
      { screen: 'second-hand list', hash: '#/pages/main/secondHand/secondHand' },
      { screen: 'car detail', hash: `#/pages/main/seconddet/seconddet?car_id=${used.car_id}` },
      { screen: 'My page (signed in)', hash: '#/pages/my/index/index', signedIn: true },
      { screen: 'sign-in page', hash: '#/pages/index/login' },
    ]
    // the browser's own tab, for putting the session record into the origin's storage
    const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
    const rows: Row[] = []
    // BENCH_SCREENS=home,detail runs only the screens whose names contain one of the words
    const only = process.env.BENCH_SCREENS?.split(',').filter(Boolean)
    for (const s of screens.filter((x) => !only || only.some((w) => x.screen.includes(w)))) {
      const runs: Row[] = []
      for (let i = 0; i < RUNS; i++) {
        const tab = await cdp.contexts()[0].newPage()
        const client = await tab.context().newCDPSession(tab)
        // a cold start: no cache, no service worker, no stored data
        await client.send('Network.clearBrowserCache')
        await client.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' })
        if (s.signedIn) {
          // a page of the origin that is not the app, so that nothing of the app gets cached
          await tab.goto(`${origin}/download/none`)
          await tab.evaluate((rec) => localStorage.setItem('usrinfo', rec), JSON.stringify(session))
        }
        await tab.close()
        const result = await lighthouse(`${origin}/${s.hash}`, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: [...CATEGORIES],
          disableStorageReset: !!s.signedIn,
        })
        const lhr = result!.lhr
        // BENCH_LH_DIR=folder keeps each run's whole report for a closer look
        if (process.env.BENCH_LH_DIR) {
          mkdirSync(process.env.BENCH_LH_DIR, { recursive: true })
          writeFileSync(join(process.env.BENCH_LH_DIR, `${s.screen.replace(/\W+/g, '-')}-${i + 1}.json`), JSON.stringify(lhr))
        }
        const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN
        runs.push({
          screen: s.screen,
          scores: Object.fromEntries(CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)])) as Row['scores'],
          fcp: audit('first-contentful-paint'),
          lcp: audit('largest-contentful-paint'),
          tbt: audit('total-blocking-time'),
          cls: audit('cumulative-layout-shift'),
          failing: Object.values(lhr.audits)
            .filter(
              (a) =>
                a.score !== null &&
                a.score < 0.9 &&
                a.scoreDisplayMode !== 'informative' &&
                a.scoreDisplayMode !== 'manual' &&
                a.scoreDisplayMode !== 'notApplicable',
            )
            .map((a) => a.id),
        })
      }
      // the run with the median performance score stands for the screen
      const byPerf = [...runs].sort((a, b) => a.scores.performance - b.scores.performance)
      const mid = byPerf[byPerf.length >> 1]
      rows.push({ ...mid, lcp: median(runs.map((r) => r.lcp)), fcp: median(runs.map((r) => r.fcp)), tbt: median(runs.map((r) => r.tbt)) })
    }
    await cdp.close()

    console.log(
      `\nLighthouse ${(await import('lighthouse/package.json', { with: { type: 'json' } })).default.version}, mobile (simulated slow 4G, CPU 4× slower), median of ${RUNS} runs per screen\n`,
    )
    console.log(
      table(
        ['screen', 'perf', 'a11y', 'best pr.', 'SEO', 'FCP ms', 'LCP ms', 'TBT ms', 'CLS'],
        rows.map((r) => [
          r.screen,
          ...CATEGORIES.map((c) => String(r.scores[c])),
          r.fcp.toFixed(0),
          r.lcp.toFixed(0),
          r.tbt.toFixed(0),
          r.cls.toFixed(3),
        ]),
      ),
    )
    console.log(
      `\ntargets: performance ≥ ${TARGETS.performance}, LCP ≤ ${TARGETS.lcp} ms, accessibility ≥ ${TARGETS.accessibility}, best practices ${TARGETS['best-practices']}`,
    )
    for (const r of rows) {
      const missed = [
        r.scores.performance < TARGETS.performance && `performance ${r.scores.performance}`,
        r.lcp > TARGETS.lcp && `LCP ${r.lcp.toFixed(0)} ms`,
        r.scores.accessibility < TARGETS.accessibility && `accessibility ${r.scores.accessibility}`,
        r.scores['best-practices'] < TARGETS['best-practices'] && `best practices ${r.scores['best-practices']}`,
      ].filter(Boolean)
      console.log(
        `  ${r.screen}: ${missed.length ? 'MISSED ' + missed.join(', ') : 'ok'}${r.failing.length ? `   (audits below 0.9: ${r.failing.join(', ')})` : ''}`,
      )
    }
  } finally {
    await chrome.kill()
    await platform.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

main().catch((e) => {
  console.error(e)
  process.exitCode = 1
})
