import type { Platform } from '../types.ts'
import { webStorage } from './storage.ts'
import { webHttp } from './http.ts'
import { webPrompts } from './prompts.ts'
import { webTimers } from './timers.ts'
import { webDevice } from './device.ts'

export function webPlatform(): Platform {
  return { storage: webStorage(), http: webHttp, prompts: webPrompts, timers: webTimers, device: webDevice }
}
