import { describe, expect, it } from 'vitest'
import { Router } from '../../app/router.ts'
import { definePage } from '../../app/page.ts'
import { installPlatform } from '../index.ts'
import { FakeClock, FakePrompts } from '../testing/index.ts'
import { FakePlugins } from './testing.ts'
import { nativeShell, type NativeShellOptions } from './index.ts'
import { nativeStorage, MOVED_KEY } from './storage.ts'
import { APK_TYPE } from './device.ts'
import { PACKAGE_PATH } from './http.ts'
import { checkUpdate } from '../../app/update.ts'
import { settings } from '../../utils/config.ts'

// packages come from the API host of the build
const HOST = settings.updateHosts[0]
function options(prompts = new FakePrompts()): NativeShellOptions {
  return {
    webStorage: null,
    trustedHosts: () => [HOST],
    statusBarColour: '#FFFFFF',
    fallbackVersion: '1.3.3',
    window: { innerHeight: 667, innerWidth: 375 },
    prompts,
  }
}

/** A web view storage with what an earlier web session left. */
function webStorageWith(entries: Record<string, string>): Storage {
  const m = new Map(Object.entries(entries))
  return {
    get length() {
      return m.size
    },
    key: (i) => [...m.keys()][i] ?? null,
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
  }
}

describe('storage in the shell', () => {
  it("moves what the web view's storage held, once, without overwriting the shell's own values", async () => {
    const plugins = new FakePlugins()
    plugins.prefs.set('cityinfo', JSON.stringify('济南市'))
    const web = webStorageWith({ usrinfo: JSON.stringify({ user_token: 'abc', user_id: 9 }), cityinfo: JSON.stringify('青岛市') })
    const s = await nativeStorage(plugins.Preferences, web)
    expect(s.get('usrinfo')).toEqual({ user_token: 'abc', user_id: 9 })
    expect(s.get('cityinfo')).toBe('济南市')
    expect(web.length).toBe(0)
    expect(plugins.prefs.get(MOVED_KEY)).toBe('1')
    // signed out in the shell: a later start finds nothing to bring back
    s.remove('usrinfo')
    await s.flushed()
    const later = await nativeStorage(plugins.Preferences, webStorageWith({ usrinfo: JSON.stringify({ user_token: 'old' }) }))
    expect(later.get('usrinfo')).toBeUndefined()
  })
})

describe('the back key in the shell', () => {
  const page = definePage(() => ({ state: {} }))
  async function shellWithRouter() {
    const plugins = new FakePlugins()
    const shell = await nativeShell(plugins, options())
    installPlatform(shell.platform)
    const router = new Router({ resolve: async () => page })
    await shell.attachBackKey(() => router.pressBack())
    return { plugins, shell, router }
  }
  const settle = () => new Promise((r) => setTimeout(r, 0))

  it('goes back a page from a page above the tab page, and leaves the app from the tab page', async () => {
    const { plugins, router } = await shellWithRouter()
    await router.launch('pages/main/index')
    await router.open('pages/main/seconddet/seconddet')
    plugins.pressBack()
    await settle()
    await router.idle()
    expect(router.stack.map((e) => e.path)).toEqual(['pages/main/index'])
    expect(plugins.exited).toBe(0)
    plugins.pressBack()
    await settle()
    await router.idle()
    expect(plugins.exited).toBe(1)
    expect(router.stack).toHaveLength(1)
  })

  it("gives a page's own handler the press first", async () => {
    const { plugins, shell, router } = await shellWithRouter()
    await router.launch('pages/my/index/index')
    let closed = 0
    const off = shell.platform.backKey.listen(() => (closed++, true))
    plugins.pressBack()
    await settle()
    expect(closed).toBe(1)
    expect(plugins.exited).toBe(0)
    off()
  })
})

describe('the update package in the shell', () => {
  async function android() {
    const plugins = new FakePlugins()
    const prompts = new FakePrompts()
    const shell = await nativeShell(plugins, options(prompts))
    return { plugins, prompts, shell }
  }

  it('downloads into the app files with its progress, then hands the package to the installer', async () => {
    const { plugins, prompts, shell } = await android()
    const seen: number[] = []
    const res = await shell.platform.http.download(`https://${HOST}/app/juntu-1.4.0.apk`, 60000, (f) => seen.push(f))
    expect(res.statusCode).toBe(200)
    expect(seen).toEqual([0, 0.5, 1])
    expect(res.path).toContain(PACKAGE_PATH)
    expect(plugins.listeners().progress).toBe(0)
    shell.platform.device.installPackage(res)
    await new Promise((r) => setTimeout(r, 0))
    expect(plugins.opened).toEqual([{ filePath: res.path, contentType: APK_TYPE }])
    expect(prompts.toasts).toEqual([])
  })

  it.each([
    ['another host', 'https://evil.example/juntu.apk'],
    ['a look-alike host', `https://${HOST}.evil.example/juntu.apk`],
    ['not http', `file:///sdcard/juntu.apk`],
  ])('refuses a package from %s before fetching anything', async (_name, url) => {
    const { plugins, shell } = await android()
    const res = await shell.platform.http.download(url, 60000)
    expect(res.statusCode).not.toBe(200)
    expect(plugins.downloads).toEqual([])
  })

  it('tells the HTTP status of a failed download', async () => {
    const { plugins, shell } = await android()
    plugins.downloadFails = { httpStatus: 404 }
    const res = await shell.platform.http.download(`https://${HOST}/app/gone.apk`, 60000)
    expect(res.statusCode).toBe(404)
  })

  it('shows the progress during the update check and installs what arrived', async () => {
    const { plugins, prompts, shell } = await android()
    const clock = new FakeClock()
    const server = {
      request: async () => ({
        statusCode: 200,
        body: JSON.stringify({ status: 200, msg: '', data: { version: '1.4.0', download: `https://${HOST}/app/juntu-1.4.0.apk` } }),
      }),
    }
    installPlatform({ ...shell.platform, timers: clock, prompts, http: { ...shell.platform.http, request: server.request } })
    await checkUpdate()
    expect(prompts.loadingShows).toEqual(expect.arrayContaining(['已下载 0%', '已下载 50%', '已下载 100%']))
    expect(prompts.loading).toBeNull()
    expect(prompts.toasts).toEqual(['开始下载最新版安装包', '下载完成，开始安装'])
    await new Promise((r) => setTimeout(r, 0))
    expect(plugins.opened).toHaveLength(1)
  })
})

describe('pictures, splash and version in the shell', () => {
  it.each([
    ['the camera', 0, 3, 'getPhoto', 'CAMERA'],
    ['the album, one picture', 1, 1, 'getPhoto', 'PHOTOS'],
    ['the album, several pictures', 1, 6, 'pickImages', undefined],
  ])('chooses from %s', async (_n, tap, count, kind, source) => {
    const plugins = new FakePlugins()
    const prompts = new FakePrompts()
    prompts.sheetAnswer = tap
    const shell = await nativeShell(plugins, options(prompts))
    const picked = await shell.platform.device.chooseImages(count)
    expect(prompts.sheets).toEqual([['拍照', '从相册选择']])
    expect(picked).toHaveLength(1)
    expect(picked![0].name).toMatch(/\.jpg$/)
    expect(plugins.cameraCalls[0].kind).toBe(kind)
    if (source) expect(plugins.cameraCalls[0].options).toMatchObject({ source })
    else expect(plugins.cameraCalls[0].options).toMatchObject({ limit: count })
  })

  it('answers null when the user cancels the sheet or the chooser, without a toast', async () => {
    const plugins = new FakePlugins()
    const prompts = new FakePrompts()
    const shell = await nativeShell(plugins, options(prompts))
    prompts.sheetAnswer = null
    expect(await shell.platform.device.chooseImages(1)).toBeNull()
    prompts.sheetAnswer = 1
    plugins.photos = null
    expect(await shell.platform.device.chooseImages(1)).toBeNull()
    expect(prompts.toasts).toEqual([])
  })

  it("hides the splash once, tells the shell's version and sets a light status bar", async () => {
    const plugins = new FakePlugins()
    plugins.version = '1.3.4'
    const shell = await nativeShell(plugins, options())
    shell.firstScreen()
    shell.firstScreen()
    expect(plugins.splashHidden).toBe(1)
    expect(shell.platform.device.appVersion()).toBe('1.3.4')
    expect(plugins.statusBar).toEqual(expect.arrayContaining([{ style: 'LIGHT' }, { color: '#FFFFFF' }]))
  })

  it('on iOS installs nothing and downloads as the web view does', async () => {
    const plugins = new FakePlugins()
    plugins.platformName = 'ios'
    const shell = await nativeShell(plugins, options())
    shell.platform.device.installPackage({ statusCode: 200, url: 'x', path: '/x.apk' })
    expect(plugins.opened).toEqual([])
    expect(shell.platform.device.systemInfo().platform).toBe('ios')
  })
})

describe('reminders in the shell', () => {
  const page = 'pages/auction/auctiondetail/auctiondetail?car_id=7'
  const inMinutes = (m: number) => Date.now() + m * 60_000

  it('asks once for the permission, schedules the notices ahead, and a tapped one opens its page', async () => {
    const plugins = new FakePlugins()
    const { reminders } = (await nativeShell(plugins, options())).platform
    const opened: string[] = []
    reminders.onOpen((p) => opened.push(p))
    await reminders.schedule({
      key: 31,
      page,
      notices: [
        { at: inMinutes(-1), title: '竞拍提醒', body: 'past' },
        { at: inMinutes(5), title: '竞拍提醒', body: 'soon' },
        { at: inMinutes(10), title: '竞拍提醒', body: 'start' },
      ],
    })
    expect(plugins.notifyPermission).toBe('granted')
    expect([...plugins.notices.values()].map((n) => [n.id, n.body, n.extra.page])).toEqual([
      [62, 'soon', page],
      [63, 'start', page],
    ])
    await new Promise((r) => setTimeout(r, 0))
    plugins.tapNotice(62)
    expect(opened).toEqual([page])
    // scheduling again replaces, cancelling takes back what has not been shown
    await reminders.schedule({ key: 31, page, notices: [{ at: inMinutes(10), title: '竞拍提醒', body: 'again' }] })
    expect([...plugins.notices.keys()]).toEqual([62])
    await reminders.cancel(31)
    expect(plugins.notices.size).toBe(0)
  })

  it('schedules nothing when notifying is refused or the key does not fit', async () => {
    const plugins = new FakePlugins()
    plugins.grantOnRequest = false
    const { reminders } = (await nativeShell(plugins, options())).platform
    await reminders.schedule({ key: 5, page, notices: [{ at: inMinutes(5), title: 't', body: 'b' }] })
    plugins.notifyPermission = 'granted'
    await reminders.schedule({ key: 2 ** 31, page, notices: [{ at: inMinutes(5), title: 't', body: 'b' }] })
    expect(plugins.notices.size).toBe(0)
  })
})
