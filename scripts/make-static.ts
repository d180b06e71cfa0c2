// Renders the app's own pictures from scripts/static-src/<name>.svg to public/static/<name>.png
// with the image library (sharp).
//
//   npx tsx scripts/make-static.ts                      render every picture
//   npx tsx scripts/make-static.ts --sheet out.png      also write a contact sheet of the results
//
// Text in the sources uses the system CJK font (Noto Sans CJK SC), so render where it is installed.
import { readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp, { type OverlayOptions } from 'sharp'

interface Picture {
  name: string
  width: number
  height: number
  /** Byte budget the PNG should stay under; larger output is reported, not refused. */
  budget: number
}

const ICON_BUDGET = 3 * 1024

const tab = (name: string): Picture => ({ name, width: 81, height: 81, budget: ICON_BUDGET })
const tile = (name: string): Picture => ({ name, width: 96, height: 96, budget: ICON_BUDGET })

const PICTURES: readonly Picture[] = [
  tab('index-index2'),
  tab('index-index'),
  tab('index-ses'),
  tab('index-se2s'),
  tab('index-se'),
  tab('index-se2'),
  tab('friendcr2'),
  tab('friendcr'),
  tab('index-mine'),
  tab('index-mine2'),
  ...['1', '2', '3', '4', '5', '6', '7', '8'].map(tile),
  { name: 'anouse', width: 150, height: 60, budget: ICON_BUDGET },
  { name: 'qzs', width: 150, height: 60, budget: ICON_BUDGET },
  { name: 'stick', width: 72, height: 36, budget: ICON_BUDGET },
  { name: 'dui', width: 32, height: 32, budget: ICON_BUDGET },
  { name: 'avatar', width: 120, height: 120, budget: ICON_BUDGET },
  { name: 'car-placeholder', width: 240, height: 180, budget: ICON_BUDGET },
  { name: 'logo', width: 192, height: 192, budget: 6 * 1024 },
  { name: 'saler', width: 200, height: 200, budget: 6 * 1024 },
  { name: 'buyner', width: 200, height: 200, budget: 6 * 1024 },
  { name: 'close', width: 56, height: 56, budget: ICON_BUDGET },
  { name: 'publish-used', width: 300, height: 200, budget: 6 * 1024 },
  { name: 'publish-loan', width: 300, height: 200, budget: 6 * 1024 },
  { name: 'my-banner', width: 240, height: 120, budget: ICON_BUDGET },
  { name: 'consultant', width: 160, height: 160, budget: 6 * 1024 },
  { name: 'sharelogo', width: 240, height: 200, budget: 6 * 1024 },
  { name: 'fshare', width: 200, height: 200, budget: 6 * 1024 },
  { name: 'detail_icon1', width: 48, height: 48, budget: ICON_BUDGET },
  { name: 'detail_iconf', width: 48, height: 48, budget: ICON_BUDGET },
  { name: 'photo', width: 120, height: 120, budget: ICON_BUDGET },
  { name: 'statusfall', width: 28, height: 28, budget: ICON_BUDGET },
  { name: 'ok', width: 28, height: 28, budget: ICON_BUDGET },
  { name: 'share-wx', width: 96, height: 96, budget: ICON_BUDGET },
  { name: 'share-pyq', width: 96, height: 96, budget: 6 * 1024 },
  { name: 'share-qq', width: 96, height: 96, budget: ICON_BUDGET },
  { name: 'camera', width: 96, height: 96, budget: ICON_BUDGET },
  { name: 'angle-front', width: 240, height: 180, budget: 8 * 1024 },
  { name: 'angle-rear', width: 240, height: 180, budget: 8 * 1024 },
  { name: 'angle-console', width: 240, height: 180, budget: 8 * 1024 },
  { name: 'jzg-banner', width: 750, height: 300, budget: 24 * 1024 },
  { name: 'wz-banner', width: 750, height: 300, budget: 24 * 1024 },
  { name: 'pay_icon1', width: 56, height: 56, budget: ICON_BUDGET },
  { name: 'memb_bg', width: 702, height: 340, budget: 24 * 1024 },
  { name: 'ye_bgs', width: 750, height: 400, budget: 12 * 1024 },
]

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const srcDir = join(root, 'scripts', 'static-src')
const outDir = join(root, 'public', 'static')

/** Reads a source and checks that its declared size is the size the app expects. */
function readSource(pic: Picture): string {
  const svg = readFileSync(join(srcDir, `${pic.name}.svg`), 'utf8')
  const open = /<svg\b[^>]*>/.exec(svg)?.[0] ?? ''
  const w = /\swidth="(\d+)"/.exec(open)?.[1]
  const h = /\sheight="(\d+)"/.exec(open)?.[1]
  if (Number(w) !== pic.width || Number(h) !== pic.height) {
    throw new Error(`${pic.name}.svg declares ${w}x${h}, expected ${pic.width}x${pic.height}`)
  }
  return svg
}

/**
 * The picture as PNG: lossless at the strongest compression, or its 256-colour palette form
 * where that is smaller and stays within the budget (flat icons lose nothing visible).
 */
async function render(pic: Picture, svg: string): Promise<Buffer> {
  const img = sharp(Buffer.from(svg))
  const { width, height } = await img.metadata()
  if (width !== pic.width || height !== pic.height) {
    throw new Error(`${pic.name}: rendered ${width}x${height}, expected ${pic.width}x${pic.height}`)
  }
  const full = await img.clone().png({ compressionLevel: 9, adaptiveFiltering: true, effort: 10 }).toBuffer()
  if (full.length <= pic.budget) return full
  const palette = await img.clone().png({ palette: true, quality: 95, effort: 10, compressionLevel: 9 }).toBuffer()
  return palette.length < full.length ? palette : full
}

/** All pictures on a white and a grey row, with their names, for looking them over at once. */
async function contactSheet(file: string): Promise<void> {
  const cell = 220
  const label = (name: string) =>
    Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${cell}" height="16"><text x="${cell / 2}" y="12" font-family="sans-serif" font-size="11" text-anchor="middle" fill="#333">${name}</text></svg>`,
    )
  const perRow = 6
  const rows = Math.ceil(PICTURES.length / perRow)
  const layers: OverlayOptions[] = []
  for (const [band, background] of [
    [0, '#ffffff'],
    [1, '#8c8c8c'],
  ] as const) {
    layers.push({
      input: { create: { width: cell * perRow, height: rows * (cell + 16), channels: 4, background } },
      left: 0,
      top: band * rows * (cell + 16),
    })
    PICTURES.forEach((p, i) => {
      const left = (i % perRow) * cell
      const top = band * rows * (cell + 16) + Math.floor(i / perRow) * (cell + 16)
      layers.push({
        input: join(outDir, `${p.name}.png`),
        left: left + Math.floor((cell - Math.min(p.width, cell)) / 2),
        top: top + Math.max(0, cell - p.height),
      })
      layers.push({ input: label(p.name), left, top: top + cell })
    })
  }
  await sharp({ create: { width: cell * perRow, height: 2 * rows * (cell + 16), channels: 4, background: '#ffffff' } })
    .composite(layers)
    .png()
    .toFile(file)
}

async function main(): Promise<void> {
  const sheetAt = process.argv.indexOf('--sheet')
  const sheetFile = sheetAt >= 0 ? process.argv[sheetAt + 1] : undefined
  if (sheetAt >= 0 && !sheetFile) throw new Error('--sheet needs a file name')

  let over = 0
  for (const pic of PICTURES) {
    const png = await render(pic, readSource(pic))
    const file = join(outDir, `${pic.name}.png`)
    writeFileSync(file, png)
    const size = statSync(file).size
    const flag = size > pic.budget ? `  over budget (${pic.budget})` : ''
    if (flag) over++
    console.log(`${`${pic.name}.png`.padEnd(22)} ${`${pic.width}x${pic.height}`.padEnd(8)} ${String(size).padStart(6)} B${flag}`)
  }
  if (sheetFile) {
    await contactSheet(resolve(sheetFile))
    console.log(`contact sheet: ${sheetFile}`)
  }
  if (over) console.warn(`${over} picture(s) over their size budget`)
}

main().catch((err: unknown) => {
  console.error(err)
  process.exitCode = 1
})
