import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import { bus } from '../../../app/bus.ts'
import pickaddpr from './pickaddpr.ts'

const PAGE = 'pages/main/pickaddpr/pickaddpr'
let f: Fakes

beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 7, user_check: 3 })
  f.server.reply('Pack/doAddPackBidding', ok('', { msg: '出价成功' }))
})

describe('the whole-lot bid', () => {
  it.each([
    ['', ['出价不能为空'], false],
    ['1000', ['出价成功'], true],
    ['800', ['非最高出价', '出价成功'], true],
  ])('typed %j shows %j (sent: %j)', async (typed, toasts, sent) => {
    const { ctl } = await openPage(PAGE, pickaddpr, { noprice: 900, pack_id: 4, pack_amount: 80000 })
    expect(ctl.state).toMatchObject({ noprice: '900', pack_id: '4', pack_amount: '80000' })
    ctl.state.amount = typed
    ctl.submitBid()
    await flush()
    expect(f.prompts.toasts).toEqual(toasts)
    expect(f.server.callsTo('Pack/doAddPackBidding').map((c) => c.params)).toEqual(
      sent ? [{ token: 'tok', pack_id: '4', amount: typed }] : [],
    )
  })

  it('tells the lot 1500 ms after a successful bid and goes back', async () => {
    const p = await openPage(PAGE, pickaddpr, { pack_id: 4 })
    await p.router.open(PAGE, { noprice: 0, pack_id: 4 })
    await p.router.idle()
    const ctl = p.router.top!.ctl as ReturnType<typeof pickaddpr>
    let told = 0
    bus.on('repr', () => told++)
    ctl.state.amount = '1000'
    ctl.submitBid()
    await flush()
    f.clock.advance(1500)
    await p.router.idle()
    expect(told).toBe(1)
    expect(p.stack()).toHaveLength(1)
  })
})
