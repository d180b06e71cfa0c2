import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, ok, type Fakes } from '../platform/testing/index.ts'
import { offersUpdate, trustedPackage, checkUpdate, launchChecks } from './update.ts'
import { settings } from '../utils/config.ts'

let f: Fakes
beforeEach(() => {
  f = installFakes()
})

const pkg = () => `http://${settings.updateHosts[0]}/download/juntu-1.3.4.apk`

describe('version comparison (as texts of the digits)', () => {
  it.each([
    ['1.3.4', true],
    ['1.4', true],
    ['1.3.3.1', true],
    ['1.3.3', false],
    ['1.3.10', false],
    ['1.3.2', false],
  ])('installed 1.3.3, server %s → offer %s', (server, offer) => {
    expect(offersUpdate('1.3.3', server)).toBe(offer)
  })
})

describe('update check', () => {
  it('offers the dialog, downloads and installs on 200', async () => {
    f.server.reply('api/getVersionForAndroid', ok({ version: '1.3.4', download: pkg() }))
    f.server.downloads.set(pkg(), 200)
    await checkUpdate()
    await flush()
    expect(f.prompts.dialogs).toEqual([{ title: '发现新版本', content: '是否升级为最新版本APP？' }])
    expect(f.prompts.toasts).toEqual(['开始下载最新版安装包', '下载完成，开始安装'])
    expect(f.device.installed.map((d) => d.url)).toEqual([pkg()])
  })

  it('a package that answers 404 installs nothing', async () => {
    f.server.reply('api/getVersionForAndroid', ok({ version: '1.3.4', download: pkg() }))
    await checkUpdate()
    await flush()
    expect(f.prompts.toasts).toEqual(['开始下载最新版安装包', '下载失败，请检查网络'])
    expect(f.device.installed).toEqual([])
  })

  it.each([
    ['cancelled', { version: '1.3.4', download: 'P' }, false],
    ['no version', { download: 'P' }, true],
    ['same version', { version: '1.3.3', download: 'P' }, true],
    ['a package from a foreign host', { version: '1.3.4', download: 'http://evil.example/x.apk' }, true],
  ])('%s: nothing is downloaded', async (_, data, confirm) => {
    f.prompts.confirmAnswer = confirm
    f.server.reply('api/getVersionForAndroid', ok({ ...data, download: data.download === 'P' ? pkg() : data.download }))
    await checkUpdate()
    await flush()
    expect(f.server.calls.filter((c) => c.method === 'DOWNLOAD')).toEqual([])
    expect(f.device.installed).toEqual([])
  })

  it('iOS asks nothing; other platforms ask once', async () => {
    f.server.reply('api/getVersionForAndroid', ok({ version: '1.3.3' }))
    f.device.info = { ...f.device.info, platform: 'ios' }
    launchChecks()
    await flush()
    expect(f.server.calls).toEqual([])
    f.device.info = { ...f.device.info, platform: 'android' }
    launchChecks()
    await flush()
    expect(f.server.paths()).toEqual(['api/getVersionForAndroid'])
  })

  it('accepts only http(s) packages on a trusted host', () => {
    expect(trustedPackage('https://a.example/x.apk', ['a.example'])).toBe(true)
    expect(trustedPackage('file:///sdcard/x.apk', ['a.example'])).toBe(false)
    expect(trustedPackage('https://a.example.evil/x.apk', ['a.example'])).toBe(false)
    expect(trustedPackage(undefined, ['a.example'])).toBe(false)
  })
})
