// Account helpers for the end-to-end tests: read an SMS code from the platform's console, sign in
// through the sign-in page, register a fresh user through the registration and identity pages.
import { readFileSync } from 'node:fs'
import { platformInfo } from './platform.ts'
import type { Page } from 'playwright-core'
import { origin } from './phone.ts'

/** The demo account of the seed. */
export const DEMO = { mobile: '13800000000', password: 'jt123456' } as const

/** Every code the platform has printed for `mobile`, oldest first. */
export function smsCodes(mobile: string): string[] {
  let text = ''
  try {
    text = readFileSync(platformInfo().logFile, 'utf8')
  } catch {
    return []
  }
  const line = new RegExp(`^SMS ${mobile} → (\\d{6})$`)
  const codes: string[] = []
  for (const l of text.split('\n')) {
    const m = line.exec(l)
    if (m) codes.push(m[1])
  }
  return codes
}

/**
 * The newest SMS code for `mobile`, waiting until there are more than `after` codes for it (pass
 * the count seen before asking for another one).
 */
export async function smsCode(mobile: string, { after = 0, timeout = 10000 }: { after?: number; timeout?: number } = {}): Promise<string> {
  const end = Date.now() + timeout
  for (;;) {
    const codes = smsCodes(mobile)
    if (codes.length > after) return codes[codes.length - 1]
    if (Date.now() > end) throw new Error(`no SMS code for ${mobile} in the platform's log`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** A mobile number no one has registered yet (139 and eight random digits). */
export function freshMobile(): string {
  return '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
}

/** The open page of the stack at `path`, when it is the one shown. */
export function pageAt(page: Page, path: string) {
  return page.locator(`section.page[data-page="${path}"]:visible`)
}

/** Loads the app afresh with `path` opened over the home page. */
export async function openFresh(page: Page, path: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`${origin()}/#/${path}`)
  await pageAt(page, path).waitFor()
}

/** Waits until the home page is the only page open. */
export async function onHomeAlone(page: Page): Promise<void> {
  await pageAt(page, 'pages/main/index').waitFor()
  await page.waitForFunction(() => document.querySelectorAll('section.page').length === 1)
}

/** Signs in through the sign-in page and waits until the home page is the only page. */
export async function signIn(page: Page, mobile: string, password: string): Promise<void> {
  await openFresh(page, 'pages/index/login')
  const login = pageAt(page, 'pages/index/login')
  await login.locator('.acct__mobile').fill(mobile)
  await login.locator('.acct__password').fill(password)
  await login.locator('.acct__submit').tap()
  await onHomeAlone(page)
}

/**
 * Registers a fresh user through the registration page (the code read from the platform's
 * console), chooses the seller identity and waits until the home page is the only page.
 */
export async function registerUser(page: Page): Promise<{ mobile: string; password: string }> {
  const mobile = freshMobile()
  const password = 'e2e-' + Math.random().toString(36).slice(2, 10)
  await openFresh(page, 'pages/index/regusr')
  const reg = pageAt(page, 'pages/index/regusr')
  await reg.locator('.acct__mobile').fill(mobile)
  await reg.locator('.acct__code').tap()
  const code = await smsCode(mobile)
  await reg.locator('.acct__vercode').fill(code)
  await reg.locator('.acct__password').fill(password)
  await reg.locator('.acct__submit').tap()
  await pageAt(page, 'pages/index/identity').locator('.ident__seller').tap()
  await onHomeAlone(page)
  return { mobile, password }
}
