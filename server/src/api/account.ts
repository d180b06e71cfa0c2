// The account endpoints: sign-in, sign-out, registration and password reset with SMS codes, the
// identity choice, and the agreement texts.
//
// SMS codes: six random digits, valid ten minutes, good for one use; only the newest code of a
// number and purpose counts, and a new one is refused within a minute of the last. There is no
// SMS gateway: each code is written to the platform's log as "SMS <mobile> → <code>", the only
// place it appears; the database keeps its digest, keyed with the platform's code secret.
//
// Guessing and flooding are limited (limits.ts): failed sign-ins per number and per client, wrong
// codes per client, and codes sent per client and overall (past the overall cap, a number that
// has had a code in the window gets no other).

import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { createSession, endSession } from '../auth.ts'
import { nowSeconds } from '../clock.ts'
import { AGREEMENT_TYPES } from '../db/agreements.ts'
import { ok, refuse, type Envelope } from '../envelope.ts'
import { limitsOf, slowly, waitText } from '../limits.ts'
import type { ResolvedOptions } from '../options.ts'
import { hashPasswordAsync, verifyPasswordAsync } from '../passwords.ts'
import { PAY_SESSION_COOKIE } from '../paypage.ts'
import { signedIn, type ApiContext, type ApiRouter } from './router.ts'

/** How long a code stays valid. */
export const CODE_SECONDS = 10 * 60
/** How long after a code the next one for the same number and purpose is refused. */
export const RESEND_SECONDS = 60

type Purpose = 'reg' | 'reset'

/** The app's mobile number rule: 11 digits, 1 then one of 3, 4, 5, 7, 8. */
export function isMobile(text: string): boolean {
  return /^1[34578]\d{9}$/.test(text)
}

const SECRET_SETTING = 'sms.code_secret'

/** The key of the code digests: the setting, else a random key made once and kept in the database. */
function codeSecret(db: Database, options: ResolvedOptions): string {
  if (options.codeSecret) return options.codeSecret
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO NOTHING').run(
    SECRET_SETTING,
    randomBytes(32).toString('hex'),
  )
  return db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?').get(SECRET_SETTING)!.value
}

const codeDigest = (secret: string, purpose: Purpose, mobile: string, code: string) =>
  createHmac('sha256', secret).update(`${purpose}:${mobile}:${code}`).digest('hex')

interface UserRow {
  user_id: number
  user_mobile: string
  password_hash: string | null
  user_name: string
  user_headpic: string
  user_sex: number
  user_check: number
  user_type: number
}

function userByMobile(db: Database, mobile: string): UserRow | undefined {
  return db
    .prepare<[string], UserRow>(
      `SELECT user_id, user_mobile, password_hash, user_name, user_headpic, user_sex, user_check, user_type
         FROM users WHERE user_mobile = ?`,
    )
    .get(mobile)
}

/** The session record the app stores whole under `usrinfo`: never the password's hash. */
function sessionRecord(ctx: ApiContext, user: UserRow, token: string): Record<string, unknown> {
  return {
    user_token: token,
    user_id: user.user_id,
    user_check: user.user_check,
    user_mobile: user.user_mobile,
    user_name: user.user_name,
    user_headpic: ctx.file(user.user_headpic),
    user_sex: user.user_sex,
    user_type: user.user_type,
  }
}

/** The first fault of a mobile number, or '' for a good one. */
function mobileFault(mobile: string): string {
  if (mobile === '') return '手机号不能为空'
  if (!isMobile(mobile)) return '请输入正确格式的手机号码'
  return ''
}

/** The first fault of a new password, or '' for a good one. */
function passwordFault(password: string): string {
  if (password === '') return '密码不能为空'
  if (Array.from(password).length < 6) return '密码长度不应小于六位'
  return ''
}

/** Issues a code for (mobile, purpose) unless the last one is younger than a minute. */
async function sendCode(ctx: ApiContext, mobile: string, purpose: Purpose): Promise<Envelope> {
  const now = nowSeconds()
  const last = ctx.db
    .prepare<[string, Purpose], { created_at: number }>(
      'SELECT created_at FROM sms_codes WHERE mobile = ? AND purpose = ? ORDER BY created_at DESC, id DESC LIMIT 1',
    )
    .get(mobile, purpose)
  if (last && now - last.created_at < RESEND_SECONDS) {
    return refuse(`验证码发送过于频繁，请${RESEND_SECONDS - (now - last.created_at)}秒后再试`)
  }
  const limits = limitsOf(ctx.options)
  const tooMany = (count: { ttlInSeconds?: number }) =>
    slowly(refuse(`验证码发送次数过多，请${waitText((count.ttlInSeconds ?? 60) * 1000)}后再试`))
  const client = await limits.smsClient(ctx.req)
  if (client.isExceeded) return tooMany(client)
  // past the overall cap, only numbers not asked for in the window get a code
  const overall = await limits.smsOverall(ctx.req)
  if (overall.isExceeded) {
    const asked = ctx.db
      .prepare<[string, number], { n: number }>('SELECT count(*) AS n FROM sms_codes WHERE mobile = ? AND created_at > ?')
      .get(mobile, now - limits.smsWindowSeconds)!.n
    if (asked > 0) return tooMany(overall)
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  ctx.db
    .prepare('INSERT INTO sms_codes (mobile, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(mobile, purpose, codeDigest(codeSecret(ctx.db, ctx.options), purpose, mobile, code), now, now + CODE_SECONDS)
  ctx.options.log(`SMS ${mobile} → ${code}`)
  return ok('', '验证码已发送')
}

/**
 * Uses up the newest code of (mobile, purpose) when `code` is it and it is still valid; answers
 * the refusal's text otherwise ('' on success). Runs inside the caller's transaction.
 */
/** Wrong codes allowed for one sent code. */
export const MAX_CODE_ATTEMPTS = 5

function useCode(db: Database, secret: string, mobile: string, purpose: Purpose, code: string): string {
  const row = db
    .prepare<[string, Purpose], { id: number; code_hash: string; expires_at: number; used_at: number | null; attempts: number }>(
      'SELECT id, code_hash, expires_at, used_at, attempts FROM sms_codes WHERE mobile = ? AND purpose = ? ORDER BY created_at DESC, id DESC LIMIT 1',
    )
    .get(mobile, purpose)
  if (!row) return '请先获取验证码'
  // six digits can be guessed: a code is spent after a few wrong tries
  if (row.attempts >= MAX_CODE_ATTEMPTS) return '验证码错误次数过多，请重新获取'
  const given = Buffer.from(codeDigest(secret, purpose, mobile, code), 'hex')
  const kept = Buffer.from(row.code_hash, 'hex')
  if (given.length !== kept.length || !timingSafeEqual(given, kept)) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id)
    return '验证码错误'
  }
  if (row.used_at !== null) return '验证码已使用，请重新获取'
  const now = nowSeconds()
  if (now >= row.expires_at) return '验证码已过期，请重新获取'
  const used = db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(now, row.id)
  return used.changes === 1 ? '' : '验证码已使用，请重新获取'
}

/**
 * Admits one code check of the client before the work before it (hashing the new password), or
 * answers the refusal of a client that gave too many wrong codes lately. An admitted check must
 * be settled with settleCode.
 */
function reserveCode(ctx: ApiContext): Promise<Envelope> | undefined {
  const wait = limitsOf(ctx.options).codeClient.reserve(ctx.req.ip)
  return wait ? slowly(refuse(`验证码错误次数过多，请${waitText(wait)}后再试`)) : undefined
}

/** Settles an admitted code check: a wrong code counts against the client. */
function settleCode(ctx: ApiContext, refused: string): void {
  limitsOf(ctx.options).codeClient.settle(ctx.req.ip, refused === '验证码错误')
}

/**
 * Runs a registration or a reset whose code is judged inside `step` (which answers the refusal's
 * text of the code, '' when it was good, beside the envelope), counted against the client's
 * wrong codes from before the password is hashed until the code has been judged.
 */
async function withCodeCheck(
  ctx: ApiContext,
  password: string,
  step: (hash: string) => { code: string; answer: Envelope },
): Promise<Envelope> {
  const wait = reserveCode(ctx)
  if (wait) return wait
  let code = ''
  try {
    const hash = await hashPasswordAsync(password)
    const r = step(hash)
    code = r.code
    return r.answer
  } finally {
    settleCode(ctx, code)
  }
}

export function registerAccountFamily(api: ApiRouter): void {
  api.post('user/login', async (ctx) => {
    const mobile = ctx.body.mobile ?? ''
    const password = ctx.body.password ?? ''
    if (mobile === '') return refuse('手机号不能为空')
    if (password === '') return refuse('密码不能为空')
    const { signInNumber, signInClient } = limitsOf(ctx.options)
    // each attempt is counted before its password is hashed, and settled after
    const clientWait = signInClient.reserve(ctx.req.ip)
    if (clientWait) return slowly(refuse(`登录失败次数过多，请${waitText(clientWait)}后再试`))
    const numberWait = signInNumber.reserve(mobile)
    if (numberWait) {
      signInClient.settle(ctx.req.ip, false)
      return slowly(refuse(`该手机号密码错误次数过多，请${waitText(numberWait)}后再试`))
    }
    let signedIn = false
    try {
      const user = userByMobile(ctx.db, mobile)
      if (!user || !(await verifyPasswordAsync(password, user.password_hash))) return refuse('手机号或密码错误')
      signedIn = true
      return ok(sessionRecord(ctx, user, createSession(ctx.db, user.user_id)), '登录成功')
    } finally {
      signInClient.settle(ctx.req.ip, !signedIn)
      signInNumber.settle(mobile, !signedIn)
      if (signedIn) signInNumber.clear(mobile)
    }
  })

  // Signing out ends the session of the token, and the browser's session on the payment page with
  // it. Other devices of the account stay signed in. Whatever the token, the device is signed out.
  api.post('user/logout', (ctx) => {
    const token = ctx.body.token ?? ''
    if (token !== '') endSession(ctx.db, token)
    ctx.reply.header('Set-Cookie', `${PAY_SESSION_COOKIE}=; Path=/api/pay; Max-Age=0; HttpOnly; SameSite=Lax`)
    return ok('', '已退出登录')
  })

  api.post('user/getRegVerify', (ctx) => {
    const mobile = ctx.body.mobile ?? ''
    const fault = mobileFault(mobile)
    if (fault) return refuse(fault)
    if (userByMobile(ctx.db, mobile)) return refuse('该手机号已注册')
    return sendCode(ctx, mobile, 'reg')
  })

  api.post('User/reg', (ctx) => {
    const mobile = ctx.body.mobile ?? ''
    const code = ctx.body.code ?? ''
    const password = ctx.body.password ?? ''
    const fault = mobileFault(mobile) || passwordFault(password) || (code === '' ? '验证码不能为空' : '')
    if (fault) return refuse(fault)
    const { db } = ctx
    const secret = codeSecret(db, ctx.options)
    return withCodeCheck(ctx, password, (hash) =>
      db.transaction(() => {
        if (userByMobile(db, mobile)) return { code: '', answer: refuse('该手机号已注册') }
        const refused = useCode(db, secret, mobile, 'reg', code)
        if (refused) return { code: refused, answer: refuse(refused) }
        db.prepare('INSERT INTO users (user_mobile, password_hash, user_name, user_add_time) VALUES (?, ?, ?, ?)').run(
          mobile,
          hash,
          `用户${mobile.slice(-4)}`,
          nowSeconds(),
        )
        const user = userByMobile(db, mobile)!
        return { code: '', answer: ok(sessionRecord(ctx, user, createSession(db, user.user_id)), '注册成功') }
      })(),
    )
  })

  api.post('user/getResetVerify', (ctx) => {
    const mobile = ctx.body.mobile ?? ''
    const fault = mobileFault(mobile)
    if (fault) return refuse(fault)
    if (!userByMobile(ctx.db, mobile)) return refuse('该手机号未注册')
    return sendCode(ctx, mobile, 'reset')
  })

  // A new password ends every session of the account: signed-in devices must sign in again.
  api.post('user/resetpwd', (ctx) => {
    const mobile = ctx.body.mobile ?? ''
    const code = ctx.body.code ?? ''
    const password = ctx.body.password ?? ''
    const fault = mobileFault(mobile) || passwordFault(password) || (code === '' ? '验证码不能为空' : '')
    if (fault) return refuse(fault)
    const { db } = ctx
    const secret = codeSecret(db, ctx.options)
    return withCodeCheck(ctx, password, (hash) =>
      db.transaction(() => {
        const user = userByMobile(db, mobile)
        if (!user) return { code: '', answer: refuse('该手机号未注册') }
        const refused = useCode(db, secret, mobile, 'reset', code)
        if (refused) return { code: refused, answer: refuse(refused) }
        db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ?').run(hash, user.user_id)
        db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.user_id)
        return { code: '', answer: ok('', '密码修改成功，请重新登录') }
      })(),
    )
  })

  api.post(
    'user/setUserType',
    signedIn((ctx, user) => {
      const type = ctx.body.user_type
      if (type !== '1' && type !== '2') return refuse('请选择身份')
      ctx.db.prepare('UPDATE users SET user_type = ? WHERE user_id = ?').run(Number(type), user.user_id)
      return ok('', '设置成功')
    }),
  )

  api.post('index/getAgreementInfo', ({ db, body }) => {
    const type = body.type ?? ''
    const key = Object.prototype.hasOwnProperty.call(AGREEMENT_TYPES, type)
      ? AGREEMENT_TYPES[type as keyof typeof AGREEMENT_TYPES]
      : undefined
    const row =
      key === undefined
        ? undefined
        : db
            .prepare<[number], { agreement_title: string; agreement_detail: string }>(
              'SELECT agreement_title, agreement_detail FROM agreements WHERE type = ?',
            )
            .get(key)
    if (!row) return refuse('没有该协议')
    return ok({ type, ...row }, '获取成功')
  })
}
