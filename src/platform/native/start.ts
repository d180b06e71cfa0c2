// Starts the native binding with the shell's real plugins (loaded only inside the shell).
import { nativePlugins } from './load.ts'
import { nativeShell, type NativeShell } from './index.ts'
import { settings } from '../../utils/config.ts'
import { windowDefaults } from '../../app/registry.ts'
import { appInfo } from '../../app/appinfo.ts'

export function startNativeShell(): Promise<NativeShell> {
  let web: Storage | null = null
  try {
    web = window.localStorage
  } catch {
    web = null
  }
  return nativeShell(nativePlugins(), {
    webStorage: web,
    trustedHosts: () => settings.updateHosts,
    statusBarColour: windowDefaults.statusBarBg,
    fallbackVersion: appInfo.version,
    window,
  })
}
