import { LocateError, type DevicePort, type PickedImage } from '../types.ts'
import { appInfo } from '../appinfo.ts'
import { webPrompts } from './prompts.ts'

function platformName(ua: string): string {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  if (/Android/i.test(ua)) return 'android'
  return 'web'
}

/** Resolves when the browser has time to spare (at most a second from now). */
function idle(): Promise<void> {
  const ric = (window as { requestIdleCallback?: (f: () => void, o?: { timeout: number }) => void }).requestIdleCallback
  return new Promise((resolve) => (ric ? ric(() => resolve(), { timeout: 1000 }) : setTimeout(resolve, 0)))
}

export const webDevice: DevicePort = {
  systemInfo() {
    return {
      platform: platformName(navigator.userAgent),
      windowHeight: window.innerHeight,
      screenWidth: window.innerWidth,
    }
  },
  appVersion() {
    return appInfo.version
  },
  locate() {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new LocateError(2, 'geolocation unavailable'))
        return
      }
      navigator.geolocation.getCurrentPosition(
        (pos) => {
          // the city table is fetched and read when the first screen has been drawn
          idle()
            .then(() => import('./geo/nearest.ts'))
            .then(({ nearestCity }) => {
              const c = nearestCity(pos.coords.latitude, pos.coords.longitude)
              resolve({ city: c.name, cityCode: c.code })
            })
            .catch((e) => reject(new LocateError(2, String(e))))
        },
        (err) => reject(new LocateError(err.code, err.message)),
        { enableHighAccuracy: false, timeout: 15000, maximumAge: 600000 },
      )
    })
  },
  installPackage(download) {
    // A browser cannot install a package: hand it to the user as a download.
    const a = document.createElement('a')
    const href = download.file ? URL.createObjectURL(download.file) : download.url
    a.href = href
    a.download = download.url.split('/').pop() || 'app.apk'
    document.body.appendChild(a)
    a.click()
    a.remove()
    if (download.file) setTimeout(() => URL.revokeObjectURL(href), 60000)
  },
  chooseImages(count) {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      input.style.display = 'none'
      let settled = false
      const done = (v: PickedImage[] | null) => {
        if (settled) return
        settled = true
        input.remove()
        resolve(v)
      }
      input.addEventListener('change', () => {
        const all = Array.from(input.files ?? [])
        const files = all.slice(0, count)
        // a browser's chooser cannot stop at the limit: the pictures beyond it are left out, and said so
        if (all.length > count) webPrompts.toast(`已选${all.length}张，最多还能添加${count}张，已取前${count}张`)
        done(files.length ? files.map((f) => ({ file: f, name: f.name })) : null)
      })
      input.addEventListener('cancel', () => done(null))
      document.body.appendChild(input)
      input.click()
    })
  },
}
