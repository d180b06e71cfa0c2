import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, type Fakes } from '../platform/testing/index.ts'
import { upimgsa, ActionSheets, relogin, getLocalStorage, setLocalStorage } from './public.ts'
import { settings } from './config.ts'
import { Router } from '../app/router.ts'
import { installRouter } from '../app/navigation.ts'
import { definePage } from '../app/page.ts'
import { transformTime, dateText, fullDateTime, bidTime, shortDateTime, rowDate } from './time.ts'

let f: Fakes
beforeEach(() => {
  f = installFakes()
})

/** runs a call and reports whether and how its continuation ran */
function track<T>(p: Promise<T>) {
  const t: { done: boolean; value?: T } = { done: false }
  p.then((v) => {
    t.done = true
    t.value = v
  })
  return t
}

describe('upload routine', () => {
  it('uploads the one chosen picture under "file" with the extra fields and gives the body text', async () => {
    f.server.reply('user/uploadHeadpic', ok('http://x/fs/a.jpg'))
    const t = track(upimgsa('user/uploadHeadpic', { token: 'T' }, true))
    await flush()
    const call = f.server.calls[0]
    expect(call.url).toBe(settings.ims + 'user/uploadHeadpic')
    expect(call.params).toEqual({ token: 'T', file: 'car.jpg' })
    expect(f.prompts.loadingShows).toEqual(['上传中...'])
    expect(JSON.parse(t.value as string).data).toBe('http://x/fs/a.jpg')
  })

  it('a cancelled chooser does nothing at all', async () => {
    f.device.images = null
    const t = track(upimgsa('user/uploadHeadpic', {}))
    await flush()
    expect([t.done, f.server.calls.length, f.prompts.loadingShows.length]).toEqual([false, 0, 0])
  })
})

describe('prompts, storage and relogin', () => {
  it('a dismissed action sheet toasts "您选择了放弃" and never completes', async () => {
    f.prompts.sheetAnswer = null
    const t = track(ActionSheets(['拍照', '相册']))
    await flush()
    expect(t.done).toBe(false)
    expect(f.prompts.toasts).toEqual(['您选择了放弃'])
    f.prompts.sheetAnswer = 1
    const c = track(ActionSheets(['拍照', '相册']))
    await flush()
    expect(c.value).toEqual({ tapIndex: 1 })
  })

  it('storage reads give the empty text for a key never written, and keep records whole', () => {
    expect(getLocalStorage('never')).toBe('')
    setLocalStorage('usrinfo', { user_token: 't', user_check: 0 })
    expect(getLocalStorage('usrinfo')).toEqual({ user_token: 't', user_check: 0 })
  })

  it('relogin removes the session record before the sign-in page loads', async () => {
    let seen: unknown = 'not loaded'
    const login = definePage(() => ({ state: {}, onLoad: () => (seen = getLocalStorage('usrinfo')) }))
    const blank = definePage(() => ({ state: {} }))
    const r = new Router({ resolve: async (p) => (p === 'pages/index/login' ? login : blank) })
    installRouter(r)
    await r.launch('pages/main/index')
    await r.open('pages/my/setting/setting')
    setLocalStorage('usrinfo', { user_token: 't' })
    relogin('pages/index/login')
    await r.idle()
    expect(seen).toBe('')
    expect(r.stack.map((e) => e.path)).toEqual(['pages/main/index', 'pages/index/login'])
  })
})

describe('time texts', () => {
  // 3 May 2020 09:05:07 local time
  const d = new Date(2020, 4, 3, 9, 5, 7)
  const sec = d.getTime() / 1000

  it('formats each text as the pages need it', () => {
    expect(transformTime(d.getTime())).toBe('2020-05-03')
    expect(transformTime(new Date(2020, 4, 3, 23, 59).getTime())).toBe('2020-05-03')
    expect(transformTime(0)).toBe('')
    expect(transformTime()).toBe(transformTime(Date.now()))
    expect(dateText(sec)).toBe('2020-05-03')
    expect(fullDateTime(sec)).toBe('2020-05-03 09:05:07')
    expect(bidTime(sec)).toBe('05-3 09:05:07')
    expect(shortDateTime(sec)).toBe('05-3 9:5:7')
    expect(rowDate(sec)).toBe('2020-05-3')
    expect(rowDate(String(sec))).toBe('2020-05-3')
    expect(rowDate('')).toBe('')
  })
})
