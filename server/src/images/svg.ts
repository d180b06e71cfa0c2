// Small helpers for writing the platform's generated pictures as SVG: colours, shapes, text
// in a CJK font where one is installed.

import { existsSync, readdirSync } from 'node:fs'
import { homedir } from 'node:os'
import { join } from 'node:path'

export type Rgb = readonly [number, number, number]
export type Point = readonly [number, number]

export function hex(colour: string): Rgb {
  const n = Number.parseInt(colour.replace('#', ''), 16)
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff]
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [Math.round(a[0] + (b[0] - a[0]) * t), Math.round(a[1] + (b[1] - a[1]) * t), Math.round(a[2] + (b[2] - a[2]) * t)]
}

export function shade(c: Rgb, amount: number): Rgb {
  return amount >= 0 ? mix(c, [255, 255, 255], amount) : mix(c, [0, 0, 0], -amount)
}

/** The colour as an SVG paint ("#rrggbb"). */
export function css(c: Rgb): string {
  return '#' + c.map((v) => Math.max(0, Math.min(255, v)).toString(16).padStart(2, '0')).join('')
}

const num = (v: number) => String(Math.round(v * 10) / 10)

export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Attributes of an element, leaving out undefined values. */
function attrs(a: Record<string, string | number | undefined>): string {
  return Object.entries(a)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${typeof v === 'number' ? num(v) : escapeXml(v!)}"`)
    .join('')
}

export type Paint = Rgb | string
const paint = (p: Paint) => (typeof p === 'string' ? p : css(p))

export function polygon(points: readonly Point[], fill: Paint, extra: Record<string, string | number> = {}): string {
  return `<polygon${attrs({ points: points.map(([x, y]) => `${num(x)},${num(y)}`).join(' '), fill: paint(fill), ...extra })}/>`
}

export function polyline(points: readonly Point[], stroke: Paint, width: number, closed = false): string {
  const tag = closed ? 'polygon' : 'polyline'
  return `<${tag}${attrs({ points: points.map(([x, y]) => `${num(x)},${num(y)}`).join(' '), fill: 'none', stroke: paint(stroke), 'stroke-width': width, 'stroke-linejoin': 'round' })}/>`
}

export function rect(x: number, y: number, w: number, h: number, fill: Paint, r = 0, extra: Record<string, string | number> = {}): string {
  return `<rect${attrs({ x, y, width: Math.max(0, w), height: Math.max(0, h), rx: r || undefined, fill: paint(fill), ...extra })}/>`
}

export function circle(cx: number, cy: number, r: number, fill: Paint, extra: Record<string, string | number> = {}): string {
  return `<circle${attrs({ cx, cy, r, fill: paint(fill), ...extra })}/>`
}

export function ring(cx: number, cy: number, r: number, width: number, stroke: Paint): string {
  return `<circle${attrs({ cx, cy, r: r - width / 2, fill: 'none', stroke: paint(stroke), 'stroke-width': width })}/>`
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, fill: Paint, extra: Record<string, string | number> = {}): string {
  return `<ellipse${attrs({ cx, cy, rx, ry, fill: paint(fill), ...extra })}/>`
}

export function line(ax: number, ay: number, bx: number, by: number, width: number, stroke: Paint): string {
  return `<line${attrs({ x1: ax, y1: ay, x2: bx, y2: by, stroke: paint(stroke), 'stroke-width': width, 'stroke-linecap': 'round' })}/>`
}

/** A vertical (or, with `horizontal`, left-to-right) linear gradient with the given stops. */
export function gradient(id: string, stops: readonly (readonly [number, Paint, number?])[], horizontal = false): string {
  const dir = horizontal ? { x1: 0, y1: 0, x2: 1, y2: 0 } : { x1: 0, y1: 0, x2: 0, y2: 1 }
  const s = stops.map(([o, c, a]) => `<stop${attrs({ offset: o, 'stop-color': paint(c), 'stop-opacity': a })}/>`).join('')
  return `<linearGradient${attrs({ id, ...dir })}>${s}</linearGradient>`
}

export function radial(id: string, stops: readonly (readonly [number, Paint, number?])[]): string {
  const s = stops.map(([o, c, a]) => `<stop${attrs({ offset: o, 'stop-color': paint(c), 'stop-opacity': a })}/>`).join('')
  return `<radialGradient${attrs({ id })}>${s}</radialGradient>`
}

export function svgDocument(width: number, height: number, defs: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  )
}

// ---------------------------------------------------------------------------------------------
// text

/** Sans-serif faces with Chinese glyphs, then the generic family as the fallback. */
export const FONT_FAMILY =
  "'Noto Sans CJK SC', 'Noto Sans SC', 'Source Han Sans SC', 'WenQuanYi Micro Hei', 'Droid Sans Fallback', 'PingFang SC', 'Microsoft YaHei', sans-serif"

const CJK_FONT_FILE = /cjk|sourcehan|source-han|notosanssc|wqy|wenquanyi|droidsansfallback|pingfang|hiragino|msyh|simhei|simsun|uming|ukai/i

function fontDirs(): string[] {
  const home = homedir()
  return [
    '/usr/share/fonts',
    '/usr/local/share/fonts',
    join(home, '.local/share/fonts'),
    join(home, '.fonts'),
    '/System/Library/Fonts',
    '/Library/Fonts',
    'C:\\Windows\\Fonts',
  ]
}

function hasFontFile(dir: string, depth: number): boolean {
  if (depth > 4 || !existsSync(dir)) return false
  let entries
  try {
    entries = readdirSync(dir, { withFileTypes: true })
  } catch {
    return false
  }
  for (const e of entries) {
    if (e.isFile() && CJK_FONT_FILE.test(e.name)) return true
    if (e.isDirectory() && (CJK_FONT_FILE.test(e.name) || hasFontFile(join(dir, e.name), depth + 1))) return true
  }
  return false
}

let cjk: boolean | undefined

/**
 * Whether a font with Chinese glyphs is installed. Without one, pictures write their Latin
 * word marks instead of Chinese texts, so that no sign shows empty boxes. PICTURE_CJK=0 or 1
 * overrides the look-up.
 */
export function hasChineseFont(): boolean {
  const forced = process.env.PICTURE_CJK
  if (forced === '0' || forced === '1') return forced === '1'
  cjk ??= fontDirs().some((d) => hasFontFile(d, 0))
  return cjk
}

/** Rough advance of a text in em: CJK and full-width characters 1, others 0.6. */
export function textEm(text: string): number {
  let em = 0
  for (const ch of text) em += /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]/.test(ch) ? 1 : ch === ' ' ? 0.3 : 0.62
  return em
}

/** The font size at which `text` fits `width`, at most `max`. */
export function fitSize(text: string, width: number, max: number): number {
  return Math.max(6, Math.min(max, width / Math.max(1, textEm(text))))
}

export function text(
  content: string,
  x: number,
  y: number,
  size: number,
  fill: Paint,
  opts: { anchor?: 'start' | 'middle' | 'end'; weight?: number; spacing?: number; shadow?: boolean } = {},
): string {
  const base = {
    x,
    y,
    'font-family': FONT_FAMILY,
    'font-size': size,
    'font-weight': opts.weight ?? 700,
    'text-anchor': opts.anchor ?? 'start',
    'dominant-baseline': 'central',
    'letter-spacing': opts.spacing,
  }
  const shadow = opts.shadow
    ? `<text${attrs({ ...base, x: x + size * 0.05, y: y + size * 0.07, fill: '#000', 'fill-opacity': 0.25 })}>${escapeXml(content)}</text>`
    : ''
  return `${shadow}<text${attrs({ ...base, fill: paint(fill) })}>${escapeXml(content)}</text>`
}
