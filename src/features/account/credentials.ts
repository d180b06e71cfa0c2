// What the sign-in, registration and password-reset pages share: the mobile number and password
// rules, the order of the form checks, and the SMS code button with its 60-second countdown.
import { platform } from '../../platform/index.ts'
import { showToast } from '../../utils/public.ts'
import { ask, type Call } from '../../api/index.ts'

/** The SMS code button's text while no countdown is running. */
export const CODE_READY = '获取验证码'
/** Seconds the SMS code button waits after a request. */
export const CODE_WAIT = 60

export const HOME = 'pages/main/index'
export const LOGIN = 'pages/index/login'

/** 11 digits, the first 1, the second one of 3, 4, 5, 7, 8; nothing else. */
export function isMobile(text: string): boolean {
  return /^1[34578]\d{9}$/.test(text)
}

/** At least six characters (counted as characters, not code units). */
export function passwordLongEnough(text: string): boolean {
  return Array.from(text).length >= 6
}

export interface AccountForm {
  phonenum: string
  password: string
  /** the SMS code */
  code?: string
}

/** The sign-in checks in their order: the first failing check's text, or '' when all pass. */
export function signInFault(f: AccountForm): string {
  if (f.phonenum === '') return '手机号不能为空'
  if (f.password === '') return '密码不能为空'
  if (!passwordLongEnough(f.password)) return '密码长度不应小于六位'
  if (!isMobile(f.phonenum)) return '请输入正确格式的手机号码'
  return ''
}

/**
 * The registration checks in their order (the reset page uses the first five, without the
 * agreement box): the first failing check's text, or '' when all pass.
 */
export function codeFormFault(f: AccountForm & { code: string }, agreed?: boolean): string {
  if (f.phonenum === '') return '手机号不能为空'
  if (f.password === '') return '密码不能为空'
  if (!passwordLongEnough(f.password)) return '密码长度不应小于六位'
  if (f.code === '') return '验证码不能为空'
  if (!isMobile(f.phonenum)) return '请输入正确格式的手机号码'
  if (agreed === false) return '请选择同意协议'
  return ''
}

export interface CodeButtonState {
  phonenum: string
  /** `CODE_READY`, or the seconds still to wait */
  codeCountdown: string | number
}

/**
 * The SMS code button of one page instance: asks `call` for a code for the typed number and
 * counts 60, 59, … 0 down once a second, then shows the ready text again. The countdown belongs to
 * the page instance and runs on when the page is left; the request's `msg` is shown whatever its
 * status, and the countdown runs whatever the answer.
 */
export function codeButton(state: CodeButtonState, call: Call<'mobile', unknown>): () => void {
  return function requestCode() {
    if (state.phonenum === '') {
      showToast('手机号不能为空')
      return
    }
    if (state.codeCountdown !== CODE_READY) return
    state.codeCountdown = CODE_WAIT
    const timers = platform().timers
    const id = timers.setInterval(() => {
      if (state.codeCountdown === 0) {
        state.codeCountdown = CODE_READY
        timers.clearInterval(id)
      } else state.codeCountdown = Number(state.codeCountdown) - 1
    }, 1000)
    void ask(call, { mobile: state.phonenum }).then((r) => {
      if (r.kind !== 'failed') showToast(r.msg)
    })
  }
}
