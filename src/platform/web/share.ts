// Sharing in a browser: the Web Share API where the browser has it, else the link is copied.
// The WeChat and QQ services of the native shell come behind the same interface.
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

export const webShare: SharePort = {
  async share(req) {
    const data = { title: req.title, text: req.summary, url: req.href }
    if (typeof navigator.share === 'function' && (!navigator.canShare || navigator.canShare(data))) {
      try {
        await navigator.share(data)
        return true
      } catch {
        return false
      }
    }
    return copy(req.href)
  },
}
