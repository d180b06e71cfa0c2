// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest'
import { webDevice } from './device.ts'
import { webPrompts } from './prompts.ts'

afterEach(() => vi.restoreAllMocks())

/** Opens the chooser for `count` and answers it with `n` files, as the browser's file dialog would. */
async function choose(count: number, n: number) {
  let input: HTMLInputElement | null = null
  const append = document.body.appendChild.bind(document.body)
  vi.spyOn(document.body, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
    if (node instanceof HTMLInputElement) input = node
    return append(node)
  })
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
  const chosen = webDevice.chooseImages(count)
  const files = Array.from({ length: n }, (_, i) => new File(['x'], `p${i + 1}.jpg`, { type: 'image/jpeg' }))
  Object.defineProperty(input!, 'files', { value: files })
  input!.dispatchEvent(new Event('change'))
  return { chosen: await chosen, multiple: input!.multiple }
}

describe('the browser’s image chooser', () => {
  it('hands over every picture up to the limit without a word', async () => {
    const toast = vi.spyOn(webPrompts, 'toast').mockImplementation(() => {})
    const { chosen, multiple } = await choose(30, 12)
    expect(chosen!.map((c) => c.name)).toHaveLength(12)
    expect(multiple).toBe(true)
    expect(toast).not.toHaveBeenCalled()
  })

  it('cannot stop the user at the limit: keeps the first ones and says how many were taken of how many', async () => {
    const toast = vi.spyOn(webPrompts, 'toast').mockImplementation(() => {})
    const { chosen } = await choose(5, 12)
    expect(chosen!.map((c) => c.name)).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg', 'p5.jpg'])
    expect(toast).toHaveBeenCalledWith('已选12张，最多还能添加5张，已取前5张')
  })
})
