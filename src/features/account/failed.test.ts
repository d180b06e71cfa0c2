// The account pages when a request fails: an HTTP failure says "网络错误，请重试" once per call, a
// call without an answer says nothing, and nothing that waits for a good answer happens: no
// stored session, no message of the platform, no page left, no saved record announced, no return
// to sign-in, no version shown.
import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, NO_ANSWER, type Fakes, type FakeAnswer } from '../../platform/testing/index.ts'
import { openOver } from '../../components/upload/testing.ts'
import { bus, APP_EVENTS } from '../../app/bus.ts'
import login from '../../pages/index/login.ts'
import regusr from '../../pages/index/regusr.ts'
import password from '../../pages/index/password.ts'
import identity from '../../pages/index/identity.ts'
import agreement from '../../pages/index/agreementInfo/agreementInfo.ts'
import my from '../../pages/my/index/index.ts'
import setting from '../../pages/my/setting/setting.ts'
import realname from '../../pages/my/realname/realname.ts'
import profile from '../../pages/my/certification/certification.ts'
import enterprise from '../../pages/my/enterpriseCert/enterpriseCert.ts'
import shop from '../../pages/my/enterpriseCert2/enterpriseCert2.ts'
import member from '../../pages/my/member/member.ts'
import membership from '../../pages/my/membership/membership.ts'
import balance from '../../pages/my/balance/balance.ts'
import city from '../../pages/my/city/city.ts'

let f: Fakes
const SESSION = { user_token: 'tok', user_id: 9, user_check: 1 }

beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', SESSION)
})

interface Case {
  path: string
  page: (p: never) => any
  /** the calls the page makes, all of them failing */
  calls: string[]
  act?: (ctl: any) => void
  /** what the page holds afterwards, as it held it before the calls */
  after?: (ctl: any) => void
}

const CASES: Record<string, Case> = {
  'signing in': {
    path: 'pages/index/login',
    page: login,
    calls: ['user/login'],
    act: (c) => {
      Object.assign(c.state, { phonenum: '13800000000', password: 'jt123456' })
      c.login()
    },
    after: (c) => expect(c.state.password).toBe('jt123456'),
  },
  registering: {
    path: 'pages/index/regusr',
    page: regusr,
    calls: ['User/reg'],
    act: (c) => {
      Object.assign(c.state, { phonenum: '13912345678', code: '482913', password: 'secret1' })
      c.register()
    },
    after: (c) => expect([c.state.code, c.state.password]).toEqual(['482913', 'secret1']),
  },
  'asking for a registration code': {
    path: 'pages/index/regusr',
    page: regusr,
    calls: ['user/getRegVerify'],
    act: (c) => {
      c.state.phonenum = '13912345678'
      c.requestCode()
    },
  },
  'resetting the password': {
    path: 'pages/index/password',
    page: password,
    calls: ['user/resetpwd'],
    act: (c) => {
      Object.assign(c.state, { phonenum: '13812345678', code: '123456', password: 'newpass1' })
      c.resetPassword()
    },
  },
  'choosing an identity': { path: 'pages/index/identity', page: identity, calls: ['user/setUserType'], act: (c) => c.chooseIdentity(1) },
  'an agreement': {
    path: 'pages/index/agreementInfo/agreementInfo',
    page: agreement,
    calls: ['index/getAgreementInfo'],
    after: (c) => expect(c.state.agreement).toEqual({}),
  },
  'the My page': {
    path: 'pages/my/index/index',
    page: my,
    calls: ['index/auctionswitch', 'message/getCount', 'user/getUserInfo'],
    act: (c) => c.publishUsedCar(),
    after: (c) => expect([c.state.user, c.state.user_check, c.state.auctionSwitch, c.state.unread]).toEqual([{}, '', '', '']),
  },
  'the settings': {
    path: 'pages/my/setting/setting',
    page: setting,
    calls: ['api/getVersionForAndroid', 'api/getVersionForiOS'],
    after: (c) => expect(c.versionText()).toBe(''),
  },
  'a real-name request': {
    path: 'pages/my/realname/realname',
    page: realname,
    calls: ['user/realUser'],
    act: (c) => {
      Object.assign(c.state, { name: '张三', idcard: '370102199001011234', front: 'a.png', behind: 'b.png' })
      c.submit()
    },
  },
  'a saved profile': {
    path: 'pages/my/certification/certification',
    page: profile,
    calls: ['user/getUserInfo', 'user/saveUserInfo'],
    act: (c) => c.saveProfile(),
  },
  'an enterprise request': {
    path: 'pages/my/enterpriseCert/enterpriseCert',
    page: enterprise,
    calls: ['user/realCompany'],
    act: (c) => {
      Object.assign(c.state, { name: '骏途车行', openingDate: '2015-03-09', license: 'l.png', front: 'f.png', behind: 'b.png' })
      c.submit()
    },
  },
  'the shop information': {
    path: 'pages/my/enterpriseCert2/enterpriseCert2',
    page: shop,
    calls: ['user/getShopInfo', 'api/getProvData', 'user/saveShopInfo'],
    act: (c) => c.saveShop(),
    after: (c) => expect(c.state.provinces).toEqual([]),
  },
  'a membership order': {
    path: 'pages/my/member/member',
    page: member,
    calls: ['user/doBuyUserVip'],
    after: (c) => expect(c.amount()).toBe('￥ 元'),
  },
  'the membership price': {
    path: 'pages/my/membership/membership',
    page: membership,
    calls: ['user/getUserVipAmount'],
    after: (c) => expect(c.priceText()).toBe('元/年'),
  },
  'the balance': {
    path: 'pages/my/balance/balance',
    page: balance,
    calls: ['user/getUserFlow'],
    after: (c) => expect([c.state.balance, c.state.loaded, c.state.movements]).toEqual(['', false, []]),
  },
  'the city picker': {
    path: 'pages/my/city/city',
    page: city,
    calls: ['api/getProvData'],
    after: (c) => expect(c.state.provinces).toEqual([]),
  },
}

const FAILURES: [string, FakeAnswer, (calls: number) => string[]][] = [
  ['an HTTP failure', { http: 500, body: '{"status":500,"msg":"服务器错误"}' }, (n) => Array(n).fill('网络错误，请重试')],
  ['no answer', NO_ANSWER, () => []],
]

describe.each(FAILURES)('account pages after %s', (_, answer, toasts) => {
  it.each(Object.entries(CASES))('%s: nothing more happens', async (_name, c) => {
    for (const path of c.calls) f.server.reply(path, answer)
    const q = await openOver(c.path, c.page, ['pages/main/index'])
    const stack = q.stack()
    let saved = 0
    bus.on(APP_EVENTS.userSaved, () => saved++)
    c.act?.(q.ctl)
    await flush()
    f.clock.advance(5000)
    await q.router.idle()
    await flush()
    expect(f.prompts.toasts).toEqual(toasts(f.server.calls.filter((call) => call.method !== 'UPLOAD').length))
    expect(q.stack()).toEqual(stack)
    expect(f.storage.get('usrinfo')).toEqual(SESSION)
    expect(saved).toBe(0)
    c.after?.(q.ctl)
  })
})
