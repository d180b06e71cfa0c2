// Renders the native shell's icon and splash sources from the app's own logo drawing, then lets
// the Capacitor asset tool write every size the Android and iOS projects ask for.
//
//   npx tsx scripts/make-native-assets.ts            writes assets/*.png
//   npx @capacitor/assets generate --iconBackgroundColor '#ff3333' --splashBackgroundColor '#ffffff'
//
// Chromium comes from CHROMIUM_PATH, else `chromium` on PATH; the glyph needs a CJK font
// (Noto Sans CJK SC), so render where it is installed. The results are committed.
import { mkdirSync, readFileSync } from 'node:fs'
import { join, resolve, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { execFileSync } from 'node:child_process'
import { chromium } from 'playwright-core'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'assets')
const glyph = readFileSync(join(root, 'scripts/static-src/logo.svg'), 'utf8').match(/<text[\s\S]*?<\/text>/)![0]

function svg(size: number, body: string, background = 'none'): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
    <rect width="${size}" height="${size}" fill="${background}"/>${body}</svg>`
}
// the logo's glyph, drawn in its own 192 box, scaled to `scale` of a square of `size`
const mark = (size: number, scale: number, colour = '#fff') => {
  const s = (size * scale) / 192
  const o = (size - 192 * s) / 2
  return `<g transform="translate(${o} ${o}) scale(${s})">${glyph.replace('fill="#fff"', `fill="${colour}"`)}</g>`
}
const logo = (size: number, scale: number) => {
  const s = (size * scale) / 192
  const o = (size - 192 * s) / 2
  return `<g transform="translate(${o} ${o}) scale(${s})"><rect width="192" height="192" rx="42" fill="#ff3333"/>${glyph}</g>`
}

const pictures: Record<string, string> = {
  // full-bleed icon: the platforms round its corners themselves
  'icon-only.png': svg(1024, mark(1024, 1), '#ff3333'),
  // adaptive icon: the glyph inside the safe zone over the brand colour
  'icon-foreground.png': svg(1024, mark(1024, 0.62)),
  'icon-background.png': svg(1024, '', '#ff3333'),
  'splash.png': svg(
    2732,
    logo(2732, 0.18) +
      `<text x="1366" y="1860" text-anchor="middle" font-family="Noto Sans CJK SC" font-weight="700" font-size="120" fill="#333">骏途网</text>`,
    '#ffffff',
  ),
  'splash-dark.png': svg(
    2732,
    logo(2732, 0.18) +
      `<text x="1366" y="1860" text-anchor="middle" font-family="Noto Sans CJK SC" font-weight="700" font-size="120" fill="#eee">骏途网</text>`,
    '#1a1a1a',
  ),
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
}

mkdirSync(out, { recursive: true })
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
})
try {
  for (const [name, source] of Object.entries(pictures)) {
    const size = Number(source.match(/width="(\d+)"/)![1])
    const page = await browser.newPage({ viewport: { width: size, height: size } })
    await page.setContent(`<html><body style="margin:0;background:transparent">${source}</body></html>`)
    await page.screenshot({ path: join(out, name), omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } })
    await page.close()
    console.log(`assets/${name} ${size}×${size}`)
  }
} finally {
  await browser.close()
}
