// The native shell loads the client from its own origin (capacitor://localhost on iOS,
// https://localhost on Android) and calls the platform's API and uploads across origins. Only
// those origins are let through, and only there: the site's pages and files need no such answer
// (and keep their own Vary header). No cookies travel: the token is a form field.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

export const SHELL_ORIGINS: readonly string[] = ['capacitor://localhost', 'https://localhost', 'http://localhost']

const crossOrigin = (req: FastifyRequest) => {
  const path = req.url.split('?')[0]
  return path.startsWith('/api/') || path.startsWith('/fs/api/')
}

function allow(req: FastifyRequest, reply: FastifyReply): boolean {
  const origin = req.headers.origin
  const vary = reply.getHeader('vary')
  reply.header('vary', vary ? `${vary}, Origin` : 'Origin')
  if (typeof origin !== 'string' || !SHELL_ORIGINS.includes(origin)) return false
  reply.header('access-control-allow-origin', origin)
  return true
}

export function registerShellAccess(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!crossOrigin(req)) return
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      if (allow(req, reply)) {
        reply.header('access-control-allow-methods', 'GET, POST')
        const asked = req.headers['access-control-request-headers']
        if (typeof asked === 'string') reply.header('access-control-allow-headers', asked)
        reply.header('access-control-max-age', '600')
      }
      return reply.code(204).send()
    }
    allow(req, reply)
  })
}
