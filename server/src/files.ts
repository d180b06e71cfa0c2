// The file server: every stored or seeded picture under "/fs/...", from DATA_DIR/fs.

import { mkdirSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export async function registerFiles(app: FastifyInstance, fsRoot: string): Promise<void> {
  mkdirSync(fsRoot, { recursive: true });
  await app.register(fastifyStatic, { root: fsRoot, prefix: '/fs/', decorateReply: false, index: false, list: false });
}
