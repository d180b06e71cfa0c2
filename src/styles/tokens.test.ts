// The design tokens against what they are copied from and what uses them: the registry's colours
// (the source for the native shell and the manifest), the start-up screen's inline look in
// index.html (drawn before any stylesheet), and every style of the app.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { pageMeta, tabBar, windowDefaults } from '../app/registry.ts'

const root = join(import.meta.dirname, '..', '..')
const read = (path: string) => readFileSync(join(root, path), 'utf8')

/** The custom properties declared in a stylesheet's text, by name. */
function declared(css: string): Map<string, string> {
  const out = new Map<string, string>()
  for (const m of css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) {
    if (out.has(m[1])) throw new Error(`${m[1]} is declared twice`)
    out.set(m[1], m[2].trim())
  }
  return out
}
const tokens = declared(read('src/styles/tokens.css'))
const token = (name: string) => {
  const v = tokens.get(name)
  if (v === undefined) throw new Error(`no token ${name}`)
  return v
}

/** A CSS colour (#rgb, #rrggbb, rgb(), rgba()) as [r, g, b, alpha], to compare spellings. */
function colour(text: string): number[] {
  const t = text.trim().toLowerCase()
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(t)
  if (hex) {
    const h = hex[1].length === 3 ? [...hex[1]].map((c) => c + c).join('') : hex[1]
    return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)).concat(1)
  }
  const fn = /^rgba?\(([^)]*)\)$/.exec(t)
  if (fn) {
    const parts = fn[1].split(',').map((p) => Number(p.trim()))
    if (parts.length === 3 || parts.length === 4) return [...parts.slice(0, 3), parts[3] ?? 1]
  }
  throw new Error(`not a colour: ${text}`)
}

/** Every style the app writes: the .css files and the <style> blocks of the .vue files under src/. */
function appStyles(): { file: string; css: string }[] {
  const out: { file: string; css: string }[] = []
  const walk = (dir: string) => {
    for (const e of readdirSync(join(root, dir), { withFileTypes: true })) {
      const path = `${dir}/${e.name}`
      if (e.isDirectory()) walk(path)
      else if (e.name.endsWith('.css')) out.push({ file: path, css: read(path) })
      else if (e.name.endsWith('.vue'))
        for (const m of read(path).matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)) out.push({ file: path, css: m[1] })
    }
  }
  walk('src')
  return out
}

describe('design tokens', () => {
  it.each([
    ['--jt-red', pageMeta('pages/my/carshopdetail/carshopdetail')?.titleBg],
    ['--jt-page-bg', windowDefaults.background],
    ['--jt-title-bg', windowDefaults.titleBg],
    ['--jt-title-text', windowDefaults.titleColor],
    ['--jt-status-bar-bg', windowDefaults.statusBarBg],
    ['--jt-safe-area-bg', windowDefaults.safeAreaBg],
    ['--jt-tabbar-bg', tabBar.background],
    ['--jt-tabbar-text', tabBar.color],
    ['--jt-tabbar-selected', tabBar.selectedColor],
    ['--jt-tabbar-border', tabBar.borderTop],
    ['--jt-text-inverse', pageMeta('pages/my/carshopdetail/carshopdetail')?.titleColor],
  ])('%s is the registry colour %s', (name, value) => {
    expect(value).toBeDefined()
    expect(colour(token(name))).toEqual(colour(value!))
  })

  it('the tab bar is as high as the registry says', () => {
    expect(token('--jt-tabbar-height')).toBe(`${tabBar.height}px`)
  })

  it('the start-up screen drawn before the stylesheet has the same colours and sizes', () => {
    const html = read('index.html')
    const css = /<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? ''
    /** The declarations of the splash rule whose selector is exactly `selector`. */
    const rule = (selector: string): Record<string, string> => {
      const body = [...css.matchAll(/([^{}]+)\{([^{}]*)\}/g)].find((m) => m[1].replace(/\/\*[\s\S]*?\*\//g, '').trim() === selector)?.[2]
      if (body === undefined) throw new Error(`the start-up screen has no rule ${selector}`)
      return Object.fromEntries(
        body
          .split(';')
          .map((d) => d.split(/:(.*)/s).map((s) => s.trim()))
          .filter((d) => d[0]),
      )
    }
    expect(colour(rule('html,body').background)).toEqual(colour(token('--jt-page-bg')))
    const shell = rule('#shell')
    expect(colour(shell.background)).toEqual(colour(token('--jt-surface')))
    expect(colour(shell.color)).toEqual(colour(token('--jt-text')))
    expect(shell['max-width']).toBe(token('--jt-max-width'))
    // the start-up tab bar is written by the build from the registry's tab bar (src/app/firstscreen/table.ts),
    // whose colours the first test holds to the tokens
    // the layout unit: the column's width / 750, the column as wide as the app's
    const widths = [...(css + read('src/app/firstscreen/declare.ts')).matchAll(/min\(100vw,\s*([^)]+)\)/g)].map((m) => m[1])
    expect(widths.length).toBeGreaterThan(0)
    expect(new Set(widths)).toEqual(new Set([token('--jt-max-width')]))
    expect(token('--rpx')).toBe('calc(min(100vw, var(--jt-max-width)) / 750)')
  })

  it("every token a style uses is declared (Vant's theme too)", () => {
    const used = new Map<string, string>()
    for (const { file, css } of appStyles()) for (const m of css.matchAll(/var\((--(?:jt-[\w-]+|rpx))\b/g)) used.set(m[1], file)
    expect(used.size).toBeGreaterThan(10)
    const missing = [...used].filter(([name]) => !tokens.has(name)).map(([name, file]) => `${name} in ${file}`)
    expect(missing).toEqual([])
  })

  it('the brand red is written once in the styles: in the tokens', () => {
    const red = /#(?:ff3333|f33)\b/i
    const written = appStyles()
      .filter(({ file, css }) => file !== 'src/styles/tokens.css' && red.test(css))
      .map(({ file }) => file)
    expect(written).toEqual([])
  })
})
