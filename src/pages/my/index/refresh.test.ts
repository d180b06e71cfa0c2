// The My page under the pages that change the user record: after a saved profile, an accepted
// certification request or a paid membership it reads the record again when it shows next, so
// the badge, name and picture are current without a pull-down.
import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, type Fakes } from '../../../platform/testing/index.ts'
import { Router } from '../../../app/router.ts'
import { installRouter } from '../../../app/navigation.ts'
import { definePage, type PageFactory } from '../../../app/page.ts'
import { bus } from '../../../app/bus.ts'
import my from './index.ts'
import profile from '../certification/certification.ts'
import realname from '../realname/realname.ts'
import enterprise from '../enterpriseCert/enterpriseCert.ts'

const MY = 'pages/my/index/index'
const MENU = 'pages/my/mycertification/mycertification'
const PROFILE = 'pages/my/certification/certification'
const REAL = 'pages/my/realname/realname'
const COMPANY = 'pages/my/enterpriseCert/enterpriseCert'
let f: Fakes

/**
 * Used for every path that real does not list, such as the menu, settings and payment pages, whose
 * own behaviour plays no part here.
 */
const blank = definePage(() => ({ state: {} }))
const real: Record<string, PageFactory> = {
  [MY]: my as never,
  [PROFILE]: profile as never,
  [REAL]: realname as never,
  [COMPANY]: enterprise as never,
}

async function myPage() {
  // The bus is shared by all tests, so listeners of pages that an earlier test left open are
  // dropped before the new page registers its own.
  bus.clear()
  const router = new Router({ resolve: async (p) => real[p] ?? blank })
  // The router is installed before the launch because controllers reach it through navigation().
  installRouter(router)
  await router.launch(MY)
  await flush()
  const ctl = router.top!.ctl as ReturnType<typeof my>
  return { router, ctl }
}

const record = (over: Record<string, unknown> = {}) => ({
  user_headpic: 'http://fs/old.png',
  user_name: '老王',
  user_check: 0,
  user_sex: 0,
  user_mobile: '13800000000',
  ...over,
})
/**
 * Opening the My page adds two to this count, one for the record and one for the level; so does a
 * refresh on show.
 */
const asked = () => f.server.callsTo('user/getUserInfo').length

beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 9, user_check: 0 })
  f.server
    .reply('index/auctionswitch', ok(1))
    .reply('message/getCount', ok(0))
    .reply('user/getUserInfo', ok(record()))
    .reply('user/uploadCheckImage', ok('http://fs/id.png'))
    .reply('user/realUser', ok('', { msg: '认证成功' }))
    .reply('user/realCompany', ok('', { msg: '提交成功' }))
    .reply('user/saveUserInfo', ok('', { msg: '保存成功' }))
    .reply('user/uploadHeadpic', ok('http://fs/new.png'))
})

/** Fills and sends the form of the page on top; answers what the platform then holds. */
const sends: Record<string, { path: string[]; send(ctl: any): void; after: Record<string, unknown> }> = {
  'a saved profile': {
    path: [PROFILE],
    send(ctl) {
      ctl.changeAvatar()
      ctl.state.name = '新车商'
      ctl.saveProfile()
    },
    after: { user_name: '新车商', user_headpic: 'http://fs/new.png' },
  },
  'a real-name request': {
    path: [MENU, REAL],
    // The state is filled directly, so no picture has to be picked or uploaded first.
    send(ctl) {
      Object.assign(ctl.state, { name: '张三', idcard: '37010219900101123x', front: 'http://fs/a.png', behind: 'http://fs/b.png' })
      ctl.submit()
    },
    after: { user_check: 1 },
  },
  'an enterprise request': {
    path: [MENU, COMPANY],
    send(ctl) {
      Object.assign(ctl.state, {
        name: '恒通汽车',
        openingDate: '2020-05-03',
        license: 'http://fs/l.png',
        front: 'http://fs/a.png',
        behind: 'http://fs/b.png',
      })
      ctl.submit()
    },
    after: { user_check: 2 },
  },
}

describe('the My page after a page above has changed the user record', () => {
  it.each(Object.entries(sends))('%s: the record is read again when the page shows, not before', async (_, s) => {
    const { router, ctl } = await myPage()
    // Level 0 has no badge, so a badge seen later can only come from a new reading.
    expect([ctl.badge(), ctl.state.user.user_name]).toEqual(['', '老王'])
    for (const p of s.path) await router.open(p)
    await flush()
    // Counted after the pages above have opened, so that their own readings of the record are left
    // out.
    const before = asked()
    // The new record is in place before the form is sent, so whichever reading comes next already
    // gets the changed values.
    f.server.reply('user/getUserInfo', ok(record(s.after)))
    s.send(router.top!.ctl)
    await flush()
    expect(asked()).toBe(before) // nothing asked while the My page is hidden
    // The test does not go back by itself: the pages above are expected to have closed once the
    // clock has moved on by 2000 ms.
    f.clock.advance(2000)
    await router.idle()
    await flush()
    expect(router.stack.map((e) => e.path)).toEqual([MY])
    expect(ctl.state.user).toMatchObject(s.after)
    // A saved profile leaves the level out of its changes, so the 0 of the base record is expected
    // there.
    expect(ctl.state.user_check).toBe(s.after.user_check ?? 0)
    // Levels 1 and 2 give a badge; for the profile case the lookup finds nothing and falls back to
    // the empty string.
    expect(ctl.badge()).toBe({ 1: '认证个人', 2: '认证企业' }[s.after.user_check as number] ?? '')
    if (s.after.user_headpic) expect(ctl.avatar()).toBe('http://fs/new.png')
  })

  it('reads it again after a payment page was left (a membership may have been paid)', async () => {
    const { router, ctl } = await myPage()
    await router.open('pages/my/membership/membership')
    await router.open('pages/index/paymoney/paymoney')
    f.server.reply('user/getUserInfo', ok(record({ user_check: 3 })))
    // The event is sent by hand because the payment path opens a blank page. It only marks the
    // record as stale; the reading follows when back(2) brings the My page into view.
    bus.emit('reGetVip')
    await router.back(2)
    await flush()
    expect(ctl.badge()).toBe('认证会员')
  })

  it('a refused save, or no save at all, asks nothing when the page shows again', async () => {
    // With the save refused, no change is announced, so the stale mark stays false and onShow
    // returns at once on both returns.
    f.server.reply('user/saveUserInfo', refused('昵称已被使用'))
    const { router } = await myPage()
    const before = asked()
    await router.open(PROFILE)
    await flush()
    ;(router.top!.ctl as ReturnType<typeof profile>).saveProfile()
    await flush()
    await router.back()
    await router.open('pages/my/setting/setting')
    await router.back()
    await flush()
    expect(asked()).toBe(before + 1) // the profile's own load
  })

  it('reads once per change, and a closed My page no longer listens', async () => {
    const { router } = await myPage()
    const before = asked()
    await router.open(PROFILE)
    await flush()
    ;(router.top!.ctl as ReturnType<typeof profile>).saveProfile()
    await flush()
    await router.back()
    await flush()
    // A second visit and return shows that the first one cleared the stale mark: were it still
    // set, two more requests would be counted.
    await router.open('pages/my/setting/setting')
    await router.back()
    await flush()
    expect(asked()).toBe(before + 1 + 2) // the profile's load, then the record and the level once
    await router.relaunch('pages/index/login')
    // Relaunching unloads the My page, and onUnload takes its handler off both events.
    expect([bus.count('userSaved'), bus.count('reGetVip')]).toEqual([0, 0])
  })
})
