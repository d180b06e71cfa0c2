// Raster work on the platform's pictures through the image library (sharp): drawing SVG into
// picture files, scaling uploads, and the small copies that list rows and grids show.

import sharp, { type Metadata, type Sharp } from 'sharp'

/** The long side an uploaded picture is scaled down to, at most. */
export const MAX_UPLOAD_SIDE = 1600
/** Uploads with more pixels than this are refused before they are decoded. */
export const MAX_UPLOAD_PIXELS = 40_000_000
/** The box a list-size copy covers: a list row's 120 × 90 picture at twice the CSS pixels. */
export const LIST_BOX = { width: 240, height: 180 } as const

// Decoding runs on libvips' own threads; a handful at a time is plenty for the platform.
sharp.concurrency(Math.max(1, Math.min(4, sharp.concurrency())))
sharp.cache(false)

/** The address of a picture's list-size copy beside it: "a/b.png" → "a/b.list.png". */
export function listCopyPath(path: string): string {
  const dot = path.lastIndexOf('.')
  const slash = path.lastIndexOf('/')
  return dot > slash ? `${path.slice(0, dot)}.list${path.slice(dot)}` : `${path}.list`
}

/**
 * An SVG drawing as PNG. Drawings are flat colours and soft gradients, which a 256-colour
 * palette with dithering holds well at a fraction of the full-colour size.
 */
export async function drawPng(svg: string, size?: { width: number; height: number }): Promise<Buffer> {
  return drawPicture(svg, 'png', size)
}

/** An SVG drawing as a picture file of the kind its name ends in: a WebP holds the seed's car
 * pictures, banners and shop fronts at about half the bytes of the palette PNG. */
export async function drawPicture(svg: string, kind: 'png' | 'webp', size?: { width: number; height: number }): Promise<Buffer> {
  let img = sharp(Buffer.from(svg))
  if (size) img = img.resize(size.width, size.height, { fit: 'cover' })
  return kind === 'webp'
    ? img.webp({ quality: 82, effort: 4 }).toBuffer()
    : img.png({ palette: true, quality: 90, effort: 4, compressionLevel: 9 }).toBuffer()
}

export type PictureKind = 'jpg' | 'png' | 'webp'

export type PreparedUpload =
  | { ok: true; type: PictureKind; bytes: Buffer; list: Buffer; width: number; height: number }
  | { ok: false; reason: 'notPicture' | 'tooManyPixels' }

/**
 * Decodes an uploaded picture of the given type and makes the stored copy (turned upright by
 * its orientation tag, scaled to at most 1600 pixels on the long side, metadata dropped) and
 * its list-size copy, in the same format; of an animated picture, the first frame. The header's
 * dimensions are checked before the pixels are decoded, and a file that does not decode
 * completely is not a picture.
 */
export async function prepareUpload(input: Buffer, type: PictureKind): Promise<PreparedUpload> {
  let meta: Metadata
  try {
    meta = await sharp(input, { limitInputPixels: false }).metadata()
  } catch {
    return { ok: false, reason: 'notPicture' }
  }
  const expected = type === 'jpg' ? 'jpeg' : type
  if (meta.format !== expected || !meta.width || !meta.height) return { ok: false, reason: 'notPicture' }
  if (meta.width * meta.height > MAX_UPLOAD_PIXELS) return { ok: false, reason: 'tooManyPixels' }

  const encode = (img: Sharp) =>
    type === 'jpg'
      ? img.jpeg({ quality: 82, mozjpeg: true })
      : type === 'png'
        ? img.png({ compressionLevel: 9 })
        : img.webp({ quality: 82 })
  try {
    const upright = await sharp(input, { limitInputPixels: MAX_UPLOAD_PIXELS, failOn: 'error' })
      .rotate()
      .resize(MAX_UPLOAD_SIDE, MAX_UPLOAD_SIDE, { fit: 'inside', withoutEnlargement: true })
      .raw()
      .toBuffer({ resolveWithObject: true })
    const raw = { raw: { width: upright.info.width, height: upright.info.height, channels: upright.info.channels } } as const
    const [bytes, list] = await Promise.all([
      encode(sharp(upright.data, raw)).toBuffer(),
      encode(sharp(upright.data, raw).resize(LIST_BOX.width, LIST_BOX.height, { fit: 'outside', withoutEnlargement: true })).toBuffer(),
    ])
    return { ok: true, type, bytes, list, width: upright.info.width, height: upright.info.height }
  } catch {
    return { ok: false, reason: 'notPicture' }
  }
}
