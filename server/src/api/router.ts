// Registration of the API endpoints under "/api/". Paths are written as the app writes them;
// the leading "/" that four of the app's paths carry is dropped here, and the HTTP router folds
// the resulting "api//x" into "api/x".
//
// A handler receives the form fields as texts and answers an envelope, which goes out with
// HTTP 200. `signedIn` wraps handlers of endpoints that concern a user: without a live session
// for the form field `token` they answer status 101. Form fields arrive cleaned of control
// characters (see text.ts; passwords stay as typed).

import type { Database } from 'better-sqlite3'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { originOf, fileUrl } from '../addresses.ts'
import { userForToken, type SessionUser } from '../auth.ts'
import { needLogin, type Envelope } from '../envelope.ts'
import type { ResolvedOptions } from '../options.ts'
import { join } from 'node:path'
import { listPicturePath } from '../images/listcopies.ts'
import { cleanText, isRawField } from '../text.ts'

export interface ApiDeps {
  db: Database
  options: ResolvedOptions
  /** The origin the platform listens on, for requests without a usable Host header. */
  listenOrigin(): string
}

export interface ApiContext {
  req: FastifyRequest
  /** The reply, for the few endpoints that set a header beside the envelope. */
  reply: FastifyReply
  db: Database
  options: ResolvedOptions
  /** Form fields; a repeated field gives its first value, a missing one is absent. */
  body: Record<string, string>
  /** "http://host:port" as the app reached the platform. */
  origin: string
  /** Complete address of a stored file. */
  file(path: string): string
  /** Complete address of a stored picture's list-size copy (the picture's own where it has none): for list rows and grids. */
  listFile(path: string): string
}

export type Handler = (ctx: ApiContext) => Envelope | Promise<Envelope>

export function signedIn(handler: (ctx: ApiContext, user: SessionUser) => Envelope | Promise<Envelope>): Handler {
  return (ctx) => {
    const user = userForToken(ctx.db, ctx.body.token)
    return user ? handler(ctx, user) : needLogin()
  }
}

/** The form's fields as texts; user-written text is cleaned of control characters here, once for every endpoint. */
function formFields(body: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (body === null || typeof body !== 'object') return out
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    const first = Array.isArray(value) ? value[0] : value
    if (typeof first === 'string') out[key] = isRawField(key) ? first : cleanText(first)
    else if (typeof first === 'number' || typeof first === 'boolean') out[key] = String(first)
  }
  return out
}

export class ApiRouter {
  constructor(
    private readonly app: FastifyInstance,
    private readonly platform: ApiDeps,
  ) {}

  get(path: string, handler: Handler): void {
    this.add('GET', path, handler)
  }

  post(path: string, handler: Handler): void {
    this.add('POST', path, handler)
  }

  /** Whether some family serves `path` with `method` already. */
  serves(method: 'GET' | 'POST', path: string): boolean {
    return this.app.hasRoute({ method, url: '/api/' + path.replace(/^\/+/, '') })
  }

  private add(method: 'GET' | 'POST', path: string, handler: Handler): void {
    const { db, options } = this.platform
    const fsRoot = join(options.dataDir, 'fs')
    this.app.route({
      method,
      url: '/api/' + path.replace(/^\/+/, ''),
      handler: async (req, reply) => {
        const origin = originOf(req, this.platform.listenOrigin())
        return handler({
          req,
          reply,
          db,
          options,
          body: method === 'POST' ? formFields(req.body) : {},
          origin,
          file: (p) => fileUrl(origin, p),
          listFile: (p) => fileUrl(origin, listPicturePath(fsRoot, p)),
        })
      },
    })
  }
}
