// Image information in a browser: the picture is loaded and its natural size read.
import type { ImageInfoPort } from '../imageinfo.ts'

export const webImageInfo: ImageInfoPort = {
  size(src) {
    return new Promise((resolve, reject) => {
      const img = new Image()
      img.decoding = 'async'
      img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
      img.onerror = () => reject(new Error('the picture could not be loaded'))
      img.src = src
    })
  },
}
