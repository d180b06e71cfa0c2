// What the sign-in, registration and password-reset pages share: the mobile number and password
// rules, the order of the form checks, and the SMS code button with its 60-second countdown.
import { platform } from '../../platform/index.ts'
import { post, showToast } from '../../utils/public.ts'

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
  vercode?: string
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
export function codeFormFault(f: AccountForm & { vercode: string }, agreed?: boolean): string {
  if (f.phonenum === '') return '手机号不能为空'
  if (f.password === '') return '密码不能为空'
  if (!passwordLongEnough(f.password)) return '密码长度不应小于六位'
  if (f.vercode === '') return '验证码不能为空'
  if (!isMobile(f.phonenum)) return '请输入正确格式的手机号码'
  if (agreed === false) return '请选择同意协议'
  return ''
}

export interface CodeButtonState {
  phonenum: string
  /** `CODE_READY`, or the seconds still to wait */
  vercodetime: string | number
}

/**
 * The SMS code button of one page instance: asks `path` for a code for the typed number and
 * counts 60, 59, … 0 down once a second, then shows the ready text again. The countdown belongs to
 * the page instance and runs on when the page is left; the request's `msg` is shown whatever its
 * status, and the countdown runs whatever the answer.
 */
export function codeButton(state: CodeButtonState, path: string): () => void {
  return function getvercode() {
    if (state.phonenum === '') {
      showToast('手机号不能为空')
      return
    }
    if (state.vercodetime !== CODE_READY) return
    state.vercodetime = CODE_WAIT
    const timers = platform().timers
    const id = timers.setInterval(() => {
      if (state.vercodetime === 0) {
        state.vercodetime = CODE_READY
        timers.clearInterval(id)
      } else state.vercodetime = Number(state.vercodetime) - 1
    }, 1000)
    post(path, { mobile: state.phonenum }, true).then((res) => showToast(res.msg))
  }
}
