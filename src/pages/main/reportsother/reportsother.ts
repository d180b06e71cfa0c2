// The outside inspection report: another firm's web page, whose address the car record holds,
// shown in a web view as it is. Only an absolute http(s) address is opened.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'

/** `seurl` unchanged when it is an absolute http(s) address, else ''. */
export function outsideAddress(seurl: unknown): string {
  if (typeof seurl !== 'string' || !/^https?:\/\//i.test(seurl)) return ''
  try {
    const u = new URL(seurl)
    return u.protocol === 'http:' || u.protocol === 'https:' ? seurl : ''
  } catch {
    return ''
  }
}

export default definePage(() => {
  const state = reactive({ seurl: '', url: '' })
  return {
    state,
    onLoad(query: Record<string, string>) {
      state.seurl = query.seurl ?? ''
      state.url = outsideAddress(state.seurl)
    },
  }
})
