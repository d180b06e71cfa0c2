// What the chat end-to-end tests share: a platform of their own on free ports (so that they can
// stop and start its chat server), phone contexts that note their chat connections, and signing in
// or registering through the app's own pages.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { createPlatform, type Platform } from '../server/src/app.ts'
import { browserOnce } from './phone.ts'
import { phoneContext } from './browser.ts'

export interface ChatRig {
  platform: Platform
  origin: string
  chatPort: number
  /** the platform's log lines (SMS codes among them) */
  log: string[]
  close(): Promise<void>
}

export async function startRig(ports: { port?: number; chatPort?: number } = {}): Promise<ChatRig> {
  const dataDir = mkdtempSync(join(tmpdir(), 'juntu-chat-e2e-'))
  const log: string[] = []
  const platform = createPlatform({
    dataDir,
    port: 0,
    chatPort: 0,
    ...ports,
    staticDir: process.env.E2E_DIST || 'dist',
    log: (l) => log.push(l),
  })
  const { origin, chatPort } = await platform.listen()
  return {
    platform,
    origin,
    chatPort,
    log,
    close: async () => {
      await platform.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/**
 * A phone context on the rig. The built app dials its default chat address — the page's own
 * origin under /chat — so it reaches the rig's platform whatever ports it was given. Every
 * connection attempt is noted: its time in `window.__chatAttempts`, its address in `window.__chatUrls`.
 */
export async function chatPhone(rig: ChatRig): Promise<{ ctx: BrowserContext; page: Page; errors: string[] }> {
  const ctx = await phoneContext(await browserOnce())
  await ctx.grantPermissions(['geolocation'], { origin: rig.origin })
  await ctx.setGeolocation({ latitude: 36.07, longitude: 120.38 })
  await ctx.addInitScript(() => {
    const Real = window.WebSocket
    const attempts: number[] = []
    const urls: string[] = []
    Object.assign(window, { __chatAttempts: attempts, __chatUrls: urls })
    class Noted extends Real {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols)
        attempts.push(Date.now())
        urls.push(String(url))
      }
    }
    window.WebSocket = Noted as typeof WebSocket
  })
  const page = await ctx.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  return { ctx, page, errors }
}

export const shown = (page: Page, path: string) => page.locator(`section.page[data-page="${path}"]:visible`)

export async function openAt(rig: ChatRig, page: Page, path: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`${rig.origin}/#/${path}`)
  await shown(page, path.split('?')[0]).waitFor()
}

async function homeAlone(page: Page): Promise<void> {
  await shown(page, 'pages/main/index').waitFor()
  await page.waitForFunction(() => document.querySelectorAll('section.page').length === 1)
}

export async function signInAs(rig: ChatRig, page: Page, mobile: string, password: string): Promise<void> {
  await openAt(rig, page, 'pages/index/login')
  const login = shown(page, 'pages/index/login')
  await login.locator('.acct__mobile').fill(mobile)
  await login.locator('.acct__password').fill(password)
  await login.locator('.acct__submit').tap()
  await homeAlone(page)
}

/** Registers a fresh seller through the registration page, the code read from the rig's log. */
export async function registerOn(rig: ChatRig, page: Page): Promise<string> {
  const mobile = '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
  await openAt(rig, page, 'pages/index/regusr')
  const reg = shown(page, 'pages/index/regusr')
  await reg.locator('.acct__mobile').fill(mobile)
  await reg.locator('.acct__code').tap()
  let code = ''
  for (let i = 0; i < 100 && !code; i++) {
    const line = rig.log.find((l) => l.startsWith(`SMS ${mobile} → `))
    if (line) code = line.slice(-6)
    else await page.waitForTimeout(100)
  }
  await reg.locator('.acct__vercode').fill(code)
  await reg.locator('.acct__password').fill('e2e-chat-1')
  await reg.locator('.acct__submit').tap()
  await shown(page, 'pages/index/identity').locator('.ident__seller').tap()
  await homeAlone(page)
  return mobile
}

/** A second-hand car on sale of the dealer with this mobile number. */
export function dealerCar(rig: ChatRig, mobile: string): { car_id: number; car_title: string; dealer: number } {
  return rig.platform.db
    .prepare<[string], { car_id: number; car_title: string; dealer: number }>(
      `SELECT c.car_id, c.car_title, c.user_id AS dealer FROM cars c JOIN users u ON u.user_id = c.user_id
        WHERE u.user_mobile = ? AND c.car_type = 2 AND c.car_status = 1 AND c.car_sell = 0 ORDER BY c.car_id LIMIT 1`,
    )
    .get(mobile)!
}

export const CHAT = 'pages/my/chatmsg/chatmsg'

/** Opens the car's detail page and taps "在线砍价"; answers the chat page once it is connected. */
export async function chatAboutCar(rig: ChatRig, page: Page, carId: number) {
  await openAt(rig, page, `pages/main/seconddet/seconddet?car_id=${carId}`)
  await shown(page, 'pages/main/seconddet/seconddet').locator('.bottom-bar__icon', { hasText: '在线砍价' }).tap()
  const chat = shown(page, CHAT)
  await chat.locator('.chat__state.is-online').waitFor()
  return chat
}
