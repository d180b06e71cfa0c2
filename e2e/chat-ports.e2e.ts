// Chat on any port: a platform started on ports other than the usual ones serves a client that
// finds its chat by itself (the page's own origin under /chat), and two users chat through it. The
// platform's separate chat port carries the same conversation.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { WebSocket } from 'ws'
import { closeBrowser } from './phone.ts'
import { CHAT, chatAboutCar, chatPhone, dealerCar, openAt, shown, signInAs, startRig, type ChatRig } from './chatkit.ts'
import { createSession } from '../server/src/auth.ts'
import { DEFAULTS } from '../server/src/options.ts'
import { buildUrl } from '../src/utils/url.ts'
import { DEMO } from './session.ts'
import { screenshots } from './helpers.ts'

const DEALER_MOBILE = '13900000001'
const shot = screenshots('chat-ports-')

let rig: ChatRig
beforeAll(async () => {
  rig = await startRig()
})
afterAll(async () => {
  await closeBrowser()
  await rig?.close()
})

const bubbles = (chat: Locator) => chat.locator('.chat__bubble')
async function say(chat: Locator, text: string) {
  await chat.locator('.chat__input').fill(text)
  await chat.locator('.chat__send').tap()
}
const dialled = (page: Page) => page.evaluate(() => (window as unknown as { __chatUrls: string[] }).__chatUrls.slice())
const userOf = (mobile: string) =>
  rig.platform.db.prepare<[string], { user_id: number }>('SELECT user_id FROM users WHERE user_mobile = ?').get(mobile)!.user_id

describe('chat on a platform with ports of its own', () => {
  it('two users chat through the served client, which dials its own origin under /chat; the chat port carries the same messages', async () => {
    const httpPort = Number(new URL(rig.origin).port)
    expect([httpPort, rig.chatPort]).not.toContain(DEFAULTS.port)
    expect([httpPort, rig.chatPort]).not.toContain(DEFAULTS.chatPort)
    const chatAddress = rig.origin.replace(/^http/, 'ws') + '/chat'

    // the dealer's other device, on the platform's own chat port
    const dealerId = userOf(DEALER_MOBILE)
    const buyerId = userOf(DEMO.mobile)
    rig.platform.db
      .prepare('DELETE FROM chat_messages WHERE (from_user_id = ? AND to_user_id = ?) OR (from_user_id = ? AND to_user_id = ?)')
      .run(buyerId, dealerId, dealerId, buyerId)
    const other = new WebSocket(`ws://127.0.0.1:${rig.chatPort}`)
    const onOther: Record<string, unknown>[] = []
    other.on('message', (d) => onOther.push(JSON.parse(d.toString())))
    await new Promise((resolve, reject) => other.once('open', resolve).once('error', reject))
    other.send(JSON.stringify({ type: 'login', client_id: dealerId, token: createSession(rig.platform.db, dealerId) }))
    await expect.poll(() => onOther.some((f) => f.type === 'login')).toBe(true)

    const buyerPhone = await chatPhone(rig)
    const dealerPhone = await chatPhone(rig)
    const buyer = buyerPhone.page
    const dealer = dealerPhone.page
    await signInAs(rig, buyer, DEMO.mobile, DEMO.password)
    await signInAs(rig, dealer, DEALER_MOBILE, DEMO.password)

    // the buyer asks about the dealer's car: connected at once, the card goes out
    const car = dealerCar(rig, DEALER_MOBILE)
    const buyerChat = await chatAboutCar(rig, buyer, car.car_id)
    await expect.poll(() => buyerChat.locator('.chat__row.is-right .chat__card').count()).toBe(1)
    await say(buyerChat, '您好，这台车还在吗？')
    await expect.poll(() => bubbles(buyerChat).allTextContents()).toEqual(['您好，这台车还在吗？'])

    // the dealer opens the conversation and answers
    await openAt(rig, dealer, buildUrl(CHAT, { f_friend_user_id: String(buyerId), showname: '买家' }))
    const dealerChat = shown(dealer, CHAT)
    await dealerChat.locator('.chat__state.is-online').waitFor()
    await expect.poll(() => bubbles(dealerChat).allTextContents()).toEqual(['您好，这台车还在吗？'])
    await say(dealerChat, '在的，欢迎来看车')
    await expect.poll(() => bubbles(buyerChat).allTextContents()).toEqual(['您好，这台车还在吗？', '在的，欢迎来看车'])
    await expect.poll(() => buyerChat.locator('.chat__row.is-left .chat__bubble').count()).toBe(1)
    await shot(buyer, 'buyer')
    await shot(dealer, 'dealer')

    // both phones dialled the page's own origin under /chat, and nothing else
    for (const page of [buyer, dealer]) {
      const urls = await dialled(page)
      expect(urls.length).toBeGreaterThan(0)
      expect(new Set(urls)).toEqual(new Set([chatAddress]))
    }
    // the device on the chat port saw the whole conversation, the card from the car record
    await expect
      .poll(() => onOther.filter((f) => f.type === 'say').map((f) => f.content ?? f.car_title))
      .toEqual([car.car_title, '您好，这台车还在吗？', '在的，欢迎来看车'])

    other.close()
    expect([...buyerPhone.errors, ...dealerPhone.errors]).toEqual([])
    await buyerPhone.ctx.close()
    await dealerPhone.ctx.close()
  }, 90_000)
})
