import type { Router } from './router.ts'
import { installNavigator } from '../platform/navigation.ts'

let current: Router | null = null

/** Makes `r` the router that pages and the server access layer navigate with. */
export function installRouter(r: Router): void {
  current = r
  installNavigator(r)
}

export function navigation(): Router {
  if (!current) throw new Error('no router installed')
  return current
}
