// Sharing in a browser: the browser's share sheet (the Web Share API) where it has one, else the
// link is copied to the clipboard. The native shell's system share sheet comes behind the same
// interface.
import type { SharePort } from '../share.ts'

async function copy(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return true
    }
  } catch {
    // fall back to the selection below
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  let done = false
  try {
    done = document.execCommand('copy')
  } catch {
    done = false
  }
  area.remove()
  return done
}

const sheet = () => typeof navigator.share === 'function'

export const webShare: SharePort = {
  get hasSheet() {
    return sheet()
  },
  async share(req) {
    const data = { title: req.title, text: req.summary, url: req.href }
    if (sheet() && (!navigator.canShare || navigator.canShare(data))) {
      try {
        await navigator.share(data)
        return 'shared'
      } catch {
        return 'cancelled'
      }
    }
    return (await copy(req.href)) ? 'copied' : 'refused'
  },
}
