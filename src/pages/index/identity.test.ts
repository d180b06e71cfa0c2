import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, type Fakes } from '../../platform/testing/index.ts'
import { openPage } from '../../app/testing.ts'
import identity, { SELLER, BUYER } from './identity.ts'

const IDENTITY = 'pages/index/identity'
let f: Fakes

beforeEach(() => {
  f = installFakes()
})

async function identityOverPages() {
  const p = await openPage(IDENTITY, identity)
  await p.router.relaunch('pages/main/index')
  await p.router.open('pages/my/setting/setting')
  await p.router.open(IDENTITY)
  return { ...p, ctl: p.router.top!.ctl as ReturnType<typeof identity> }
}

describe('identity choice', () => {
  it.each([
    ['seller', SELLER, '1'],
    ['buyer', BUYER, '2'],
  ])('the %s card sends user_type %s with the stored token, shows msg and relaunches the home page alone', async (_n, type, sent) => {
    f.storage.set('usrinfo', { user_token: 'tok-1', user_id: 5, user_check: 0 })
    f.server.reply('user/setUserType', ok('', { msg: '设置成功' }))
    const p = await identityOverPages()
    p.ctl.chooseIdentity(type as typeof SELLER | typeof BUYER)
    await flush()
    await p.router.idle()
    expect(f.server.callsTo('user/setUserType').map((c) => c.params)).toEqual([{ user_type: sent, token: 'tok-1' }])
    expect(f.prompts.toasts).toEqual(['设置成功'])
    expect(p.stack()).toEqual(['pages/main/index'])
  })

  it('without a session record the token goes empty; the refusal shows and the page stays', async () => {
    f.server.reply('user/setUserType', refused('请先登录', 101))
    const p = await identityOverPages()
    p.ctl.chooseIdentity(BUYER)
    await flush()
    expect(f.server.callsTo('user/setUserType')[0].params).toEqual({ user_type: '2', token: '' })
    expect(f.prompts.toasts).toEqual(['请先登录'])
    expect(p.top().path).toBe(IDENTITY)
  })

  it('skip (and the close icon) relaunch the home page without a call', async () => {
    const p = await identityOverPages()
    p.ctl.skip()
    await p.router.idle()
    expect(p.stack()).toEqual(['pages/main/index'])
    expect(f.server.calls).toEqual([])
  })
})
