// The update check at launch: offers a newer installation package when the server has one.
import { platform } from '../platform/index.ts'
import { get, Modals, showToast, REQUEST_TIMEOUT } from '../utils/public.ts'
import { settings } from '../utils/config.ts'
import type { Envelope } from '../utils/status.ts'

const digits = (v: string) => v.split('.').join('')

/**
 * True when the installed version sorts strictly before the server's: both with their dots deleted,
 * compared as texts, character by character (so 1.3.10 does not count as newer than 1.3.3).
 */
export function offersUpdate(installed: string, server: string): boolean {
  return digits(installed) < digits(server)
}

/** Only http(s) packages from a host the build trusts are offered. */
export function trustedPackage(address: unknown, hosts: readonly string[] = settings.updateHosts): boolean {
  if (typeof address !== 'string') return false
  try {
    const u = new URL(address)
    return (u.protocol === 'http:' || u.protocol === 'https:') && hosts.includes(u.host)
  } catch {
    return false
  }
}

export async function checkUpdate(): Promise<void> {
  const p = platform()
  const installed = p.device.appVersion()
  const res = await get<Envelope<{ version?: unknown; download?: unknown }>>('api/getVersionForAndroid', '', true)
  const data = res && typeof res.data === 'object' && res.data ? res.data : {}
  const version = typeof data.version === 'string' ? data.version : ''
  if (!version || !offersUpdate(installed, version)) return
  if (!trustedPackage(data.download)) return
  const answer = await Modals('发现新版本', '是否升级为最新版本APP？')
  if (!answer.confirm) return
  const address = data.download as string
  showToast('开始下载最新版安装包')
  let result
  // where the platform reports the download's progress, it shows in the loading indicator
  let progressShown = false
  try {
    result = await p.http.download(address, REQUEST_TIMEOUT, (f) => {
      progressShown = true
      p.prompts.showLoading(`已下载 ${Math.round(f * 100)}%`)
    })
  } catch {
    return
  } finally {
    if (progressShown) p.prompts.hideLoading()
  }
  if (result.statusCode === 200) {
    showToast('下载完成，开始安装')
    p.device.installPackage(result)
  } else {
    showToast('下载失败，请检查网络')
  }
}

/** Launch: the entry page opens; on every platform but iOS the update check runs beside it. */
export function launchChecks(): void {
  if (platform().device.systemInfo().platform !== 'ios') void checkUpdate()
}
