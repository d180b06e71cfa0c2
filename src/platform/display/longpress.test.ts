// @vitest-environment happy-dom
import { describe, it, expect, beforeEach } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { installFakes, type Fakes } from '../testing/index.ts'
import { vLongpress, LONG_PRESS_MS } from './longpress.ts'

let f: Fakes
let pressed: number
let tapped: number

function row() {
  const Row = defineComponent({
    setup: () => () =>
      h('div', { class: 'outer', onClick: () => tapped++ }, [
        withDirectives(h('div', { class: 'row' }, 'row'), [[vLongpress, () => pressed++]]),
      ]),
  })
  return mount(Row, { attachTo: document.body })
}

const touch = (el: Element, type: string, x = 10, y = 10) => {
  const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] }
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
  el.dispatchEvent(e)
  return e
}

beforeEach(() => {
  f = installFakes()
  pressed = 0
  tapped = 0
})

describe('long press', () => {
  it('a touch held for the whole time fires once and swallows the click of the release', () => {
    const w = row()
    const el = w.find('.row').element
    touch(el, 'touchstart')
    f.clock.advance(LONG_PRESS_MS - 1)
    expect(pressed).toBe(0)
    f.clock.advance(1)
    expect(pressed).toBe(1)
    expect(touch(el, 'touchend').defaultPrevented).toBe(true)
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(tapped).toBe(0)
    // the next tap is a tap again
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(tapped).toBe(1)
    w.unmount()
  })

  it.each([
    ['released early', (el: Element) => (f.clock.advance(200), touch(el, 'touchend'))],
    ['moved like a scroll', (el: Element) => touch(el, 'touchmove', 10, 40)],
  ])('a touch %s is no long press', (_, then) => {
    const w = row()
    const el = w.find('.row').element
    touch(el, 'touchstart')
    then(el)
    f.clock.advance(LONG_PRESS_MS * 2)
    expect(pressed).toBe(0)
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(tapped).toBe(1)
    w.unmount()
  })

  it('the mouse held down fires too; unmounting leaves no timer', () => {
    const w = row()
    const el = w.find('.row').element
    el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }))
    f.clock.advance(LONG_PRESS_MS)
    expect(pressed).toBe(1)
    el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }))
    w.unmount()
    expect(f.clock.pending()).toBe(0)
  })
})
