// The update check at launch: offers a newer installation package when the server has one.
import { platform } from '../platform/index.ts'
import { Modals, showToast } from '../utils/public.ts'
import { settings } from '../utils/config.ts'
import { ask, common, REQUEST_TIMEOUT } from '../api/index.ts'

const digits = (v: string) => v.split('.').join('')

/**
 * True when the installed version sorts strictly before the server's: both with their dots deleted,
 * compared as texts, character by character (so 1.3.10 does not count as newer than 1.3.3).
 */
export function offersUpdate(installed: string, server: string): boolean {
  return digits(installed) < digits(server)
}

/** Only http(s) packages from a host the build trusts are offered. */
export function trustedPackage(address: unknown, hosts: readonly string[] = settings.updateHosts): address is string {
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
  const call = common.getVersionForAndroid
  const r = await ask(call, {})
  if (r.kind === 'failed') return
  // the answer's status is not looked at: a newer version that came is offered
  const data = r.kind === 'data' ? r.data : call.answer.read(r.data)
  const version = data.version ?? ''
  if (!version || !offersUpdate(installed, version)) return
  const address = data.download
  if (!trustedPackage(address)) return
  const answer = await Modals('发现新版本', '是否升级为最新版本APP？')
  if (!answer.confirm) return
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
