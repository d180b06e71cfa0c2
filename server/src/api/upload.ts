// Picture uploads to the file server: `<origin>/fs/api/<path>`, a multipart form with the session
// token under `token` and then the picture under the field "file" (the app sends its fields
// before the file). The token and the user's quota are judged when the file begins, before it is
// read: a form without a valid token before its file is answered 101 at once, and the rest of it
// is not read.
//
// Only pictures are kept: JPEG, PNG and WebP, told apart by their first bytes (the name and the
// declared type are not trusted), at most 10 MB and 40 megapixels, and only what decodes as the
// picture it claims to be. The stored file is the picture drawn again by the image library:
// turned upright, at most 1600 pixels on its long side, without metadata, with a list-size copy
// beside it ("x.jpg", "x.list.jpg"). It goes under a random name below
// `DATA_DIR/fs/up/<folder>/` and the answer gives its complete address. Each user may store a
// limited number of pictures a day and in all; an upload counts from the moment its file begins
// (and stops counting when it is refused). Every answer, a broken or oversized form
// included, is an envelope with HTTP 200, so that the app shows its `msg`.

import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, statSync, unlinkSync, writeFileSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'
import multipart from '@fastify/multipart'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { fileUrl, originOf } from '../addresses.ts'
import { userForToken, type SessionUser } from '../auth.ts'
import { needLogin, refuse, type Envelope } from '../envelope.ts'
import type { ResolvedOptions } from '../options.ts'
import { nowSeconds } from '../clock.ts'
import { listCopyPath, prepareUpload } from '../images/raster.ts'
import { DEFAULT_LIMITS } from '../limits.ts'

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024

export interface UploadDeps {
  db: Database
  options: ResolvedOptions
  listenOrigin(): string
}

export interface StoredPicture {
  /** path below the file root, e.g. "up/avatar/3f…9a.png" */
  path: string
  /** the complete address of the asking origin */
  url: string
  user: SessionUser
}

export interface UploadRoute {
  /** the path after "/fs/api/", as the app writes it */
  path: string
  /** the folder below "up/" */
  folder: string
  /** the answer for a stored picture */
  answer(picture: StoredPicture): Envelope | Promise<Envelope>
}

export type PictureType = 'jpg' | 'png' | 'webp'

/** The picture type of a file's first bytes, or undefined when it is not a JPEG, PNG or WebP. */
export function pictureType(bytes: Buffer): PictureType | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg'
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp'
  return undefined
}

export const UPLOAD_MESSAGES = {
  noFile: '请选择要上传的图片',
  notPicture: '只能上传 JPEG、PNG 或 WebP 格式的图片',
  tooLarge: '图片不能超过10MB',
  tooManyPixels: '图片尺寸过大，请选择4000万像素以内的图片',
  oneFile: '一次只能上传一张图片',
  badForm: '上传内容不完整，请重新上传',
  dailyQuota: '今天上传的图片太多了，请明天再试',
  totalQuota: '上传的图片已达上限',
} as const

export function fsRootOf(options: ResolvedOptions): string {
  return join(options.dataDir, 'fs')
}

/**
 * The path below the file root of a complete picture address that this file server serves
 * ("http://host/fs/up/avatar/x.png" → "up/avatar/x.png"), or undefined for anything else:
 * another kind of address, a path leaving the root, or a file that does not exist.
 */
export function storedPath(fsRoot: string, address: string): string | undefined {
  const m = /^https?:\/\/[^/?#]+\/fs\/([^?#]+)$/i.exec(address.trim())
  if (!m) return undefined
  let path: string
  try {
    path = decodeURI(m[1]!)
  } catch {
    return undefined
  }
  if (path.includes('\\') || path.split('/').some((part) => part === '' || part === '.' || part === '..')) return undefined
  const root = resolve(fsRoot)
  const full = resolve(root, path)
  if (!full.startsWith(root + sep)) return undefined
  if (!existsSync(full) || !statSync(full).isFile()) return undefined
  return relative(root, full).split(sep).join('/')
}

/** The refusal for an error of the multipart parser: a broken, truncated or oversized form. */
function formRefusal(e: unknown): Envelope {
  const code = (e as { code?: string }).code
  if (code === 'FST_REQ_FILE_TOO_LARGE') return refuse(UPLOAD_MESSAGES.tooLarge)
  if (code === 'FST_FILES_LIMIT') return refuse(UPLOAD_MESSAGES.oneFile)
  return refuse(UPLOAD_MESSAGES.badForm)
}

function quotaRefusal(db: Database, options: ResolvedOptions, userId: number, now: number): Envelope | undefined {
  const quota = { ...DEFAULT_LIMITS, ...options.limits }
  const row = db
    .prepare<[number, number], { total: number; today: number }>(
      'SELECT count(*) AS total, coalesce(sum(created_at > ?), 0) AS today FROM uploads WHERE user_id = ?',
    )
    .get(now - 86400, userId)!
  if (row.today >= quota.uploadsPerDay) return refuse(UPLOAD_MESSAGES.dailyQuota)
  if (row.total >= quota.uploadsTotal) return refuse(UPLOAD_MESSAGES.totalQuota)
  return undefined
}

/**
 * Counts an upload of the user against the quotas before its picture is read: answers the id of
 * its row in `uploads` (the path it will be stored under, 0 bytes until it is), or the refusal
 * when a quota is used up. Checking and counting are one step, so uploads sent at once cannot
 * pass the quota together.
 */
function reserveUpload(db: Database, options: ResolvedOptions, userId: number, path: string, now: number): number | Envelope {
  return db.transaction((): number | Envelope => {
    const over = quotaRefusal(db, options, userId, now)
    if (over) return over
    return Number(
      db.prepare('INSERT INTO uploads (user_id, path, bytes, created_at) VALUES (?, ?, 0, ?)').run(userId, path, now).lastInsertRowid,
    )
  })()
}

/**
 * Whether `address` names a picture that the user uploaded into `folder` of this file server
 * (answers its stored path), or undefined for anything else: another user's picture, a picture of
 * another kind, a seeded picture, an address of elsewhere.
 */
export function ownUpload(db: Database, fsRoot: string, userId: number, address: string, folder: string): string | undefined {
  const path = storedPath(fsRoot, address)
  if (!path || !path.startsWith(`up/${folder}/`)) return undefined
  const row = db
    .prepare<[number, string], { n: number }>('SELECT count(*) AS n FROM uploads WHERE user_id = ? AND path = ? AND bytes > 0')
    .get(userId, path)
  return row && row.n > 0 ? path : undefined
}

/** Registers the upload routes in a scope of their own, with the multipart parser. */
export async function registerUploads(app: FastifyInstance, deps: UploadDeps, routes: UploadRoute[]): Promise<void> {
  const fsRoot = fsRootOf(deps.options)
  await app.register(async (scope) => {
    // Fields beyond the few the app sends are ignored, not refused; a second file is refused.
    await scope.register(multipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 2, fields: 50, fieldSize: 4096, parts: 60 } })
    // Whatever goes wrong with an upload (a form cut off, a bad boundary), the app reads an envelope.
    scope.setErrorHandler(async (error, _req, reply) => {
      const status = (error as { statusCode?: number }).statusCode ?? 500
      if (status >= 500) deps.options.log(`error in an upload: ${(error as Error).stack ?? String(error)}`)
      return reply.code(200).send(status >= 500 ? refuse('上传失败，请稍后再试') : formRefusal(error))
    })
    for (const route of routes) {
      scope.post('/fs/api/' + route.path.replace(/^\/+/, ''), async (req, reply) => {
        if (!req.isMultipart()) return refuse(UPLOAD_MESSAGES.noFile)
        const now = nowSeconds()
        const fields: Record<string, string> = {}
        let user: SessionUser | undefined
        let file: Buffer | undefined
        let files = 0
        let reserved = 0
        let stored = false
        const name = `${randomBytes(16).toString('hex')}.`
        let path = ''
        /** An answer before the rest of the form is read: the connection closes instead of reading it. */
        const early = (answer: Envelope): Envelope => {
          reply.header('Connection', 'close')
          return answer
        }
        try {
          try {
            for await (const part of req.parts()) {
              if (part.type === 'file') {
                // the token and the quota are judged from the fields before the file, and the
                // picture is read only for a user who may store one
                files++
                user ??= userForToken(deps.db, fields.token)
                if (!user) return early(needLogin())
                if (files > 1) return early(refuse(UPLOAD_MESSAGES.oneFile))
                if (part.fieldname !== 'file') return early(refuse(UPLOAD_MESSAGES.noFile))
                path = `up/${route.folder}/${name}`
                const r = reserveUpload(deps.db, deps.options, user.user_id, path, now)
                if (typeof r !== 'number') return early(r)
                reserved = r
                file = await part.toBuffer()
              } else if (typeof part.value === 'string' && !(part.fieldname in fields)) {
                fields[part.fieldname] = part.value
              }
            }
          } catch (e) {
            return formRefusal(e)
          }
          user ??= userForToken(deps.db, fields.token)
          if (!user) return needLogin()
          if (!file || file.length === 0) return refuse(UPLOAD_MESSAGES.noFile)
          const type = pictureType(file)
          if (!type) return refuse(UPLOAD_MESSAGES.notPicture)
          const picture = await prepareUpload(file, type)
          if (!picture.ok) return refuse(UPLOAD_MESSAGES[picture.reason])

          path = `up/${route.folder}/${name}${type}`
          const dir = join(fsRoot, 'up', route.folder)
          mkdirSync(dir, { recursive: true })
          writeFileSync(join(fsRoot, listCopyPath(path)), picture.list, { flag: 'wx' })
          try {
            writeFileSync(join(fsRoot, path), picture.bytes, { flag: 'wx' })
            deps.db
              .prepare('UPDATE uploads SET path = ?, bytes = ? WHERE id = ?')
              .run(path, picture.bytes.length + picture.list.length, reserved)
            stored = true
          } catch (e) {
            for (const p of [path, listCopyPath(path)]) if (existsSync(join(fsRoot, p))) unlinkSync(join(fsRoot, p))
            throw e
          }
          const origin = originOf(req, deps.listenOrigin())
          return route.answer({ path, url: fileUrl(origin, path), user })
        } finally {
          // an upload refused after it was counted no longer counts
          if (reserved && !stored) deps.db.prepare('DELETE FROM uploads WHERE id = ?').run(reserved)
        }
      })
    }
  })
}
