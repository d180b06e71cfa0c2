// How the two chat screens sit on a phone: a long conversation opens at its newest message, fully
// above the input bar, and stays there as messages arrive; the connection state never lies over a
// message; a partner or user without a picture shows the default picture at the avatar's size.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { closeBrowser } from './phone.ts'
import { CHAT, chatPhone, openAt, shown, signInAs, startRig, type ChatRig } from './chatkit.ts'
import { buildUrl } from '../src/utils/url.ts'
import { DEMO } from './session.ts'
import { loadingGone, screenshots } from './helpers.ts'

const shot = screenshots('chat-layout-', loadingGone)

let rig: ChatRig
beforeAll(async () => {
  rig = await startRig()
})
afterAll(async () => {
  await closeBrowser()
  await rig?.close()
})

const userOf = (mobile: string) =>
  rig.platform.db.prepare<[string], { user_id: number }>('SELECT user_id FROM users WHERE user_mobile = ?').get(mobile)!.user_id

type Box = { top: number; bottom: number; left: number; right: number }
const box = (l: Locator): Promise<Box> =>
  l.evaluate((el) => {
    const r = el.getBoundingClientRect()
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right }
  })

/** Without scroll anchoring (as in Safari) a list whose rows are drawn late does not keep its place by itself. */
const withoutScrollAnchoring = (page: Page) =>
  page.context().addInitScript(() =>
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style')
      style.textContent = '.page__scroll { overflow-anchor: none }'
      document.head.append(style)
    }),
  )

/** A conversation of the demo user with a dealer that has no picture: texts of one to four lines and car cards. */
function longConversation(me: number, dealer: number, n: number) {
  const db = rig.platform.db
  const car = db
    .prepare<[number], { car_id: number; car_cover: string; car_title: string }>(
      'SELECT car_id, car_cover, car_title FROM cars WHERE user_id = ? LIMIT 1',
    )
    .get(dealer)!
  db.prepare('UPDATE users SET user_headpic = ? WHERE user_id IN (?, ?)').run('', me, dealer)
  db.prepare('DELETE FROM chat_messages WHERE (from_user_id = ? AND to_user_id = ?) OR (from_user_id = ? AND to_user_id = ?)').run(
    me,
    dealer,
    dealer,
    me,
  )
  const insert = db.prepare(
    `INSERT INTO chat_messages (from_user_id, to_user_id, msgtype, content, car_id, car_type, car_cover, car_title, add_time, read_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const now = Math.floor(Date.now() / 1000)
  for (let i = 0; i < n; i++) {
    const [from, to] = i % 2 ? [me, dealer] : [dealer, me]
    if (i % 5 === 4) insert.run(from, to, 2, '', car.car_id, 2, car.car_cover, car.car_title, now - 3000 + i, now)
    else insert.run(from, to, 1, `第${i + 1}条：` + '这台车的车况怎么样，'.repeat(1 + (i % 4) * 3), null, null, '', '', now - 3000 + i, now)
  }
}

describe('the chat screens on a phone', () => {
  it.each(['with', 'without'])(
    'the conversation (%s scroll anchoring): the newest message above the input bar, on opening and as messages arrive; the state pill over no message; default pictures',
    async (anchoring) => {
      const me = userOf(DEMO.mobile)
      const dealer = userOf('13900000005')
      longConversation(me, dealer, 40)
      const { ctx, page, errors } = await chatPhone(rig)
      if (anchoring === 'without') await withoutScrollAnchoring(page)
      await signInAs(rig, page, DEMO.mobile, DEMO.password)
      await openAt(rig, page, buildUrl(CHAT, { f_friend_user_id: String(dealer), showname: '车行' }))
      const chat = shown(page, CHAT)
      await chat.locator('.chat__state.is-online').waitFor()
      const rows = chat.locator('.chat__row')
      await expect.poll(() => rows.count()).toBe(40)
      const bar = chat.locator('.chat__bar')

      // opened at the end: the newest row whole, above the bar
      const newestAboveBar = async () => (await box(rows.last())).bottom <= (await box(bar)).top + 0.5
      await expect.poll(newestAboveBar, { message: 'the newest message is above the input bar' }).toBe(true)
      await shot(page, `conversation-${anchoring}`)

      // a message arrives: the list follows it
      await chat.locator('.chat__input').fill('周六上午可以看车吗？我大概十点到，' + '麻烦留一下车。'.repeat(4))
      await chat.locator('.chat__send').tap()
      await expect.poll(() => rows.count()).toBe(41)
      await expect.poll(newestAboveBar, { message: 'a new message is above the input bar' }).toBe(true)

      // at the state pill's height no message shows, wherever the list is scrolled
      const pill = chat.locator('.chat__state')
      const scroller = page.locator('section.page:visible .page__scroll')
      for (const top of [0, 300, 1500, 100000]) {
        await scroller.evaluate((el, t) => (el.scrollTop = t), top)
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
        const seen = await pill.evaluate((el) => {
          const r = el.getBoundingClientRect()
          const hits: string[] = []
          for (const y of [r.top + 1, (r.top + r.bottom) / 2, r.bottom - 1])
            for (let x = 1; x < innerWidth; x += 6)
              if (document.elementFromPoint(x, y)?.closest('.chat__row')) hits.push(`${x},${Math.round(y)}`)
          return hits
        })
        expect(seen, `scrolled to ${top}: a message beside or under the pill`).toEqual([])
      }
      await scroller.evaluate((el) => (el.scrollTop = 700))
      await shot(page, `scrolled-${anchoring}`)

      // neither party has a picture: the default picture, filling the avatar
      for (const side of ['left', 'right']) {
        const img = chat.locator(`.chat__row.is-${side} .chat__avatar img`).last()
        await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
        expect(await img.getAttribute('src')).toMatch(/\/static\/avatar\.png$/)
        const b = await box(img)
        expect(Math.round(b.right - b.left)).toBe(40)
        expect(Math.round(b.bottom - b.top)).toBe(40)
      }
      expect(errors).toEqual([])
      await ctx.close()
    },
    90_000,
  )

  it('the customer-service screen: the default picture for the user, the newest message above the input bar', async () => {
    const { ctx, page, errors } = await chatPhone(rig)
    await signInAs(rig, page, DEMO.mobile, DEMO.password)
    await openAt(rig, page, 'pages/main/im-chat/im-chat?id=1')
    const screen = shown(page, 'pages/main/im-chat/im-chat')
    const field = screen.locator('.cinput__field')
    for (let i = 1; i <= 14; i++) {
      await field.fill(`第${i}个问题：` + '保证金什么时候退？'.repeat(1 + (i % 3)))
      await screen.locator('.cinput__send').tap()
    }
    const rows = screen.locator('.mshow')
    await expect.poll(() => rows.count()).toBe(15)
    // the list follows what is typed: the newest row whole, above the input bar
    const input = screen.locator('.cinput')
    await expect.poll(async () => (await box(rows.last())).bottom <= (await box(input)).top + 0.5).toBe(true)
    expect((await box(input)).bottom).toBeLessThanOrEqual(page.viewportSize()!.height + 0.5)
    await shot(page, 'service')

    // no picture given: the default ones, at the avatar's size
    for (const side of ['home', 'customer']) {
      const img = screen.locator(`.mshow.is-${side} img`).first()
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
      expect(await img.getAttribute('src')).toMatch(/\/static\/avatar\.png$/)
      const b = await box(img)
      expect(Math.round(b.right - b.left)).toBe(40)
    }
    expect(errors).toEqual([])
    await ctx.close()
  }, 60_000)
})
