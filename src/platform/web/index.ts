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
import { webPickers } from '../pickers/web.ts'
import { webBackKey } from './backkey.ts'
import { webPosition } from './position.ts'
import { webSocket } from './socket.ts'

export function webPlatform(): Platform {
  return { storage: webStorage(), http: webHttp, prompts: webPrompts, timers: webTimers, device: webDevice, share: webShare, previewer: webPreviewer, imageInfo: webImageInfo, dialler: webDialler, pickers: webPickers, backKey: webBackKey, position: webPosition, socket: webSocket }
}
