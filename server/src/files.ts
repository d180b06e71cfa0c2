// The file server: every stored or seeded picture under "/fs/...", from DATA_DIR/fs.

import { mkdirSync } from 'node:fs'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

export async function registerFiles(app: FastifyInstance, fsRoot: string): Promise<void> {
  mkdirSync(fsRoot, { recursive: true })
  await app.register(fastifyStatic, {
    root: fsRoot,
    prefix: '/fs/',
    decorateReply: false,
    index: false,
    list: false,
    // a stored file is only ever what its type says; browsers must not guess otherwise
    setHeaders: (res) => res.setHeader('X-Content-Type-Options', 'nosniff'),
  })
}
