import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import { openOver } from '../../../components/upload/testing.ts'
import profile, { profileError } from './certification.ts'
import { DEFAULT_AVATAR } from '../../../features/account/user.ts'

const PROFILE = 'pages/my/certification/certification'
let f: Fakes

beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 9, user_check: 1 })
  f.server
    .reply('user/getUserInfo', ok({ user_name: '老王', user_sex: 1, user_mobile: '13800000000', user_headpic: 'http://fs/old.png' }))
    .reply('user/saveUserInfo', ok('', { msg: '保存成功' }))
    .reply('user/uploadHeadpic', ok('http://fs/up/avatar/new.png'))
})

/** the profile editor opened from the My page */
const fromMyPage = () => openOver(PROFILE, profile, ['pages/my/index/index'])

describe('profile loading', () => {
  it.each([
    [1, '男'],
    ['2', '女'],
    [0, ''],
    [null, ''],
    [undefined, ''],
  ])('user_sex %j shows %j; name, phone and picture from the record', async (code, sex) => {
    f.server.reply('user/getUserInfo', ok({ user_name: '老王', user_sex: code, user_mobile: '13800000000', user_headpic: '' }))
    const { ctl } = await openPage(PROFILE, profile)
    expect(f.server.callsTo('user/getUserInfo')[0].params).toEqual({ token: 'tok' })
    expect([ctl.state.name, ctl.state.sex, ctl.state.mobile]).toEqual(['老王', sex, '13800000000'])
    expect(ctl.avatar()).toBe(DEFAULT_AVATAR)
  })

  it('a refused record shows msg and leaves the fields empty', async () => {
    f.server.reply('user/getUserInfo', refused('请先登录', 101))
    const { ctl } = await openPage(PROFILE, profile)
    expect(f.prompts.toasts).toEqual(['请先登录'])
    expect([ctl.state.name, ctl.state.sex, ctl.state.mobile]).toEqual(['', '', ''])
  })
})

describe('profile checks', () => {
  it.each([
    ['', '', null],
    ['13800000000', '男', null],
    ['14700000000', '女', null],
    ['1380000000', '男', '请输入正确格式的手机号码'],
    ['138000000001', '男', '请输入正确格式的手机号码'],
    ['16800000000', '男', '请输入正确格式的手机号码'],
    ['19800000000', '男', '请输入正确格式的手机号码'],
    ['23800000000', '男', '请输入正确格式的手机号码'],
    ['1380000000a', '', '请输入正确格式的手机号码'],
    ['16800000000', '未知', '请输入正确格式的手机号码'],
    ['', '未知', '请输入正确的性别'],
    ['', 'male', '请输入正确的性别'],
    ['13800000000', ' 男', '请输入正确的性别'],
  ])('phone %j, sex %j → %j', (mobile, sex, error) => {
    expect(profileError({ mobile, sex })).toBe(error)
  })

  it('a failing check shows its toast and sends nothing', async () => {
    const { ctl } = await openPage(PROFILE, profile)
    ctl.state.sex = '男性'
    ctl.saveProfile()
    await flush()
    expect(f.prompts.toasts).toEqual(['请输入正确的性别'])
    expect(f.server.callsTo('user/saveUserInfo')).toHaveLength(0)
  })
})

describe('profile save', () => {
  it('with an empty phone and sex sends user_sex empty and no picture; back two pages 2000 ms after', async () => {
    const p = await fromMyPage()
    p.ctl.state.mobile = ''
    p.ctl.state.sex = ''
    p.ctl.state.name = '小王'
    p.ctl.saveProfile()
    await flush()
    expect(f.server.callsTo('user/saveUserInfo')[0].params).toEqual({ user_name: '小王', user_sex: '', user_headpic: '', token: 'tok' })
    expect(f.prompts.toasts).toEqual(['保存成功'])
    f.clock.advance(1999)
    await p.router.idle()
    expect(p.stack()).toEqual(['pages/my/index/index', PROFILE])
    f.clock.advance(1)
    await p.router.idle()
    expect(p.stack()).toEqual(['pages/my/index/index'])
  })

  it('shows the uploaded picture at once and sends it with the sex code', async () => {
    const p = await fromMyPage()
    p.ctl.changeAvatar()
    await flush()
    expect(f.server.callsTo('user/uploadHeadpic')[0].params).toEqual({ token: 'tok', file: 'car.jpg' })
    expect(p.ctl.state.newAvatar).toBe('http://fs/up/avatar/new.png')
    expect(p.ctl.avatar()).toBe('http://fs/up/avatar/new.png')
    p.ctl.state.sex = '女'
    p.ctl.saveProfile()
    await flush()
    expect(f.server.callsTo('user/saveUserInfo')[0].params).toMatchObject({ user_sex: '2', user_headpic: 'http://fs/up/avatar/new.png' })
  })

  it('a refused upload shows msg and keeps no picture; a cancelled chooser does nothing', async () => {
    f.server.reply('user/uploadHeadpic', refused('只能上传图片'))
    const { ctl } = await openPage(PROFILE, profile)
    ctl.changeAvatar()
    await flush()
    expect(f.prompts.toasts).toEqual(['只能上传图片'])
    expect(ctl.state.newAvatar).toBe('')
    f.device.images = null
    ctl.changeAvatar()
    await flush()
    expect(f.server.callsTo('user/uploadHeadpic')).toHaveLength(1)
    expect(f.prompts.toasts).toHaveLength(1)
  })

  it('a refused save shows msg and stays', async () => {
    f.server.reply('user/saveUserInfo', refused('昵称过长'))
    const p = await fromMyPage()
    p.ctl.saveProfile()
    await flush()
    f.clock.advance(5000)
    await p.router.idle()
    expect(f.prompts.toasts).toEqual(['昵称过长'])
    expect(p.stack()).toHaveLength(2)
  })

  it('"密码修改" opens the password page', async () => {
    const p = await openPage(PROFILE, profile)
    p.ctl.topassword()
    await p.router.idle()
    expect(p.top().path).toBe('pages/index/password')
  })
})
