// Picture uploads to the file server: `<origin>/fs/api/<path>`, a multipart form with the
// picture under the field "file" and the session token under `token` (in any order).
//
// Only pictures are kept: JPEG, PNG and WebP, told apart by their first bytes (the name and the
// declared type are not trusted), at most 10 MB. A kept picture is stored under a random name
// below `DATA_DIR/fs/up/<folder>/` and the answer gives its complete address. Every refusal is
// an envelope with HTTP 200, so that the app shows its `msg`.

import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import multipart from '@fastify/multipart';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { fileUrl, originOf } from '../addresses.ts';
import { userForToken, type SessionUser } from '../auth.ts';
import { needLogin, refuse, type Envelope } from '../envelope.ts';
import type { ResolvedOptions } from '../options.ts';

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

export interface UploadDeps {
  db: Database;
  options: ResolvedOptions;
  listenOrigin(): string;
}

export interface StoredPicture {
  /** path below the file root, e.g. "up/avatar/3f…9a.png" */
  path: string;
  /** the complete address of the asking origin */
  url: string;
  user: SessionUser;
}

export interface UploadRoute {
  /** the path after "/fs/api/", as the app writes it */
  path: string;
  /** the folder below "up/" */
  folder: string;
  /** the answer for a stored picture */
  answer(picture: StoredPicture): Envelope | Promise<Envelope>;
}

export type PictureType = 'jpg' | 'png' | 'webp';

/** The picture type of a file's first bytes, or undefined when it is not a JPEG, PNG or WebP. */
export function pictureType(bytes: Buffer): PictureType | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return undefined;
}

export const UPLOAD_MESSAGES = {
  noFile: '请选择要上传的图片',
  notPicture: '只能上传 JPEG、PNG 或 WebP 格式的图片',
  tooLarge: '图片不能超过10MB',
} as const;

export function fsRootOf(options: ResolvedOptions): string {
  return join(options.dataDir, 'fs');
}

/**
 * The path below the file root of a complete picture address that this file server serves
 * ("http://host/fs/up/avatar/x.png" → "up/avatar/x.png"), or undefined for anything else:
 * another kind of address, a path leaving the root, or a file that does not exist.
 */
export function storedPath(fsRoot: string, address: string): string | undefined {
  const m = /^https?:\/\/[^/?#]+\/fs\/([^?#]+)$/i.exec(address.trim());
  if (!m) return undefined;
  let path: string;
  try {
    path = decodeURI(m[1]!);
  } catch {
    return undefined;
  }
  if (path.includes('\\') || path.split('/').some((part) => part === '' || part === '.' || part === '..')) return undefined;
  const root = resolve(fsRoot);
  const full = resolve(root, path);
  if (!full.startsWith(root + sep)) return undefined;
  if (!existsSync(full) || !statSync(full).isFile()) return undefined;
  return relative(root, full).split(sep).join('/');
}

/** Registers the upload routes in a scope of their own, with the multipart parser. */
export async function registerUploads(app: FastifyInstance, deps: UploadDeps, routes: UploadRoute[]): Promise<void> {
  const fsRoot = fsRootOf(deps.options);
  await app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 20, fieldSize: 4096 } });
    for (const route of routes) {
      scope.post('/fs/api/' + route.path.replace(/^\/+/, ''), async (req) => {
        if (!req.isMultipart()) return refuse(UPLOAD_MESSAGES.noFile);
        const fields: Record<string, string> = {};
        let file: Buffer | undefined;
        try {
          for await (const part of req.parts()) {
            if (part.type === 'file') {
              const bytes = await part.toBuffer();
              if (part.fieldname === 'file' && !file) file = bytes;
            } else if (typeof part.value === 'string' && !(part.fieldname in fields)) {
              fields[part.fieldname] = part.value;
            }
          }
        } catch (e) {
          if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return refuse(UPLOAD_MESSAGES.tooLarge);
          throw e;
        }
        const user = userForToken(deps.db, fields.token);
        if (!user) return needLogin();
        if (!file || file.length === 0) return refuse(UPLOAD_MESSAGES.noFile);
        const type = pictureType(file);
        if (!type) return refuse(UPLOAD_MESSAGES.notPicture);

        const dir = join(fsRoot, 'up', route.folder);
        mkdirSync(dir, { recursive: true });
        const name = `${randomBytes(16).toString('hex')}.${type}`;
        writeFileSync(join(dir, name), file, { flag: 'wx' });
        const path = `up/${route.folder}/${name}`;
        const origin = originOf(req, deps.listenOrigin());
        return route.answer({ path, url: fileUrl(origin, path), user });
      });
    }
  });
}
