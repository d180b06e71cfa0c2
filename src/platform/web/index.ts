import type { Platform } from '../types.ts'
import { webStorage } from './storage.ts'
import { webHttp } from './http.ts'
import { webPrompts } from './prompts.ts'
import { webTimers } from './timers.ts'
import { webDevice } from './device.ts'
import { webShare } from './share.ts'
import { webPreviewer } from './previewer.ts'
import { webImageInfo } from './imageinfo.ts'
import { webDialler } from './dialler.ts'
import type { PickersPort } from '../pickers/index.ts'
import { webBackKey } from './backkey.ts'
import { webPosition } from './position.ts'
import { webSocket } from './socket.ts'
import { webOnline } from './online.ts'
import { webLive } from './live.ts'
import { webReminders } from './reminders.ts'

/** The pickers' code (Vant's pickers among it) is fetched the first time a picker is asked for. */
const pickers = () => import('../pickers/web.ts').then((m) => m.webPickers)
const webPickers: PickersPort = {
  single: (req) => pickers().then((p) => p.single(req)),
  double: (req) => pickers().then((p) => p.double(req)),
  date: (req) => pickers().then((p) => p.date(req)),
  list: (req) => pickers().then((p) => p.list(req)),
  hideKeyboard() {
    const el = document.activeElement
    if (el instanceof HTMLElement && el !== document.body) el.blur()
  },
}

export function webPlatform(): Platform {
  return {
    storage: webStorage(),
    http: webHttp,
    prompts: webPrompts,
    timers: webTimers,
    device: webDevice,
    share: webShare,
    previewer: webPreviewer,
    imageInfo: webImageInfo,
    dialler: webDialler,
    pickers: webPickers,
    backKey: webBackKey,
    position: webPosition,
    socket: webSocket,
    online: webOnline,
    live: webLive,
    reminders: webReminders,
  }
}
