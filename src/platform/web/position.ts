// The position watch of a browser: the Geolocation API's watch, each position turned into the
// nearest city of the built-in table.
import { LocateError } from '../types.ts'
import type { PositionPort } from '../position.ts'

export const webPosition: PositionPort = {
  watch(onReport, onError) {
    let stopped = false
    let id: number | null = null
    const stop = () => {
      stopped = true
      if (id !== null) navigator.geolocation.clearWatch(id)
      id = null
    }
    const fail = (code: number, message: string) => {
      if (stopped) return
      stop()
      onError(new LocateError(code, message))
    }
    if (!('geolocation' in navigator)) {
      queueMicrotask(() => fail(2, 'geolocation unavailable'))
      return { stop }
    }
    id = navigator.geolocation.watchPosition(
      (pos) => {
        import('./geo/nearest.ts')
          .then(({ nearestCity }) => {
            if (stopped) return
            const c = nearestCity(pos.coords.latitude, pos.coords.longitude)
            onReport({ city: c.name, cityCode: c.code })
          })
          .catch((e) => fail(2, String(e)))
      },
      (err) => fail(err.code, err.message),
      { enableHighAccuracy: false, timeout: 15000, maximumAge: 600000 },
    )
    return { stop }
  },
}
