// @vitest-environment happy-dom
import { describe, it, expect, afterEach, beforeAll } from 'vitest'
import { reactive, nextTick } from 'vue'
import { webPickers } from './web.ts'
import { host } from './host.ts'

const settle = async () => {
  for (let i = 0; i < 10; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 5))
  }
}
const columns = () => Array.from(document.querySelectorAll('.picker-host .van-picker-column'))
const texts = (col: Element) => Array.from(col.querySelectorAll('.van-picker-column__item')).map((e) => e.textContent?.trim())
const tapOption = (col: number, text: string) => {
  const item = Array.from(columns()[col]!.querySelectorAll('.van-picker-column__item')).find((e) => e.textContent?.trim() === text)!
  item.dispatchEvent(new MouseEvent('click', { bubbles: true }))
}
const button = (name: 'confirm' | 'cancel') => document.querySelector(`.picker-host .van-picker__${name}`) as HTMLElement

// the host loads on first use; load it once before the tests time anything
beforeAll(async () => {
  await import('./PickerHost.vue')
}, 60000)

afterEach(async () => {
  host.shown?.settle(null)
  host.open = false
  await settle()
})

describe('web pickers', () => {
  it('two columns: a turned column is told, the page replaces the second column while open, confirm answers both rows', async () => {
    const cities: Record<number, string[]> = { 0: ['济南市', '青岛市'], 1: ['南京市', '苏州市', '无锡市'] }
    const page = reactive({ provinces: ['山东省', '江苏省'], cities: cities[0]! })
    const turned: [number, number][] = []
    const answer = webPickers.double({
      columns: [() => page.provinces, () => page.cities],
      index: [0, 1],
      columnChange: (c, row) => {
        turned.push([c, row])
        if (c === 0) page.cities = cities[row]!
      },
    })
    await settle()
    expect(columns().map(texts)).toEqual([
      ['山东省', '江苏省'],
      ['济南市', '青岛市'],
    ])
    tapOption(0, '江苏省')
    await settle()
    expect(turned).toEqual([[0, 1]])
    expect(texts(columns()[1]!)).toEqual(['南京市', '苏州市', '无锡市'])
    tapOption(1, '无锡市')
    await settle()
    button('confirm').click()
    expect(await answer).toEqual([1, 2])
  })

  it('a list picker answers the chosen entry; cancel answers null', async () => {
    const entries = [
      { label: '北京市', value: 1 },
      { label: '山东省', value: 15 },
    ]
    const chosen = webPickers.list({ entries, index: 0, themeColor: '#0099ff' })
    await settle()
    tapOption(0, '山东省')
    await settle()
    button('confirm').click()
    expect(await chosen).toEqual({ label: '山东省', value: 15, index: 1 })

    const cancelled = webPickers.list({ entries })
    await settle()
    button('cancel').click()
    expect(await cancelled).toBeNull()
  })

  it('one column opens on its row; a second picker cancels the first', async () => {
    const first = webPickers.single({ items: ['2026', '2025', '2024'], index: 2 })
    await settle()
    const second = webPickers.single({ items: ['a', 'b'] })
    expect(await first).toBeNull()
    await settle()
    button('confirm').click()
    expect(await second).toBe(0)
  })

  it('the date picker offers the bounds and answers a date text', async () => {
    const date = webPickers.date({ value: '2026-12-23', start: '1966-12-23', end: '2028-12-23' })
    await settle()
    const [years, months, days] = columns().map(texts)
    expect(years![0]).toBe('1966年')
    expect(years!.at(-1)).toBe('2028年')
    expect(months).toContain('12月')
    expect(days!.at(-1)).toBe('31日')
    tapOption(0, '2010年')
    await settle()
    button('confirm').click()
    expect(await date).toBe('2010-12-23')
  })
})
