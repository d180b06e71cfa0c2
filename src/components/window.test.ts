import { describe, it, expect } from 'vitest'
import { rowWindow } from './window.ts'

describe('rows near the screen', () => {
  // rows of 100 px, a screen of 600 px, 200 px rendered beyond it on each side
  it.each([
    ['at the top, the list 150 px below the area top', 150, 1000, { start: 0, end: 7 }],
    ['scrolled to the list top', 0, 1000, { start: 0, end: 8 }],
    ['scrolled 5050 px into the list', -5050, 1000, { start: 48, end: 59 }],
    ['at the end of the list', -99400, 1000, { start: 992, end: 1000 }],
    ['past the end (the area shrank)', -200000, 1000, { start: 1000, end: 1000 }],
    ['a short list', 0, 3, { start: 0, end: 3 }],
    ['an empty list', 0, 0, { start: 0, end: 0 }],
  ])('%s', (_, top, count, expected) => {
    expect(rowWindow(top, 600, count, 100, 200)).toEqual(expected)
  })

  it('every row on screen is rendered, whatever the offset', () => {
    for (let top = 300; top > -100000; top -= 37) {
      const { start, end } = rowWindow(top, 600, 1000, 100, 0)
      const first = Math.max(0, Math.floor(-top / 100))
      const last = Math.min(999, Math.floor((-top + 599) / 100))
      if (first <= last) {
        expect(start).toBeLessThanOrEqual(first)
        expect(end).toBeGreaterThan(last)
      }
    }
  })
})
