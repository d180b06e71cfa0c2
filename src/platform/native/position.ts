// Watching the position in the native shell: each position turned into the nearest city.
import { LocateError } from '../types.ts'
import type { PositionPort } from '../position.ts'
import type { NativePlugins } from './plugins.ts'
import { cityAt, locationAllowed } from './device.ts'

export function nativePosition(p: NativePlugins): PositionPort {
  return {
    watch(onReport, onError) {
      let stopped = false
      let id: string | null = null
      const stop = () => {
        stopped = true
        if (id !== null) void p.Geolocation.clearWatch({ id }).catch(() => undefined)
        id = null
      }
      const fail = (err: LocateError) => {
        if (stopped) return
        stop()
        onError(err)
      }
      void locationAllowed(p)
        .then(() =>
          p.Geolocation.watchPosition({ enableHighAccuracy: false, timeout: 15000, maximumAge: 600000 }, (pos, err) => {
            if (stopped) return
            if (err || !pos) return fail(new LocateError(2, String((err as Error)?.message ?? err ?? 'no position')))
            void cityAt(pos).then(
              (c) => !stopped && onReport(c),
              (e) => fail(new LocateError(2, String(e))),
            )
          }),
        )
        .then((watchId) => {
          if (stopped) void p.Geolocation.clearWatch({ id: watchId }).catch(() => undefined)
          else id = watchId
        })
        .catch((e) => fail(e instanceof LocateError ? e : new LocateError(2, String(e))))
      return { stop }
    },
  }
}
