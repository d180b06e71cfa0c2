// Finds and starts Chromium for the end-to-end tests and the benchmarks: CHROMIUM_PATH, else a
// chromium on PATH, else the Linux build shipped in the @sparticuz/chromium package.
import { execFileSync } from 'node:child_process'
import { chromium, type Browser, type BrowserContext } from 'playwright-core'

function onPath(name: string): string | null {
  try {
    const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
    return p || null
  } catch {
    return null
  }
}

export async function chromiumPath(): Promise<string> {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const p = onPath(name)
    if (p) return p
  }
  const pkg = (await import('@sparticuz/chromium')).default
  return pkg.executablePath()
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = await chromiumPath()
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ]
  return chromium.launch({ executablePath, args })
}

/** A phone-sized, touch-enabled context in Chinese. The app's service worker is kept out unless
 * a test asks for it (`serviceWorkers: 'allow'`): it would answer from its own copies. */
export function phoneContext(browser: Browser, extra: Parameters<Browser['newContext']>[0] = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
    ...extra,
  })
}
