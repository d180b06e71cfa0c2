// @vitest-environment happy-dom
// One contract for every binding of the platform kinds: the web binding, the native shell's binding
// (over fakes of its plugins) and the fakes the controller tests use must all keep it.
import { describe, expect, it, vi, afterEach } from 'vitest'
import type { BackKeyPort, DevicePort, SharePort, StoragePort, ShareRequest } from './types.ts'
import { LocateError } from './types.ts'
import { webStorage } from './web/storage.ts'
import { webShare } from './web/share.ts'
import { webDevice } from './web/device.ts'
import { BackKeyHandlers } from './backkey.ts'
import { FakeDevice, FakePrompts, FakeShare, MemoryStorage } from './testing/index.ts'
import { FakeBackKey } from './testing/backkey.ts'
import { FakePlugins } from './native/testing.ts'
import { nativeStorage } from './native/storage.ts'
import { nativeShare } from './native/share.ts'
import { nativeDevice } from './native/device.ts'
import { NativeBackKey } from './native/backkey.ts'

interface Binding {
  name: string
  /** a storage, and the same storage opened anew (as after a restart) */
  storage(): Promise<{ store: StoragePort; reopen(): Promise<StoragePort> }>
  /** a binding whose share sheet shares (true) or is cancelled (false) */
  share(succeeds: boolean): SharePort
  backKey(): BackKeyPort
  device(): DevicePort
  /** the device with the location permission refused */
  refusedDevice?(): DevicePort
}

const request: ShareRequest = {
  provider: 'weixin',
  scene: 'session',
  type: 0,
  href: 'https://m.example.cn/x?car_id=1',
  title: '车',
  summary: '好车',
  imageUrl: '',
}

const bindings: Binding[] = [
  {
    name: 'web',
    async storage() {
      localStorage.clear()
      return { store: webStorage(localStorage), reopen: async () => webStorage(localStorage) }
    },
    share(succeeds) {
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: succeeds ? async () => undefined : async () => Promise.reject(new Error('AbortError')),
      })
      return webShare
    },
    backKey: () => new BackKeyHandlers(),
    device: () => webDevice,
    refusedDevice() {
      Object.defineProperty(navigator, 'geolocation', {
        configurable: true,
        value: {
          getCurrentPosition: (_ok: unknown, fail: (e: { code: number; message: string }) => void) => fail({ code: 1, message: 'denied' }),
        },
      })
      return webDevice
    },
  },
  {
    name: 'native',
    async storage() {
      const plugins = new FakePlugins()
      return { store: await nativeStorage(plugins.Preferences, null), reopen: async () => nativeStorage(plugins.Preferences, null) }
    },
    share(succeeds) {
      const plugins = new FakePlugins()
      plugins.shareAnswer = succeeds ? 'ok' : 'cancel'
      return nativeShare(plugins.Share)
    },
    backKey: () => new NativeBackKey(),
    device: () => nativeDevice(new FakePlugins(), new FakePrompts(), '1.3.3', { innerHeight: 667, innerWidth: 375 }),
    refusedDevice() {
      const plugins = new FakePlugins()
      plugins.permission = 'prompt'
      plugins.grantOnRequest = false
      return nativeDevice(plugins, new FakePrompts(), '1.3.3', { innerHeight: 667, innerWidth: 375 })
    },
  },
  {
    name: 'fakes',
    async storage() {
      const m = new MemoryStorage()
      return { store: m, reopen: async () => m }
    },
    share(succeeds) {
      const s = new FakeShare()
      s.answer = succeeds ? 'shared' : 'cancelled'
      return s
    },
    backKey: () => new FakeBackKey(),
    device: () => new FakeDevice(),
    refusedDevice() {
      const d = new FakeDevice()
      d.location = { error: 1 }
      return d
    },
  },
]

afterEach(() => {
  vi.restoreAllMocks()
})

describe.each(bindings)('the $name binding', (b) => {
  it('stores JSON values that outlive a restart, and forgets removed ones', async () => {
    const { store, reopen } = await b.storage()
    expect(store.get('usrinfo')).toBeUndefined()
    const record = { user_token: 't&=?#%"', user_id: 7, user_check: 3, nested: { a: [1, '二'] } }
    store.set('usrinfo', record)
    store.set('cityinfo', '青岛市')
    store.set('cityCode', 370200)
    expect(store.get('usrinfo')).toEqual(record)
    store.remove('cityinfo')
    await (store as { flushed?: () => Promise<void> }).flushed?.()
    const again = await reopen()
    expect(again.get('usrinfo')).toEqual(record)
    expect(again.get('cityCode')).toBe(370200)
    expect(again.get('cityinfo')).toBeUndefined()
  })

  it('shares a link through its share sheet and reports success or failure', async () => {
    const port = b.share(true)
    expect(port.hasSheet).toBe(true)
    await expect(port.share(request)).resolves.toBe('shared')
    await expect(b.share(false).share(request)).resolves.toBe('cancelled')
  })

  it('runs back-key handlers newest first until one consumes the press', () => {
    const keys = b.backKey()
    const seen: string[] = []
    const offA = keys.listen(() => (seen.push('a'), true))
    const offB = keys.listen(() => (seen.push('b'), false))
    expect(keys.press()).toBe(true)
    expect(seen).toEqual(['b', 'a'])
    offA()
    offB()
    expect(keys.press()).toBe(false)
  })

  it('tells its platform name and version', () => {
    const d = b.device()
    expect(['android', 'ios', 'web']).toContain(d.systemInfo().platform)
    expect(d.appVersion()).toMatch(/^\d+(\.\d+)*$/)
    expect(d.systemInfo().screenWidth).toBeGreaterThan(0)
  })

  it.runIf(b.refusedDevice)('answers a refused location permission with code 1', async () => {
    const err = await b.refusedDevice!()
      .locate()
      .catch((e) => e)
    expect(err).toBeInstanceOf(LocateError)
    expect(err.code).toBe(1)
  })
})

describe('sharing in a browser without a share sheet', () => {
  const clipboard = (writeText: (t: string) => Promise<void>) =>
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } })
  const execCommand = (answer: boolean) => Object.defineProperty(document, 'execCommand', { configurable: true, value: () => answer })

  it('copies the link and says so; a refused copy is told apart', async () => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined })
    expect(webShare.hasSheet).toBe(false)
    const written: string[] = []
    clipboard(async (t) => void written.push(t))
    await expect(webShare.share(request)).resolves.toBe('copied')
    expect(written).toEqual([request.href])

    // the clipboard refuses: the selection copy is tried, and may be refused too
    clipboard(() => Promise.reject(new Error('NotAllowedError')))
    execCommand(true)
    await expect(webShare.share(request)).resolves.toBe('copied')
    execCommand(false)
    await expect(webShare.share(request)).resolves.toBe('refused')
  })

  it("copies where the browser's share sheet cannot take the link", async () => {
    const shared: unknown[] = []
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (d: unknown) => void shared.push(d) })
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => false })
    const written: string[] = []
    clipboard(async (t) => void written.push(t))
    await expect(webShare.share(request)).resolves.toBe('copied')
    expect([shared, written]).toEqual([[], [request.href]])
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: undefined })
  })
})
