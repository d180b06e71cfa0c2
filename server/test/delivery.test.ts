// How the platform delivers the built client, pictures and API answers: encodings by the
// browser's Accept-Encoding, what may be cached how long, and validators for a revisit.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startPlatform, type TestPlatform } from './helpers.ts'

interface Raw {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

/** A GET that leaves the body as it came over the wire (fetch would decode it). */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  // Rejects when the connection fails as well as when the answer breaks off, so a test ends with
  // the cause instead of waiting for its time limit.
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (c: Buffer) => parts.push(c))
      // The chunks are joined without decoding, so `body.length` is the size that travelled and
      // can be compared with the size of the original.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }))
      res.on('error', reject)
    })
      .on('error', reject)
      .end()
  })
}

function decoded(r: Raw): Buffer {
  const enc = r.headers['content-encoding']
  // Any other encoding falls through undecoded, and the comparison with the original then fails.
  // An answer without the header is already the plain file.
  return enc === 'br' ? brotliDecompressSync(r.body) : enc === 'gzip' ? gunzipSync(r.body) : r.body
}

/**
 * Eighty equal lines compress to far less than half, which the size check below relies on. `what`
 * makes each script different, so an answer holding the wrong file is noticed.
 */
const text = (what: string) => `/* ${what} */\n` + `console.log(${JSON.stringify(what)});\n`.repeat(80)

/** A built client as the build leaves it: text files with their compressed copies beside them. */
const CLIENT: Record<string, string | Buffer> = {
  'index.html': '<!doctype html><div id="app"></div>' + '<!-- shell -->'.repeat(60),
  'assets/index-Bq3xZ_9k.js': text('main'),
  'assets/index-C4a8LmQe.css': '.a{color:red}\n'.repeat(80),
  'sw.js': text('service worker'),
  'workbox-835c8c05.js': text('workbox'),
  'manifest.webmanifest': JSON.stringify({ name: '骏途网', icons: [], pad: 'x'.repeat(800) }),
  'static/logo.png': readFileSync(join(import.meta.dirname, '../../public/static/logo.png')),
}

let t: TestPlatform
let dataDir: string
// The client is written before the platform starts. Because `dataDir` is passed in, `t.close()`
// leaves the folder in place and `afterAll` has to remove it.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'juntu-delivery-'))
  const client = join(dataDir, 'client')
  for (const [name, body] of Object.entries(CLIENT)) {
    const file = join(client, name)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, body)
    // Only text gets compressed copies. The logo is a Buffer, so it lies there without `.br` and
    // `.gz` neighbours.
    if (typeof body === 'string') {
      writeFileSync(file + '.br', brotliCompressSync(body))
      writeFileSync(file + '.gz', gzipSync(body))
    }
  }
  t = await startPlatform({ dataDir, staticDir: client })
})
// The platform is closed first, so it no longer has files open in the folder being removed.
afterAll(async () => {
  await t.close()
  rmSync(dataDir, { recursive: true, force: true })
})

/**
 * 31536000 seconds are 365 days of 86400 seconds.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable'

describe('the built client', () => {
  // Names that carry a hash may be kept for good, since new content gets a new name. Names that
  // stay the same from build to build must be asked about again on each use, or a browser would
  // hold on to an old client.
  it.each([
    ['/', 'index.html', 'no-cache'],
    ['/index.html', 'index.html', 'no-cache'],
    ['/assets/index-Bq3xZ_9k.js', 'assets/index-Bq3xZ_9k.js', IMMUTABLE],
    ['/assets/index-C4a8LmQe.css', 'assets/index-C4a8LmQe.css', IMMUTABLE],
    ['/sw.js', 'sw.js', 'no-cache'],
    ['/workbox-835c8c05.js', 'workbox-835c8c05.js', IMMUTABLE],
    ['/manifest.webmanifest', 'manifest.webmanifest', 'no-cache'],
  ])('%s: the compressed copy the browser accepts, kept as its kind asks', async (path, file, cache) => {
    const original = Buffer.from(CLIENT[file] as string)
    // With both encodings on offer Brotli wins. `identity` and a missing header must both give the
    // plain file.
    for (const [accept, encoding] of [
      ['br, gzip, deflate', 'br'],
      ['gzip, deflate', 'gzip'],
      ['identity', undefined],
      ['', undefined],
    ] as const) {
      // An empty `accept` sends no header at all, and Node's `request` adds none by itself.
      const r = await rawGet(t.origin + path, accept ? { 'accept-encoding': accept } : {})
      expect(r.status, `${path} ${accept}`).toBe(200)
      expect(r.headers['content-encoding'], `${path} ${accept}`).toBe(encoding)
      expect(r.headers['cache-control'], path).toBe(cache)
      // The plain answer needs Vary too: a shared cache that stored it without the header could
      // hand it to browsers asking for another encoding.
      expect(r.headers.vary, path).toMatch(/accept-encoding/i)
      expect(decoded(r).equals(original), `${path} ${accept}`).toBe(true)
      if (encoding) expect(r.body.length).toBeLessThan(original.length / 2)
    }
  })

  it('answers a revisit of an unchanged file with 304', async () => {
    const first = await rawGet(`${t.origin}/`, { 'accept-encoding': 'br' })
    expect(first.headers.etag).toBeTruthy()
    // The encoding is asked for again because a tag may differ between the compressed and the
    // plain form of a file.
    const again = await rawGet(`${t.origin}/`, { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
  })
})

describe('pictures', () => {
  it("the app's own and the file server's pictures carry validators, are sent as they are, and cost a 304 on a revisit", async () => {
    // The API gives the cover as a complete address, so it is fetched without putting the origin
    // in front.
    const cover = (await t.get('index/getIndexRecommendList')).body.data[0].car_cover as string
    for (const url of [`${t.origin}/static/logo.png`, cover]) {
      const r = await rawGet(url, { 'accept-encoding': 'br, gzip' })
      expect(r.status, url).toBe(200)
      expect(r.headers['content-type'], url).toBe(url.endsWith('.webp') ? 'image/webp' : 'image/png')
      expect(r.headers['content-encoding'], url).toBeUndefined()
      expect(r.headers.etag, url).toBeTruthy()
      expect(r.headers['last-modified'], url).toBeTruthy()
      // Pictures may be stored but not kept for good without asking, so the validators below have
      // a use.
      expect(r.headers['cache-control'], url).not.toMatch(/no-store|immutable/)
      // Each validator is sent alone. HTTP lets If-None-Match override If-Modified-Since, so a
      // request with both would not test the date.
      const byTag = await rawGet(url, { 'if-none-match': String(r.headers.etag) })
      const byDate = await rawGet(url, { 'if-modified-since': String(r.headers['last-modified']) })
      expect([byTag.status, byDate.status], url).toEqual([304, 304])
    }
  })
})

describe('API answers', () => {
  it('are compressed on the fly above a small size, by what the caller accepts', async () => {
    const big = `${t.origin}/api/index/getIndexRecommendList`
    const small = `${t.origin}/api/cars/getPriceOption`
    // Without Accept-Encoding the answer comes plain. It serves as the reference for the decoded
    // ones and shows that this answer is above 1024 bytes.
    const plain = await rawGet(big)
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body.length).toBeGreaterThan(1024)
    for (const [accept, encoding] of [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
    ] as const) {
      const r = await rawGet(big, { 'accept-encoding': accept })
      expect(r.headers['content-encoding']).toBe(encoding)
      expect(JSON.parse(decoded(r).toString())).toEqual(JSON.parse(plain.body.toString()))
      // The small answer stays plain although the caller accepts compression, so here its size
      // decides and not the header.
      const s = await rawGet(small, { 'accept-encoding': accept })
      expect(s.body.length).toBeLessThan(1024)
      expect(s.headers['content-encoding']).toBeUndefined()
      expect(JSON.parse(s.body.toString()).status).toBe(200)
    }
  })
})
