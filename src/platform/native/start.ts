// Starts the native binding with the shell's real plugins (loaded only inside the shell).
import { nativePlugins } from './load.ts'
import { nativeShell, type NativeShell } from './index.ts'
import { settings } from '../../utils/config.ts'

/** `statusBarColour`: the status bar's colour (the registry's); `fallbackVersion`: the version to tell
 * when the shell cannot say its own. */
export function startNativeShell(shown: { statusBarColour: string; fallbackVersion: string }): Promise<NativeShell> {
  let web: Storage | null = null
  try {
    web = window.localStorage
  } catch {
    web = null
  }
  return nativeShell(nativePlugins(), {
    webStorage: web,
    trustedHosts: () => settings.updateHosts,
    statusBarColour: shown.statusBarColour,
    fallbackVersion: shown.fallbackVersion,
    window,
  })
}
