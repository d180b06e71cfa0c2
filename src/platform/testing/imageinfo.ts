import type { ImageInfoPort, ImageSize } from '../imageinfo.ts'

/**
 * Answers the sizes of `sizes` (a picture not listed fails). With `hold` set, every answer waits
 * until the test calls `release(src)`.
 */
export class FakeImageInfo implements ImageInfoPort {
  sizes = new Map<string, ImageSize>()
  asked: string[] = []
  hold = false
  private waiting: { src: string; settle: () => void }[] = []

  set(src: string, width: number, height: number): this {
    this.sizes.set(src, { width, height })
    return this
  }

  size(src: string): Promise<ImageSize> {
    this.asked.push(src)
    return new Promise((resolve, reject) => {
      const settle = () => {
        const s = this.sizes.get(src)
        if (s) resolve({ ...s })
        else reject(new Error('cannot load ' + src))
      }
      if (this.hold) this.waiting.push({ src, settle })
      else queueMicrotask(settle)
    })
  }

  /** Answers the oldest held request for `src`. */
  release(src: string): void {
    const i = this.waiting.findIndex((w) => w.src === src)
    if (i < 0) throw new Error('no held request for ' + src)
    this.waiting.splice(i, 1)[0].settle()
  }
}
