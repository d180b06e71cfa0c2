// The first load of a detail page's record. Until a record has arrived, a load that fails (no
// answer, an HTTP failure, a refusal) leaves the page saying why, with a way to try again, instead
// of an empty shell with its figures missing ("1/0", "定金付 元") and buttons that lead nowhere.
// Once a record is shown, a reload that fails keeps it, with the usual toast.
import { reactive } from 'vue'
import { NO_NETWORK_TEXT } from '../../platform/index.ts'
import { text } from '../../utils/safe.ts'

export const HTTP_FAILED_TEXT = '网络错误，请重试'
/** a refusal without a message of its own */
export const LOAD_FAILED_TEXT = '加载失败'

export function recordLoad() {
  const s = reactive({ loaded: false, failure: '' })
  const fail = (why: string) => {
    if (!s.loaded) s.failure = why
  }
  return {
    /** the record's call ended without an answer the page can use */
    failed(why: 'http' | 'not-json' | 'no-answer') {
      fail(why === 'no-answer' ? NO_NETWORK_TEXT : HTTP_FAILED_TEXT)
    },
    arrived() {
      s.loaded = true
      s.failure = ''
    },
    refused(msg: unknown) {
      fail(text(msg).trim() || LOAD_FAILED_TEXT)
    },
    /** asking again: the page waits for the answer as on opening */
    retrying() {
      s.failure = ''
    },
    /** why the page cannot be shown, '' while there is nothing to say */
    failure: (): string => (s.loaded ? '' : s.failure),
  }
}
