// Markup in chat messages and car cards, as stored by the chat server and delivered live: the
// conversation and the conversation list show it as text, and none of it runs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { closeBrowser } from './phone.ts'
import { CHAT, chatPhone, openAt, shown, signInAs, startRig, type ChatRig } from './chatkit.ts'
import { liveMarkup } from './every-page.ts'
import { PAYLOADS } from './markup-payloads.ts'
import { buildUrl } from '../src/utils/url.ts'
import { DEMO } from './session.ts'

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

describe('markup in chat messages', () => {
  it(`shows all ${PAYLOADS.length} payloads of a dealer as text, in the conversation and the list, and runs none`, async () => {
    const dealer = userOf('13900000002')
    const me = userOf(DEMO.mobile)
    const car = rig.platform.db.prepare<[number], { car_id: number }>('SELECT car_id FROM cars WHERE user_id = ? LIMIT 1').get(dealer)!
    const now = Math.floor(Date.now() / 1000)
    const insert = rig.platform.db.prepare(
      `INSERT INTO chat_messages (from_user_id, to_user_id, msgtype, content, car_id, car_type, car_cover, car_title, add_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    PAYLOADS.forEach((p, i) => {
      insert.run(dealer, me, 1, p, null, null, '', '', now - 600 + i * 2)
      insert.run(dealer, me, 2, '', car.car_id, 2, i % 2 ? 'javascript:__xss(0)' : p, p, now - 599 + i * 2)
    })

    const { page, errors } = await chatPhone(rig)
    await page.context().addInitScript(() => {
      const w = window as unknown as { __xssHits: number[]; __xss: (n: number) => void }
      w.__xssHits = []
      w.__xss = (n) => w.__xssHits.push(n)
    })
    await signInAs(rig, page, DEMO.mobile, DEMO.password)
    await openAt(rig, page, 'pages/my/msglist/msglist')
    await shown(page, 'pages/my/msglist/msglist').locator('.msglist__row').first().waitFor()
    await openAt(
      rig,
      page,
      buildUrl(CHAT, { f_friend_user_id: String(dealer), showname: PAYLOADS.join(' '), usrhead: 'javascript:__xss(0)' }),
    )
    const chat = shown(page, CHAT)
    await chat.locator('.chat__state.is-online').waitFor()
    await expect.poll(() => chat.locator('.chat__bubble').count(), { timeout: 10000 }).toBeGreaterThanOrEqual(PAYLOADS.length)
    const texts = await chat.locator('.chat__bubble').allTextContents()
    for (const p of PAYLOADS) expect(texts).toContain(p)

    // and one live message with every payload at once
    await chat.locator('.chat__input').fill(PAYLOADS.join('\n'))
    await chat.locator('.chat__send').tap()
    await expect.poll(() => chat.locator('.chat__row.is-right .chat__bubble').count(), { timeout: 10000 }).toBeGreaterThanOrEqual(1)
    await page.waitForTimeout(500)

    expect(await page.evaluate(() => (window as unknown as { __xssHits: number[] }).__xssHits)).toEqual([])
    expect(await liveMarkup(page)).toEqual([])
    expect(errors).toEqual([])
  }, 60_000)
})
