// Device services of the native shell: system information and version, the city by position, the
// image chooser (camera or album), and handing a downloaded update package to the installer.
import { LocateError, type DevicePort, type PickedImage, type PromptsPort } from '../types.ts'
import type { CameraPhoto, Coordinates, NativePlugins } from './plugins.ts'

export const APK_TYPE = 'application/vnd.android.package-archive'
const LOCATE_OPTIONS = { enableHighAccuracy: false, timeout: 15000, maximumAge: 600000 }

/** A plugin's refusal by the user (cancelled chooser, refused permission) tells no reason we need. */
function cancelled(e: unknown): boolean {
  const text = String((e as { message?: unknown })?.message ?? e).toLowerCase()
  return text.includes('cancel')
}

export async function cityAt(pos: Coordinates): Promise<{ city: string; cityCode: string }> {
  const { nearestCity } = await import('../web/geo/nearest.ts')
  const c = nearestCity(pos.coords.latitude, pos.coords.longitude)
  return { city: c.name, cityCode: c.code }
}

/** Asks for the location permission when needed; a refusal is the locate error with code 1. */
export async function locationAllowed(p: NativePlugins): Promise<void> {
  let state = (await p.Geolocation.checkPermissions().catch(() => ({ location: 'prompt' }))).location
  if (state !== 'granted') state = (await p.Geolocation.requestPermissions().catch(() => ({ location: 'denied' }))).location
  if (state !== 'granted') throw new LocateError(1, 'location permission refused')
}

export function nativeDevice(
  p: NativePlugins,
  prompts: PromptsPort,
  version: string,
  win: { innerHeight: number; innerWidth: number },
): DevicePort {
  const picture = async (photo: CameraPhoto, n: number): Promise<PickedImage | null> => {
    if (!photo.webPath) return null
    const file = await p.readPicture(photo.webPath)
    const ext = photo.format === 'png' ? 'png' : photo.format === 'webp' ? 'webp' : 'jpg'
    return { file, name: `picture-${Date.now()}-${n}.${ext}` }
  }
  const options = { quality: 85, correctOrientation: true }

  return {
    systemInfo() {
      return { platform: p.platformName, windowHeight: win.innerHeight, screenWidth: win.innerWidth }
    },
    appVersion() {
      return version
    },
    async locate() {
      await locationAllowed(p)
      let pos: Coordinates
      try {
        pos = await p.Geolocation.getCurrentPosition(LOCATE_OPTIONS)
      } catch (e) {
        throw new LocateError(2, String((e as Error)?.message ?? e))
      }
      return cityAt(pos)
    },
    installPackage(download) {
      // only Android installs packages; the download kept it among the app's own files
      if (p.platformName !== 'android' || !download.path) return
      void p.FileOpener.open({ filePath: download.path, contentType: APK_TYPE }).catch(() => prompts.toast('无法打开安装包'))
    },
    async chooseImages(count) {
      const choice = await prompts.actionSheet(['拍照', '从相册选择'])
      if (!choice) return null
      try {
        if (choice.tapIndex === 0 || count <= 1) {
          const photo = await p.Camera.getPhoto({ resultType: 'uri', source: choice.tapIndex === 0 ? 'CAMERA' : 'PHOTOS', ...options })
          const one = await picture(photo, 0)
          return one ? [one] : null
        }
        const { photos } = await p.Camera.pickImages({ limit: count, ...options })
        const picked = (await Promise.all(photos.slice(0, count).map(picture))).filter((x): x is PickedImage => x !== null)
        return picked.length ? picked : null
      } catch (e) {
        if (!cancelled(e)) prompts.toast('无法读取图片，请检查相机和相册权限')
        return null
      }
    },
  }
}
