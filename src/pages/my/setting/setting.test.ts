import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, NO_ANSWER, type Fakes, type FakeAnswer } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import setting, { versionText } from './setting.ts'

const SETTING = 'pages/my/setting/setting'
let f: Fakes

beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 9, user_check: 1 })
  f.storage.set('cityinfo', '济南市')
  f.server.reply('api/getVersionForAndroid', ok({ version: '1.3.3' })).reply('api/getVersionForiOS', ok({ version: '1.3.4' }))
})

describe('version row', () => {
  it.each([
    ['android', 'api/getVersionForAndroid', '1.3.3', '最新版本'],
    ['ios', 'api/getVersionForiOS', '1.3.4', '1.3.4'],
    ['web', 'api/getVersionForiOS', '1.3.4', '1.3.4'],
  ])('on %s asks %s and shows the answer by text equality', async (name, path, version, shown) => {
    f.device.info = { ...f.device.info, platform: name }
    const { ctl } = await openPage(SETTING, setting)
    expect(f.server.paths()).toEqual([path])
    expect(f.server.callsTo(path)[0].method).toBe('GET')
    expect([ctl.state.version, ctl.state.installedVersion]).toEqual([version, '1.3.3'])
    expect(ctl.versionText()).toBe(shown)
  })

  it.each([
    ['1.3.3', '1.3.3', '最新版本'],
    ['1.3.30', '1.3.3', '1.3.30'],
    ['1.3.3 ', '1.3.3', '1.3.3 '],
    ['1.3.2', '1.3.3', '1.3.2'],
    ['', '1.3.3', ''],
  ])('server %j, running %j: %j', (version, local, shown) => {
    expect(versionText(version, local)).toBe(shown)
  })

  it('a refused version answer shows msg and leaves the version empty', async () => {
    f.server.reply('api/getVersionForAndroid', refused('暂无版本信息'))
    const { ctl } = await openPage(SETTING, setting)
    expect(f.prompts.toasts).toEqual(['暂无版本信息'])
    expect(ctl.state.version).toBe('')
  })
})

describe('signing out', () => {
  it('asks, then removes usrinfo only, ends the session on the platform and relaunches on the sign-in page as the only page', async () => {
    f.server.reply('user/logout', ok(''))
    const p = await openPage(SETTING, setting)
    await p.router.open('pages/main/usehelp/usehelp')
    expect(p.stack()).toHaveLength(2)
    p.ctl.logout()
    await flush()
    await p.router.idle()
    expect(f.prompts.dialogs).toEqual([{ title: '提示', content: '确定退出app登录?' }])
    expect(f.storage.get('usrinfo')).toBeUndefined()
    expect(f.storage.get('cityinfo')).toBe('济南市')
    expect(p.stack()).toEqual(['pages/index/login'])
    expect(f.server.callsTo('user/logout').map((c) => [c.method, c.params])).toEqual([['POST', { token: 'tok' }]])
    expect(f.prompts.toasts).toEqual([])
  })

  it.each<[string, FakeAnswer]>([
    ['an HTTP failure', { http: 502, body: 'Bad Gateway' }],
    ['no answer', NO_ANSWER],
    ['a refusal', refused('请先登录', 101)],
  ])('signs out on the device all the same after %s of the platform, without a toast', async (_case, answer) => {
    f.server.reply('user/logout', answer)
    const p = await openPage(SETTING, setting)
    p.ctl.logout()
    await flush()
    await p.router.idle()
    expect(f.server.callsTo('user/logout')).toHaveLength(1)
    expect(f.storage.get('usrinfo')).toBeUndefined()
    expect(p.stack()).toEqual(['pages/index/login'])
    expect(f.prompts.toasts).toEqual([])
    expect(f.prompts.loading).toBeNull()
  })

  it('without a session record signs out without asking the platform', async () => {
    f.storage.remove('usrinfo')
    const p = await openPage(SETTING, setting)
    p.ctl.logout()
    await flush()
    await p.router.idle()
    expect(f.server.callsTo('user/logout')).toEqual([])
    expect(p.stack()).toEqual(['pages/index/login'])
  })

  it('cancelling keeps the session and the page', async () => {
    const p = await openPage(SETTING, setting)
    f.prompts.confirmAnswer = false
    p.ctl.logout()
    await flush()
    await p.router.idle()
    expect(f.server.callsTo('user/logout')).toEqual([])
    expect(f.storage.get('usrinfo')).toEqual({ user_token: 'tok', user_id: 9, user_check: 1 })
    expect(p.stack()).toEqual([SETTING])
  })
})

describe('settings rows', () => {
  it('lead to the invite page and the help list', async () => {
    const p = await openPage(SETTING, setting)
    p.ctl.toshare()
    await p.router.idle()
    expect(p.top().path).toBe('pages/my/sharefriend/sharefriend')
    p.ctl.tohelp()
    await p.router.idle()
    expect(p.top().path).toBe('pages/main/usehelp/usehelp')
  })
})
