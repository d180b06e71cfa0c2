// The dialler in a browser: a tel: link, which a phone hands to its dialler.
import type { DiallerPort } from '../dialler.ts'

export const webDialler: DiallerPort = {
  dial(number) {
    const a = document.createElement('a')
    a.href = 'tel:' + number
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
  },
}
