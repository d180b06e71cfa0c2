// Renders the app's own pictures from scripts/static-src/<name>.svg to public/static/<name>.png.
//
//   npx tsx scripts/make-static.ts                      render every picture
//   npx tsx scripts/make-static.ts --sheet out.png      also write a contact sheet of the results
//
// Chromium comes from CHROMIUM_PATH, else the first `chromium` / `chromium-browser` on PATH.
// Text in the sources uses the system CJK font (Noto Sans CJK SC), so render where it is installed.
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync, inflateSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';

interface Picture {
  name: string;
  width: number;
  height: number;
  /** Byte budget the PNG should stay under; larger output is reported, not refused. */
  budget: number;
}

const ICON_BUDGET = 3 * 1024;

const tab = (name: string): Picture => ({ name, width: 81, height: 81, budget: ICON_BUDGET });
const tile = (name: string): Picture => ({ name, width: 96, height: 96, budget: ICON_BUDGET });

const PICTURES: readonly Picture[] = [
  tab('index-index2'), tab('index-index'),
  tab('index-ses'), tab('index-se2s'),
  tab('index-se'), tab('index-se2'),
  tab('friendcr2'), tab('friendcr'),
  tab('index-mine'), tab('index-mine2'),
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
  { name: 'pay_icon1', width: 56, height: 56, budget: ICON_BUDGET },
  { name: 'memb_bg', width: 702, height: 340, budget: 24 * 1024 },
  { name: 'ye_bgs', width: 750, height: 400, budget: 12 * 1024 },
];

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'scripts', 'static-src');
const outDir = join(root, 'public', 'static');

const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const exe of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, exe);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: set CHROMIUM_PATH or put chromium on PATH');
}

/** Reads a source and checks that its declared size is the size the app expects. */
function readSource(pic: Picture): string {
  const svg = readFileSync(join(srcDir, `${pic.name}.svg`), 'utf8');
  const open = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const w = /\swidth="(\d+)"/.exec(open)?.[1];
  const h = /\sheight="(\d+)"/.exec(open)?.[1];
  if (Number(w) !== pic.width || Number(h) !== pic.height) {
    throw new Error(`${pic.name}.svg declares ${w}x${h}, expected ${pic.width}x${pic.height}`);
  }
  return svg;
}

// Chromium writes its screenshots with a fast zlib setting and per-row filters that suit photos
// more than flat art. Rewriting the same pixels unfiltered at the strongest zlib level makes these
// pictures markedly smaller; the pixels are decoded again and compared before the result is kept.
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

interface Raster {
  width: number;
  height: number;
  /** 3 (RGB, what Chromium writes for a fully opaque shot) or 4 (RGBA). */
  channels: 3 | 4;
  /** Row-major samples, `channels` bytes a pixel, no filter bytes. */
  pixels: Buffer;
}

const COLOUR_TYPE = { 3: 2, 4: 6 } as const;

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Decodes the kind of PNG Chromium writes: 8-bit RGB or RGBA, not interlaced. */
function decodePng(png: Buffer): Raster {
  if (!png.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error('not a PNG');
  let width = 0;
  let height = 0;
  let channels: 3 | 4 = 4;
  const idat: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const len = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      const [depth, colour, , , interlace] = data.subarray(8, 13);
      if (depth !== 8 || (colour !== 2 && colour !== 6) || interlace !== 0) {
        throw new Error(`unsupported PNG layout (depth ${depth}, colour type ${colour}, interlace ${interlace})`);
      }
      channels = colour === 2 ? 3 : 4;
    } else if (type === 'IDAT') {
      idat.push(data);
    } else if (type === 'IEND') {
      break;
    }
    at += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  if (raw.length !== height * (stride + 1)) throw new Error('PNG data has the wrong length');
  const pixels = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? pixels[row + i - channels] : 0;
      const b = y > 0 ? pixels[row - stride + i] : 0;
      const c = i >= channels && y > 0 ? pixels[row - stride + i - channels] : 0;
      let predicted: number;
      switch (filter) {
        case 0: predicted = 0; break;
        case 1: predicted = a; break;
        case 2: predicted = b; break;
        case 3: predicted = (a + b) >> 1; break;
        case 4: predicted = paeth(a, b, c); break;
        default: throw new Error(`unknown PNG row filter ${filter}`);
      }
      pixels[row + i] = (raw[src + i] + predicted) & 0xff;
    }
  }
  return { width, height, channels, pixels };
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes pixels as an 8-bit PNG of the same channels, unfiltered rows at zlib level 9. */
function encodePng({ width, height, channels, pixels }: Raster): Buffer {
  const stride = width * channels;
  const raw = Buffer.alloc(height * (stride + 1));
  for (let y = 0; y < height; y++) pixels.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, COLOUR_TYPE[channels], 0, 0, 0], 8);
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Runs in the page. Kept as text: tsx would otherwise wrap the inner functions in a helper
// (`__name`) that does not exist in the browser.
const SAME_PIXELS_IN_PAGE = `async ([first, second]) => {
  const read = async (b64) => {
    const blob = await (await fetch('data:image/png;base64,' + b64)).blob();
    const bitmap = await createImageBitmap(blob, { premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d');
    ctx.drawImage(bitmap, 0, 0);
    return [bitmap.width, bitmap.height, ctx.getImageData(0, 0, bitmap.width, bitmap.height).data];
  };
  const [[w1, h1, p], [w2, h2, q]] = await Promise.all([read(first), read(second)]);
  return w1 === w2 && h1 === h2 && p.every((v, i) => v === q[i]);
}`;

/** Whether Chromium's own decoder reads the same pixels from both PNGs (a check independent of decodePng). */
async function samePixelsInBrowser(page: Page, first: Buffer, second: Buffer): Promise<boolean> {
  const args = JSON.stringify([first.toString('base64'), second.toString('base64')]);
  return (await page.evaluate(`(${SAME_PIXELS_IN_PAGE})(${args})`)) === true;
}

/** The smaller of Chromium's PNG and its lossless re-encoding; refuses if the pixels differ. */
async function compact(page: Page, name: string, png: Buffer): Promise<Buffer> {
  const again = encodePng(decodePng(png));
  if (!(await samePixelsInBrowser(page, png, again))) throw new Error(`${name}: re-encoding changed the pixels`);
  return again.length < png.length ? again : png;
}

async function render(page: Page, pic: Picture, svg: string): Promise<Buffer> {
  await page.setViewportSize({ width: pic.width, height: pic.height });
  await page.setContent(
    `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head>` +
      `<body>${svg}</body></html>`,
  );
  await page.evaluate(() => document.fonts.ready);
  const shot = await page.screenshot({
    type: 'png',
    omitBackground: true,
    clip: { x: 0, y: 0, width: pic.width, height: pic.height },
  });
  const { width, height } = decodePng(shot);
  if (width !== pic.width || height !== pic.height) {
    throw new Error(`${pic.name}: rendered ${width}x${height}, expected ${pic.width}x${pic.height}`);
  }
  return compact(page, pic.name, shot);
}

async function contactSheet(page: Page, file: string): Promise<void> {
  const cell = (bg: string) =>
    PICTURES.map((p) => {
      const data = readFileSync(join(outDir, `${p.name}.png`)).toString('base64');
      return `<figure style="background:${bg}"><img src="data:image/png;base64,${data}" width="${p.width}" height="${p.height}"><figcaption>${p.name}</figcaption></figure>`;
    }).join('');
  const html =
    `<!doctype html><html><head><style>
      body{margin:0;padding:12px;background:#fff;font:11px sans-serif}
      .row{display:flex;flex-wrap:wrap;gap:8px;margin-bottom:16px}
      figure{margin:0;padding:8px;display:flex;flex-direction:column;align-items:center;justify-content:flex-end;border:1px solid #ddd}
      figcaption{margin-top:4px;color:#333}
    </style></head><body>
      <div class="row">${cell('#ffffff')}</div>
      <div class="row">${cell('#8c8c8c')}</div>
    </body></html>`;
  await page.setViewportSize({ width: 1400, height: 400 });
  await page.setContent(html);
  await page.screenshot({ path: file, fullPage: true });
}

async function main(): Promise<void> {
  const sheetAt = process.argv.indexOf('--sheet');
  const sheetFile = sheetAt >= 0 ? process.argv[sheetAt + 1] : undefined;
  if (sheetAt >= 0 && !sheetFile) throw new Error('--sheet needs a file name');

  const sources = PICTURES.map((p) => ({ pic: p, svg: readSource(p) }));
  const browser = await chromium.launch({ executablePath: findChromium(), args: LAUNCH_ARGS });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    let over = 0;
    for (const { pic, svg } of sources) {
      const png = await render(page, pic, svg);
      const file = join(outDir, `${pic.name}.png`);
      writeFileSync(file, png);
      const size = statSync(file).size;
      const flag = size > pic.budget ? `  over budget (${pic.budget})` : '';
      if (flag) over++;
      console.log(`${`${pic.name}.png`.padEnd(22)} ${`${pic.width}x${pic.height}`.padEnd(8)} ${String(size).padStart(6)} B${flag}`);
    }
    if (sheetFile) {
      await contactSheet(page, resolve(sheetFile));
      console.log(`contact sheet: ${sheetFile}`);
    }
    if (over) console.warn(`${over} picture(s) over their size budget`);
  } finally {
    await browser.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
