// The image previewer in a browser: Vant's image preview, loaded the first time it is asked.
import type { PreviewerPort } from '../previewer.ts'

export const webPreviewer: PreviewerPort = {
  preview(urls, current = 0) {
    void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([{ showImagePreview }]) => {
      showImagePreview({ images: urls, startPosition: current, loop: false, className: 'app-preview' })
    })
  },
}
