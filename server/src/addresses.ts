// Complete addresses in answers are built from the asking request's own origin, so that they
// work on whatever host and port the app reached the platform.

import type { FastifyRequest } from 'fastify'

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/

/** "http://host:port" of the request, or `fallback` when its Host header is missing or malformed. */
export function originOf(req: FastifyRequest, fallback: string): string {
  return hostOrigin(req.headers.host, req.protocol, fallback)
}

/** "<protocol>://<host>" for a Host header, or `fallback` when it is missing or malformed. */
export function hostOrigin(host: string | undefined, protocol: string, fallback: string): string {
  if (!host || !HOST.test(host)) return fallback
  return `${protocol}://${host}`
}

/** The complete address of a stored file (a path relative to the file root); '' stays ''. */
export function fileUrl(origin: string, path: string): string {
  if (path === '') return ''
  if (/^https?:\/\//i.test(path)) return path
  return `${origin}/fs/${encodeURI(path.replace(/^\/+/, ''))}`
}
