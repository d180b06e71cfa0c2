// @vitest-environment jsdom
// Inputs whose length a check judges take what is typed or pasted whole: an over-long entry reaches
// the check and gets its text, instead of being cut by the input to a valid length and sent.
import { describe, it, expect, beforeEach } from 'vitest'
import { mount, type DOMWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { installFakes, flush, ok, type Fakes } from '../platform/testing/index.ts'
import { openPage } from '../app/testing.ts'
import type { PageController } from '../app/page.ts'
import realname from './my/realname/realname.ts'
import RealnameView from './my/realname/realname.vue'
import jzg from './main/jzg/jzg.ts'
import JzgView from './main/jzg/jzg.vue'
import profile from './my/certification/certification.ts'
import ProfileView from './my/certification/certification.vue'
import login from './index/login.ts'
import LoginView from './index/login.vue'
import regusr from './index/regusr.ts'
import RegusrView from './index/regusr.vue'
import password from './index/password.ts'
import PasswordView from './index/password.vue'

/**
 * Replaced before each case, so toasts and recorded calls start afresh.
 */
let f: Fakes

beforeEach(() => {
  f = installFakes()
  // The session is stored before the page opens, so code that reads it while the controller is
  // being created finds the token.
  f.storage.set('usrinfo', { user_token: 'tok', user_id: 9, user_check: 0 })
  f.server.reply('user/getUserInfo', ok({ user_name: '车商', user_sex: 1, user_mobile: '13800000000', user_headpic: '' }))
})

/** What a browser does with typed or pasted text: an input with a maxlength keeps only that many characters. */
async function typeInto(input: DOMWrapper<Element>, text: string) {
  // A script setting an input's value is not held to maxlength, so the cut has to be made here.
  // The DOM reports maxLength as -1 when the attribute is absent, and the text then goes in whole.
  // With maxlength 11, "138000000001" would become "13800000000", a valid number that passes the
  // check.
  const el = input.element as HTMLInputElement
  await input.setValue(el.maxLength >= 0 ? [...text].slice(0, el.maxLength).join('') : text)
}

interface Entry {
  page: string
  factory: (page: never) => PageController
  view: Component
  /** the other fields, filled so that only the length decides */
  fill: Record<string, string>
  /**
   * Values copied straight into the controller's state, for what the case does not type into an
   * input.
   */
  state?: Record<string, unknown>
  /**
   * CSS selector of the input under test; `submit` is likewise the selector of the element to
   * click.
   */
  field: string
  typed: string
  submit: string
  toast: string
}

/**
 * Each typed value is one character too long: 19 for the 18-character identity number, 18 for the
 * 17-character VIN, 12 for the 11-digit mobile number.
 */
const entries: Entry[] = [
  {
    page: 'pages/my/realname/realname',
    factory: realname as never,
    view: RealnameView,
    fill: {},
    state: { name: '张三', front: 'http://fs/a.png', behind: 'http://fs/b.png' },
    field: 'input[placeholder="请输入身份证号"]',
    typed: '3701021990010112345',
    submit: '.cert-form__submit',
    toast: '请输入正确的身份证号码',
  },
  {
    page: 'pages/main/jzg/jzg',
    factory: jzg as never,
    view: JzgView,
    fill: {},
    field: '.jzg__vin',
    typed: 'LSVAB2BJ0000000012',
    submit: '.jzg__submit',
    toast: '请输入正确的车架号',
  },
  {
    page: 'pages/my/certification/certification',
    factory: profile as never,
    view: ProfileView,
    fill: {},
    field: 'input[type="tel"]',
    typed: '138000000001',
    submit: '.form-submit',
    toast: '请输入正确格式的手机号码',
  },
  {
    page: 'pages/index/login',
    factory: login as never,
    view: LoginView,
    fill: { '.acct__password': 'jt123456' },
    field: '.acct__mobile',
    typed: '138000000001',
    submit: '.acct__submit',
    toast: '请输入正确格式的手机号码',
  },
  {
    page: 'pages/index/regusr',
    factory: regusr as never,
    view: RegusrView,
    fill: { '.acct__password': 'jt123456', '.acct__vercode': '123456' },
    field: '.acct__mobile',
    typed: '139000000011',
    submit: '.acct__submit',
    toast: '请输入正确格式的手机号码',
  },
  {
    page: 'pages/index/password',
    factory: password as never,
    view: PasswordView,
    fill: { '.acct__password': 'jt123456', '.acct__vercode': '123456' },
    field: '.acct__mobile',
    typed: '139000000011',
    submit: '.acct__submit',
    toast: '请输入正确格式的手机号码',
  },
]

describe('an over-long entry reaches its check whole', () => {
  it.each(entries.map((e) => [e.page, e] as const))('%s', async (_, e) => {
    const p = await openPage(e.page, e.factory)
    // Assigned before mounting, so the first render already has these values.
    Object.assign(p.ctl.state as object, e.state ?? {})
    const w = mount(e.view, { props: { ctl: p.ctl } as never })
    await flush()
    // The other fields come first because another check may answer before the length does:
    // sign-in, for one, judges the password before the number's format.
    for (const [selector, value] of Object.entries(e.fill)) await typeInto(w.find(selector), value)
    await typeInto(w.find(e.field), e.typed)
    // Fails as soon as the input has a maxlength shorter than the entry, since typeInto would then
    // have cut it.
    expect((w.find(e.field).element as HTMLInputElement).value).toBe(e.typed)
    f.prompts.toasts.length = 0
    // Opening the page may already have asked the server something, so only calls after this count
    // are judged; toasts are emptied for the same reason.
    const asked = f.server.calls.length
    await w.find(e.submit).trigger('click')
    await flush()
    // Comparing the whole list also rules out a second toast.
    expect(f.prompts.toasts).toEqual([e.toast])
    expect(f.server.calls.slice(asked)).toEqual([])
    w.unmount()
  })
})
