// Renders the installed app's icons from the app's logo (public/static/logo.png) in the sizes the
// browsers ask for, into public/icons/: `npx tsx scripts/make-icons.ts` after the logo changes.
// Drawn by Chromium's own canvas (smooth scaling), the same browser the end-to-end tests use, and
// written as palette PNGs by the image library.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import sharp from 'sharp'
import { launchBrowser } from '../e2e/browser.ts'

const OUT = resolve('public/icons')
/** name, size, the share of the side the logo takes (maskable icons keep a safe zone), and whether
 * the square is filled in the logo's colour first (icons the system cuts to its own shape) */
const ICONS: [string, number, number, boolean][] = [
  ['icon-192.png', 192, 1, false],
  ['icon-512.png', 512, 1, false],
  ['maskable-512.png', 512, 0.72, true],
  ['apple-touch-icon.png', 180, 1, true],
  // the browser tab's icon
  ['favicon-32.png', 32, 1, false],
]

const DRAW = `async ([src, size, share, fill]) => {
  const img = new Image()
  img.src = src
  await img.decode()
  const c = document.createElement('canvas')
  c.width = c.height = size
  const g = c.getContext('2d')
  g.imageSmoothingEnabled = true
  g.imageSmoothingQuality = 'high'
  if (fill) {
    // the maskable icon is cut to any shape: its whole square is the logo's own colour
    const probe = document.createElement('canvas')
    probe.width = img.naturalWidth
    probe.height = img.naturalHeight
    const p = probe.getContext('2d')
    p.drawImage(img, 0, 0)
    const [r, gr, b] = p.getImageData(Math.floor(img.naturalWidth / 2), 4, 1, 1).data
    g.fillStyle = 'rgb(' + r + ',' + gr + ',' + b + ')'
    g.fillRect(0, 0, size, size)
  }
  const side = size * share
  g.drawImage(img, (size - side) / 2, (size - side) / 2, side, side)
  return c.toDataURL('image/png')
}`

async function main(): Promise<void> {
  const logo = 'data:image/png;base64,' + readFileSync(resolve('public/static/logo.png')).toString('base64')
  mkdirSync(OUT, { recursive: true })
  const browser = await launchBrowser()
  try {
    const page = await browser.newPage()
    for (const [name, size, share, fill] of ICONS) {
      const url = (await page.evaluate(`(${DRAW})(${JSON.stringify([logo, size, share, fill])})`)) as string
      // a flat logo: a palette PNG is the same picture at a third of the bytes
      const png = await sharp(Buffer.from(url.split(',')[1], 'base64'))
        .png({ palette: true, quality: 90, compressionLevel: 9, effort: 10 })
        .toBuffer()
      writeFileSync(join(OUT, name), png)
      console.log(`${name} ${size}×${size}`)
    }
  } finally {
    await browser.close()
  }
}

void main()
