import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, refused, type Fakes } from '../../../platform/testing/index.ts'
import { openPage } from '../../../app/testing.ts'
import { openOver } from '../../../components/upload/testing.ts'
import realname, { realNameError, type RealNameForm } from './realname.ts'

const REAL = 'pages/my/realname/realname'
let f: Fakes

beforeEach(() => {
  f = installFakes()
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 9, user_check: 0 })
  f.server.replySequence('user/uploadCheckImage', ok('http://fs/up/check/a.png'), ok('http://fs/up/check/b.png'))
  f.server.reply('user/realUser', ok('', { msg: '认证成功' }))
})

const form = (over: Partial<RealNameForm> = {}): RealNameForm => ({
  name: '张三',
  idcard: '370102199001011234',
  front: 'http://fs/a.png',
  behind: 'http://fs/b.png',
  ...over,
})

describe('real-name checks, in order', () => {
  it.each([
    [{}, null],
    [{ idcard: '370102900101123' }, null],
    [{ idcard: '37010219900101123X' }, null],
    [{ idcard: '37010219900101123x' }, null],
    [{ name: '' }, '请输入名字'],
    [{ name: '', idcard: '' }, '请输入名字'],
    [{ idcard: '' }, '请输入身份证号码'],
    [{ idcard: '', front: '' }, '请输入身份证号码'],
    [{ idcard: '37010219900101123Y' }, '请输入正确的身份证号码'],
    [{ idcard: '3701021990010112' }, '请输入正确的身份证号码'],
    [{ idcard: '37010219900101' }, '请输入正确的身份证号码'],
    [{ idcard: '3701021990 0101123' }, '请输入正确的身份证号码'],
    [{ idcard: '3701021990010112345' }, '请输入正确的身份证号码'],
    [{ idcard: 'X70102199001011234' }, '请输入正确的身份证号码'],
    [{ idcard: '3701021990010112XX', front: '' }, '请输入正确的身份证号码'],
    [{ front: '' }, '身份证照片不能为空'],
    [{ behind: '' }, '身份证照片不能为空'],
  ])('%j → %j', (over, error) => {
    expect(realNameError(form(over))).toBe(error)
  })
})

describe('real-name page', () => {
  it('uploads each side, sends the request, shows msg and goes back two pages 2000 ms later', async () => {
    const q = await openOver(REAL, realname, ['pages/my/index/index', 'pages/my/mycertification/mycertification'])
    q.ctl.state.name = '张三'
    q.ctl.state.idcard = '37010219900101123x'
    q.ctl.upload(1)
    await flush()
    q.ctl.upload(2)
    await flush()
    expect([q.ctl.state.front, q.ctl.state.behind]).toEqual(['http://fs/up/check/a.png', 'http://fs/up/check/b.png'])
    expect(f.server.callsTo('user/uploadCheckImage').map((c) => c.params)).toEqual([
      { token: 'tok', file: 'car.jpg' },
      { token: 'tok', file: 'car.jpg' },
    ])
    q.ctl.submit()
    await flush()
    expect(f.server.callsTo('user/realUser')[0].params).toEqual({
      token: 'tok',
      real_name: '张三',
      real_idcard: '37010219900101123x',
      real_idcard_pic1: 'http://fs/up/check/a.png',
      real_idcard_pic2: 'http://fs/up/check/b.png',
    })
    expect(f.prompts.toasts).toEqual(['认证成功'])
    f.clock.advance(1999)
    await q.router.idle()
    expect(q.stack()).toHaveLength(3)
    f.clock.advance(1)
    await q.router.idle()
    expect(q.stack()).toEqual(['pages/my/index/index'])
  })

  it('a page left before the 2000 ms closes nothing that was opened after it', async () => {
    const q = await openOver(REAL, realname, ['pages/my/index/index', 'pages/my/mycertification/mycertification'])
    Object.assign(q.ctl.state, { name: '张三', idcard: '370102199001011234', front: 'http://fs/a.png', behind: 'http://fs/b.png' })
    q.ctl.submit()
    await flush()
    await q.router.back()
    await q.router.open('pages/my/setting/setting')
    f.clock.advance(2000)
    await q.router.idle()
    expect(q.stack()).toEqual(['pages/my/index/index', 'pages/my/mycertification/mycertification', 'pages/my/setting/setting'])
  })

  it('a failing check shows its toast and sends nothing; the typed values stay', async () => {
    const { ctl } = await openPage(REAL, realname)
    ctl.state.name = '张三'
    ctl.state.idcard = '123'
    ctl.submit()
    await flush()
    expect(f.prompts.toasts).toEqual(['请输入正确的身份证号码'])
    expect(f.server.callsTo('user/realUser')).toHaveLength(0)
    expect([ctl.state.name, ctl.state.idcard]).toEqual(['张三', '123'])
  })

  it('a refused request shows msg and stays', async () => {
    f.server.reply('user/realUser', refused('身份证号码与姓名不符'))
    const { ctl } = await openPage(REAL, realname)
    Object.assign(ctl.state, form())
    ctl.submit()
    await flush()
    expect(f.prompts.toasts).toEqual(['身份证号码与姓名不符'])
    expect(f.clock.pending()).toBe(0)
  })

  it('a long press asks before dropping a picture; cancelling keeps it', async () => {
    const { ctl } = await openPage(REAL, realname)
    Object.assign(ctl.state, form())
    f.prompts.confirmAnswer = false
    ctl.drop(1)
    await flush()
    expect(ctl.state.front).toBe('http://fs/a.png')
    f.prompts.confirmAnswer = true
    ctl.drop(2)
    await flush()
    expect(f.prompts.dialogs).toEqual([
      { title: '提示', content: '确定删除当前图片？' },
      { title: '提示', content: '确定删除当前图片？' },
    ])
    expect([ctl.state.front, ctl.state.behind]).toEqual(['http://fs/a.png', ''])
  })

  it.each([
    ['a refusal', refused('只能上传 JPEG、PNG 或 WebP 格式的图片'), '只能上传 JPEG、PNG 或 WebP 格式的图片'],
    ['a status as text', { status: '400', msg: '图片不能超过10MB', data: '' }, '图片不能超过10MB'],
    ['a body that is no envelope', { http: 200, body: '<html>' }, '网络错误，请重试'],
  ])('a failed upload (%s) shows its message; the box stays empty', async (_case, answer, toast) => {
    f.server.reply('user/uploadCheckImage', answer)
    const { ctl } = await openPage(REAL, realname)
    ctl.upload(1)
    await flush()
    expect(f.prompts.toasts).toEqual([toast])
    expect(ctl.state.front).toBe('')
  })

  it('an upload answered with status "200" as text counts as success', async () => {
    f.server.reply('user/uploadCheckImage', { status: '200', msg: '', data: 'http://fs/x.png' })
    const { ctl } = await openPage(REAL, realname)
    ctl.upload(2)
    await flush()
    expect(ctl.state.behind).toBe('http://fs/x.png')
  })
})
