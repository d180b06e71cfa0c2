// Asking the platform a declared call: the one loading indicator while it is on its way, the
// API base and the form body (a GET's parameters in its query), and the outcome. A failure the
// user must hear of ("网络错误，请重试" for an HTTP status other than 200 or a body that is not an
// envelope) is told here, once; a call without an answer tells nothing. The outcome always comes,
// so a page can free what it held while waiting; what the page does with data or a refusal is the
// page's own.
import { platform, NoAnswer, type HttpAnswer } from '../platform/index.ts'
import { settings } from '../utils/config.ts'
import { encodeForm } from '../utils/url.ts'
import { outcomeOf, type Call, type Outcome } from './call.ts'

/** The time-out of requests, uploads and downloads. */
export const REQUEST_TIMEOUT = 60000

export interface AskOptions {
  /** no loading indicator and no toast: for calls whose outcome the user is not told about */
  quiet?: boolean
  /** no loading indicator, but a failure is told as usual: for reloads the user did not ask for
   *  (the live channel's), whose failure the user still hears of */
  noIndicator?: boolean
}

/** Sends `call` with `params` and completes with its outcome. */
export async function ask<P extends string, A>(
  call: Call<P, A>,
  params: { [K in P]: unknown },
  opts: AskOptions = {},
): Promise<Outcome<A>> {
  const p = platform()
  const indicator = !opts.quiet && !opts.noIndicator
  if (indicator) p.prompts.showLoading('加载中...')
  const form = encodeForm(params as Record<string, unknown>)
  let answer: HttpAnswer
  try {
    answer = await p.http.request({
      url: settings.sevlet + call.path + (call.method === 'GET' && form ? '?' + form : ''),
      method: call.method,
      headers: { 'Content-Type': call.method === 'GET' ? 'application/json' : 'application/x-www-form-urlencoded' },
      body: call.method === 'POST' ? form : undefined,
      timeout: REQUEST_TIMEOUT,
    })
  } catch (e) {
    if (indicator) p.prompts.hideLoading()
    if (!(e instanceof NoAnswer)) console.error(e)
    return { kind: 'failed', why: 'no-answer' }
  }
  if (indicator) p.prompts.hideLoading()
  const outcome = outcomeOf(call, answer.statusCode, answer.body)
  if (outcome.kind === 'failed' && !opts.quiet) p.prompts.toast('网络错误，请重试')
  return outcome
}
