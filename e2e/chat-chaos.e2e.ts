// Chat chaos: the chat server stopped and started 20 times under an open conversation. Each time
// the history comes back, the car card is not sent again, the reconnect attempts are paced (at
// once, then 1 s, 2 s, 4 s …), and what was typed while the connection was down is kept.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { closeBrowser } from './phone.ts'
import { chatAboutCar, chatPhone, dealerCar, registerOn, startRig, type ChatRig } from './chatkit.ts'

let rig: ChatRig
beforeAll(async () => {
  rig = await startRig()
})
afterAll(async () => {
  await closeBrowser()
  await rig?.close()
})

/** attempts the client may make while the server is down for `ms`, the successful one included */
function allowedAttempts(ms: number): number {
  let n = 0
  for (let t = 0, k = 0; t <= ms; k++, t += 1000 * 2 ** (k - 1)) n++
  return n + 1
}

describe('chat chaos', () => {
  it('survives 20 restarts of the chat server with history, one card, paced attempts and nothing typed lost', async () => {
    const { ctx, page, errors } = await chatPhone(rig)
    const mobile = await registerOn(rig, page)
    const car = dealerCar(rig, '13900000003')
    const chat = await chatAboutCar(rig, page, car.car_id)
    const bubbles = chat.locator('.chat__bubble')
    const cards = chat.locator('.chat__card')
    const input = chat.locator('.chat__input')
    await expect.poll(() => cards.count()).toBe(1)
    await input.fill('第一条')
    await chat.locator('.chat__send').tap()
    await expect.poll(() => bubbles.count()).toBe(1)
    let sent = 1
    const attempts = () => page.evaluate(() => (window as unknown as { __chatAttempts: number[] }).__chatAttempts.length)
    const attemptTimes = () => page.evaluate(() => (window as unknown as { __chatAttempts: number[] }).__chatAttempts.slice())

    for (let round = 1; round <= 20; round++) {
      const before = await attempts()
      const down = round === 10 ? 4000 : 100 + ((round * 137) % 800)
      const typing = round % 4 === 0 ? `断线时输入的第${round}轮` : ''
      const stoppedAt = Date.now()
      await rig.platform.chatServer.stop()
      await chat.locator('.chat__state.is-connecting').waitFor()
      if (typing) {
        await input.fill(typing)
        await chat.locator('.chat__send').tap()
        await page.locator('.app-toast', { hasText: '连接中，请稍后再试' }).waitFor()
        expect(await input.inputValue()).toBe(typing)
      }
      await page.waitForTimeout(Math.max(0, down - (Date.now() - stoppedAt)))
      const downFor = Date.now() - stoppedAt
      await rig.platform.chatServer.start()
      await chat.locator('.chat__state.is-online').waitFor({ timeout: 40000 })
      await expect.poll(() => bubbles.count(), { message: `round ${round}: history back` }).toBe(sent)
      expect(await cards.count(), `round ${round}: one card`).toBe(1)

      const tries = (await attemptTimes()).slice(before)
      expect(tries.length, `round ${round}: attempts while down ${downFor} ms`).toBeLessThanOrEqual(allowedAttempts(downFor + 300))
      // after the first attempt at once, each pause is at least the back-off step
      for (let i = 1; i < tries.length - 1; i++)
        expect(tries[i + 1] - tries[i], `round ${round}: pause after attempt ${i + 1}`).toBeGreaterThanOrEqual(1000 * 2 ** (i - 1) - 150)

      if (typing) {
        expect(await input.inputValue()).toBe(typing)
        await chat.locator('.chat__send').tap()
        sent++
        await expect.poll(() => bubbles.last().textContent()).toBe(typing)
        expect(await input.inputValue()).toBe('')
      }
    }

    const db = rig.platform.db
    const buyer = db.prepare<[string], { user_id: number }>('SELECT user_id FROM users WHERE user_mobile = ?').get(mobile)!.user_id
    const stored = db
      .prepare<[number, number], { msgtype: number; n: number }>(
        'SELECT msgtype, count(*) AS n FROM chat_messages WHERE from_user_id = ? AND to_user_id = ? GROUP BY msgtype ORDER BY msgtype',
      )
      .all(buyer, car.dealer)
    expect(stored).toEqual([
      { msgtype: 1, n: sent },
      { msgtype: 2, n: 1 },
    ])
    expect(errors).toEqual([])
    await ctx.close()
  }, 180000)
})
