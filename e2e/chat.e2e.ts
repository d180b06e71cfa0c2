import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Locator } from 'playwright-core'
import { closeBrowser } from './phone.ts'
import { CHAT, chatAboutCar, chatPhone, dealerCar, openAt, registerOn, shown, signInAs, startRig, type ChatRig } from './chatkit.ts'
import { screenshots } from './helpers.ts'

const DEALER_MOBILE = '13900000001'
const shot = screenshots('chat-')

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

describe('chat between a buyer and a dealer', () => {
  it('the car card arrives once on both screens, messages go both ways, a chat server restart loses nothing, the list counts unread', async () => {
    const dealerPhone = await chatPhone(rig)
    const buyerPhone = await chatPhone(rig)
    const dealer = dealerPhone.page
    const buyer = buyerPhone.page
    await signInAs(rig, dealer, DEALER_MOBILE, 'jt123456')
    const buyerMobile = await registerOn(rig, buyer)
    const car = dealerCar(rig, DEALER_MOBILE)

    // the buyer asks about the car: the card arrives once, on the buyer's side
    const buyerChat = await chatAboutCar(rig, buyer, car.car_id)
    const buyerCard = buyerChat.locator('.chat__row.is-right .chat__card')
    await expect.poll(() => buyerCard.count()).toBe(1)
    await expect.poll(() => buyerCard.locator('.chat__card-title').textContent()).toBe(car.car_title)

    // the dealer's conversation list: the newcomer with one unread message
    await openAt(rig, dealer, 'pages/my/msglist/msglist')
    const list = shown(dealer, 'pages/my/msglist/msglist')
    const row = list.locator('.msglist__row').first()
    await expect.poll(() => row.locator('.msglist__badge').textContent()).toBe('1')
    await expect.poll(() => row.locator('.msglist__last').textContent()).toContain(car.car_title)
    await shot(dealer, 'list')
    await row.tap()
    const dealerChat = shown(dealer, CHAT)
    await dealerChat.locator('.chat__state.is-online').waitFor()
    await expect.poll(() => dealerChat.locator('.chat__row.is-left .chat__card').count()).toBe(1)

    // both ways, text shown as text
    await say(dealerChat, '您好，这台车还在，欢迎来看车')
    await expect.poll(() => bubbles(buyerChat).allTextContents()).toEqual(['您好，这台车还在，欢迎来看车'])
    await say(buyerChat, '<img src=x onerror="window.__hit=1">能便宜点吗？')
    await expect
      .poll(() => bubbles(dealerChat).allTextContents())
      .toEqual(['您好，这台车还在，欢迎来看车', '<img src=x onerror="window.__hit=1">能便宜点吗？'])
    expect(await dealer.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
    await expect.poll(() => buyerChat.locator('.chat__row.is-right .chat__bubble').count()).toBe(1)
    await shot(buyer, 'buyer')

    // the chat server goes away and comes back: both screens recover with their history, no second card
    await rig.platform.chatServer.stop()
    await buyerChat.locator('.chat__state.is-connecting').waitFor()
    await dealerChat.locator('.chat__state.is-connecting').waitFor()
    await shot(buyer, 'connecting')
    await rig.platform.chatServer.start()
    for (const chat of [buyerChat, dealerChat]) {
      await chat.locator('.chat__state.is-online').waitFor({ timeout: 10000 })
      await expect.poll(() => bubbles(chat).count()).toBe(2)
      expect(await chat.locator('.chat__card').count()).toBe(1)
    }
    await say(buyerChat, '周六上午可以看车吗')
    await expect.poll(() => bubbles(dealerChat).last().textContent()).toBe('周六上午可以看车吗')

    // the dealer leaves the chat; a new message waits as unread in the list and clears once read
    await dealer.locator('section.page:visible .title-bar__back').tap()
    await expect.poll(() => list.locator('.msglist__row').first().locator('.msglist__badge').count()).toBe(0)
    await say(buyerChat, '在吗？')
    await expect.poll(() => bubbles(buyerChat).last().textContent()).toBe('在吗？')
    await dealer.locator('section.page:visible .title-bar__back').tap()
    await shown(dealer, 'pages/main/index').locator('.list-head__msg').tap()
    const fresh = shown(dealer, 'pages/my/msglist/msglist').locator('.msglist__row').first()
    await expect.poll(() => fresh.locator('.msglist__badge').textContent()).toBe('1')
    await expect.poll(() => fresh.locator('.msglist__last').textContent()).toBe('在吗？')
    await fresh.tap()
    await expect.poll(() => bubbles(shown(dealer, CHAT)).last().textContent()).toBe('在吗？')
    await dealer.locator('section.page:visible .title-bar__back').tap()
    await expect.poll(() => shown(dealer, 'pages/my/msglist/msglist').locator('.msglist__badge').count()).toBe(0)

    expect(buyerMobile).toMatch(/^139/)
    expect([...dealerPhone.errors, ...buyerPhone.errors]).toEqual([])
    await dealerPhone.ctx.close()
    await buyerPhone.ctx.close()
  }, 120000)

  it('customer service greets a newcomer and answers; the friend circle and site messages show', async () => {
    const { ctx, page, errors } = await chatPhone(rig)
    await registerOn(rig, page)
    await openAt(rig, page, `${CHAT}?f_friend_user_id=1&showname=${encodeURIComponent('客服')}`)
    const chat = shown(page, CHAT)
    await chat.locator('.chat__state.is-online').waitFor()
    await say(chat, '拍卖规则是什么？')
    await expect.poll(() => chat.locator('.chat__row.is-left .chat__bubble').count(), { timeout: 10000 }).toBe(2)
    const answers = await chat.locator('.chat__row.is-left .chat__bubble').allTextContents()
    expect(answers[0]).toContain('骏途客服')
    expect(answers[1]).toContain('拍卖规则')
    expect(await chat.locator('.chat__input').inputValue()).toBe('')
    await shot(page, 'service')

    // the fourth tab: posts of cars on sale; more on reaching the bottom
    await page.locator('section.page:visible .title-bar__back').tap()
    await page.locator('.tab-bar >> text=朋友圈').tap()
    const circle = shown(page, 'pages/my/friendrows/friendrows')
    await expect.poll(() => circle.locator('.circle__post').count()).toBe(10)
    await shot(page, 'circle')
    await page.locator('section.page:visible .page__scroll').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(() => circle.locator('.circle__post').count()).toBe(20)
    await circle.locator('.circle__car').first().tap()
    await shown(page, 'pages/main/seconddet/seconddet').or(shown(page, 'pages/main/loandetail/loandetail')).waitFor()
    expect(errors).toEqual([])
    await ctx.close()
  }, 90000)

  it('the customer-service screen shows a typed message at once and says when it could not be sent', async () => {
    const { ctx, page, errors } = await chatPhone(rig)
    await signInAs(rig, page, '13800000000', 'jt123456')
    await openAt(rig, page, `pages/main/im-chat/im-chat?id=1&usrhead=${encodeURIComponent(rig.origin + '/static/logo.png')}`)
    const screen = shown(page, 'pages/main/im-chat/im-chat')
    await expect.poll(() => screen.locator('.mshow__bubble').allTextContents()).toEqual(['你好!'])
    await screen.locator('.cinput__field').fill('我想咨询一下定金')
    await screen.locator('.cinput__send').tap()
    await page.locator('.app-toast', { hasText: '未连接，消息未发送' }).waitFor()
    expect(await screen.locator('.mshow.is-customer .mshow__bubble').allTextContents()).toEqual(['我想咨询一下定金'])
    await shot(page, 'imchat')
    expect(errors).toEqual([])
    await ctx.close()
  })

  it('site messages: unread in black, the detail shows the text', async () => {
    const { ctx, page, errors } = await chatPhone(rig)
    await signInAs(rig, page, '13800000000', 'jt123456')
    await openAt(rig, page, 'pages/my/sitenews/sitenews')
    const list = shown(page, 'pages/my/sitenews/sitenews')
    await expect.poll(() => list.locator('.sitenews__row').count()).toBe(2)
    expect(await list.locator('.sitenews__row.is-read').count()).toBe(1)
    const first = (await list.locator('.sitenews__content').first().textContent())!
    await shot(page, 'sitenews')
    await list.locator('.sitenews__row').first().tap()
    await expect.poll(() => shown(page, 'pages/my/sitenewsdet/sitenewsdet').locator('.sitenewsdet__text').textContent()).toBe(first)
    expect(errors).toEqual([])
    await ctx.close()
  })
})
