// A long press on an element: `v-longpress="handler"` calls the handler when a touch (or the main
// mouse button) stays down for LONG_PRESS_MS without moving away; the click that the release would
// make is then swallowed, so that a long press on a tappable row does not also tap it.
import type { Directive } from 'vue'
import { platform } from '../index.ts'

export const LONG_PRESS_MS = 500
/** A press that moves further than this (px) is a scroll, not a long press. */
const SLOP = 10

interface Press {
  handler: () => void
  timer: number | null
  x: number
  y: number
  fired: boolean
  off: () => void
}

const presses = new WeakMap<HTMLElement, Press>()

export const vLongpress: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    const p: Press = { handler: binding.value, timer: null, x: 0, y: 0, fired: false, off: () => {} }
    const cancel = () => {
      if (p.timer !== null) platform().timers.clearTimeout(p.timer)
      p.timer = null
    }
    const start = (x: number, y: number) => {
      cancel()
      p.fired = false
      p.x = x
      p.y = y
      p.timer = platform().timers.setTimeout(() => {
        p.timer = null
        p.fired = true
        p.handler()
      }, LONG_PRESS_MS)
    }
    const move = (x: number, y: number) => {
      if (Math.abs(x - p.x) > SLOP || Math.abs(y - p.y) > SLOP) cancel()
    }
    const onTouchStart = (e: TouchEvent) => e.touches.length === 1 && start(e.touches[0]!.clientX, e.touches[0]!.clientY)
    const onTouchMove = (e: TouchEvent) => e.touches.length && move(e.touches[0]!.clientX, e.touches[0]!.clientY)
    const onTouchEnd = (e: TouchEvent) => {
      cancel()
      if (p.fired && e.cancelable) e.preventDefault()
    }
    const onMouseDown = (e: MouseEvent) => e.button === 0 && start(e.clientX, e.clientY)
    const onMouseMove = (e: MouseEvent) => move(e.clientX, e.clientY)
    const onClick = (e: MouseEvent) => {
      if (!p.fired) return
      p.fired = false
      e.stopPropagation()
      e.preventDefault()
    }
    const onMenu = (e: Event) => e.preventDefault()
    const on: [string, EventListener, AddEventListenerOptions?][] = [
      ['touchstart', onTouchStart as EventListener, { passive: true }],
      ['touchmove', onTouchMove as EventListener, { passive: true }],
      ['touchend', onTouchEnd as EventListener],
      ['touchcancel', cancel],
      ['mousedown', onMouseDown as EventListener],
      ['mousemove', onMouseMove as EventListener],
      ['mouseup', cancel],
      ['mouseleave', cancel],
      ['click', onClick as EventListener, { capture: true }],
      ['contextmenu', onMenu],
    ]
    for (const [name, fn, opts] of on) el.addEventListener(name, fn, opts)
    p.off = () => {
      cancel()
      for (const [name, fn, opts] of on) el.removeEventListener(name, fn, opts)
    }
    presses.set(el, p)
  },
  updated(el, binding) {
    const p = presses.get(el)
    if (p) p.handler = binding.value
  },
  unmounted(el) {
    presses.get(el)?.off()
    presses.delete(el)
  },
}
