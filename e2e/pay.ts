// The payment road the end-to-end tests share: the payment method page's "确定", the platform's
// payment page inside the app's web view, and the way back.
import { expect } from 'vitest'
import type { FrameLocator, Page } from 'playwright-core'
import { pageAt } from './session.ts'

export const PAY = 'pages/index/paymoney/paymoney'

/** Pays the order on the payment page that is open; answers the page's frame once it says paid. */
export async function payInWebView(page: Page): Promise<FrameLocator> {
  const web = pageAt(page, PAY).frameLocator('iframe.web-view')
  await web.locator('main .row').first().waitFor()
  // a tap that reaches no form (a machine under load) is tapped again, as a person would
  for (let tries = 0; ; tries++) {
    const posted = page
      .waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/pay/pay'), { timeout: 5000 })
      .then(
        () => true,
        () => false,
      )
    await web.locator('button.pay').click()
    if (await posted) break
    if (tries === 2) throw new Error('the pay button sent nothing')
  }
  await expect
    .poll(
      () =>
        web
          .locator('.state')
          .innerText({ timeout: 2000 })
          .catch(() => ''),
      { timeout: 30000 },
    )
    .toBe('支付成功')
  return web
}

/**
 * From the payment method page `from` on top: "确定", pay on the payment page, then back twice to
 * the page that asked for the payment (which hears "repr" on the way).
 */
export async function payFromMethodPage(page: Page, from: string): Promise<void> {
  await pageAt(page, from).locator('.pay-method__submit').tap()
  await pageAt(page, PAY).waitFor()
  await payInWebView(page)
  await pageAt(page, PAY).locator('.title-bar__back').tap()
  await pageAt(page, from).waitFor()
  await pageAt(page, from).locator('.title-bar__back').tap()
}
