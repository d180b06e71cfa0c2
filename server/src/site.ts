// The site's pages and files outside the API: the inspection overview pictures, installation
// packages, and the built client at "/".
//
// The built client is served with the brotli or gzip copy the build wrote beside each text file,
// chosen by the browser's Accept-Encoding. What may be kept how long depends on the kind of file:
// hashed build output never changes under its name; the page itself, the service worker and the
// manifest are asked for again on every start; the app's pictures carry validators so that a
// revisit costs a 304 at most.

import { createReadStream, existsSync, statSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { assessmentPicture } from './images/pictures.ts'
import { drawPng } from './images/raster.ts'

const OVERVIEWS = new Map<string, 1 | 2 | 3>([
  ['1.jpg', 1],
  ['2.jpg', 2],
  ['3.jpg', 3],
])

const NOT_BUILT = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>骏途网 development platform</title></head>
<body style="font-family: sans-serif; margin: 2em; line-height: 1.6">
<h1>骏途网 development platform</h1>
<p>The platform is running, but the client has not been built yet.</p>
<p>Run <code>npm run build</code>, then start the platform again (or run <code>npm start</code>, which does both).</p>
</body></html>
`

/** Build output whose name carries a hash of its content (Vite's `assets/name-hash.ext`). */
const HASHED = /^(assets\/.+|workbox)-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/
/** Files that name the current version: they must be checked again on every start. */
const REVALIDATED = /^(index\.html|sw\.js|registerSW\.js|manifest\.webmanifest|[^/]+\.html)$/

/** Files the build writes compressed copies of (and the copies themselves). */
const COMPRESSED = /\.(js|mjs|css|html|svg|json|webmanifest|txt|map)(\.br|\.gz)?$/

/** The Cache-Control of a file of the built client, by its path below the client's folder. */
export function cacheControlFor(path: string): string {
  const name = path
    .split(sep)
    .join('/')
    .replace(/\.(br|gz)$/, '')
  if (HASHED.test(name)) return 'public, max-age=31536000, immutable'
  if (REVALIDATED.test(name)) return 'no-cache'
  // the app's own pictures and anything else unhashed: kept for an hour, then revalidated
  return 'public, max-age=3600'
}

export async function registerSite(app: FastifyInstance, opts: { dataDir: string; staticDir: string }): Promise<void> {
  // The three overview drawings of the inspection report: PNG pictures under the addresses
  // the app asks for, sent with their true type.
  const drawn = new Map<number, Promise<Buffer>>()
  app.get<{ Params: { name: string } }>('/public/assessment/:name', async (req, reply) => {
    const n = OVERVIEWS.get(req.params.name)
    if (!n) return reply.callNotFound()
    let png = drawn.get(n)
    if (!png) drawn.set(n, (png = drawPng(assessmentPicture(n))))
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(await png)
  })

  // Installation packages, put by hand into DATA_DIR/download/.
  const downloads = join(opts.dataDir, 'download')
  app.get<{ Params: { name: string } }>('/download/:name', async (req, reply) => {
    const name = req.params.name
    if (!/^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(name)) return reply.callNotFound()
    const file = join(downloads, name)
    const stat = existsSync(file) ? statSync(file) : undefined
    if (!stat?.isFile()) return reply.callNotFound()
    const type = name.endsWith('.apk') ? 'application/vnd.android.package-archive' : 'application/octet-stream'
    return reply.type(type).header('Content-Length', stat.size).send(createReadStream(file))
  })

  // The built client.
  const root = resolve(opts.staticDir)
  if (existsSync(join(root, 'index.html'))) {
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('Cache-Control', cacheControlFor(relative(root, path)))
        // text files have compressed copies: a shared cache must keep them apart by encoding
        if (COMPRESSED.test(path)) res.setHeader('Vary', 'Accept-Encoding')
      },
    })
  } else {
    app.get('/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT))
  }
}
