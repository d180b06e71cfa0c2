// The web report page: the full inspection report on the site, in a web view. Only a path on the
// site itself is opened; anything else shows nothing.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { settings } from '../../../utils/config.ts'

const CONTROL = /[\u0000-\u001f\u007f-\u009f]/

/** `payser` + `src` when `src` is a path of the site's own (one leading "/", no backslash, no control character), else ''. */
export function siteAddress(payser: string, src: unknown): string {
  if (typeof src !== 'string' || !src.startsWith('/') || src.startsWith('//')) return ''
  if (src.includes('\\') || CONTROL.test(src)) return ''
  try {
    const base = new URL(payser)
    return new URL(src, payser).origin === base.origin ? payser + src : ''
  } catch {
    return ''
  }
}

export default definePage(() => {
  const state = reactive({ src: '', url: '' })
  return {
    state,
    onLoad(query: Record<string, string>) {
      state.src = query.src ?? ''
      state.url = siteAddress(settings.payser, state.src)
    },
  }
})
