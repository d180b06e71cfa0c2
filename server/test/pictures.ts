// Real pictures for upload tests, made with the image library.

import sharp from 'sharp'

/** A picture of one colour in the given format. */
export function solidPicture(
  width: number,
  height: number,
  rgb: [number, number, number],
  format: 'png' | 'jpeg' | 'webp' = 'png',
): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: rgb[0], g: rgb[1], b: rgb[2] } } })
    .toFormat(format)
    .toBuffer()
}
