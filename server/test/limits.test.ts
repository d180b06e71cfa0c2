// Platform limits: bad input, guessing and flooding the platform must survive.

import { execFile } from 'node:child_process'
import { once } from 'node:events'
import { request as httpRequest } from 'node:http'
import { createHash, createHmac, randomBytes } from 'node:crypto'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { crc32 } from 'node:zlib'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSession, MAX_SESSIONS_PER_USER, userForToken } from '../src/auth.ts'
import { MAX_KEYWORD_LENGTH } from '../src/api/carlists.ts'
import { HISTORY_KEPT } from '../src/api/search.ts'
import { DEMO_MOBILE } from '../src/db/seed.ts'
import { DEFAULT_LIMITS, FailureLock, FORM_BODY_BYTES } from '../src/limits.ts'
import { FORM_TOO_LARGE } from '../src/app.ts'
import { hashPassword } from '../src/passwords.ts'
import { cleanMessage, cleanText } from '../src/text.ts'
import { solidPicture } from './pictures.ts'
import { startPlatform, type TestPlatform } from './helpers.ts'

const DEMO_PASSWORD = 'Limits-Demo-4417'

let seq = 0
const freshMobile = () => `137${String(process.pid % 10000).padStart(4, '0')}${String(++seq).padStart(4, '0')}`

function newUser(t: TestPlatform): { id: number; token: string } {
  const db = t.platform.db
  const id = Number(
    db.prepare('INSERT INTO users (user_mobile, user_name, user_add_time) VALUES (?, ?, ?)').run(freshMobile(), '新用户', 1)
      .lastInsertRowid,
  )
  return { id, token: createSession(db, id) }
}

function codeFromLog(t: TestPlatform, mobile: string): string {
  const line = t.log.filter((l) => l.startsWith(`SMS ${mobile} → `)).pop()
  if (!line) throw new Error('no SMS line for ' + mobile)
  return line.slice(-6)
}

async function send(t: TestPlatform, path: string, form: FormData) {
  const res = await fetch(`${t.origin}/fs/api/${path}`, { method: 'POST', body: form })
  const text = await res.text()
  return { http: res.status, body: JSON.parse(text) }
}

function pictureForm(token: string, bytes: Buffer, name = 'a.png'): FormData {
  const form = new FormData()
  form.append('token', token)
  form.append('file', new Blob([new Uint8Array(bytes)]), name)
  return form
}

/** A valid PNG whose header claims `width` × `height` pixels. */
async function pngClaiming(width: number, height: number): Promise<Buffer> {
  const png = Buffer.from(await solidPicture(1, 1, [90, 90, 90]))
  png.writeUInt32BE(width, 16)
  png.writeUInt32BE(height, 20)
  png.writeUInt32BE(crc32(png.subarray(12, 29)) >>> 0, 29)
  return png
}

describe('the list endpoints and the search history', () => {
  let t: TestPlatform
  beforeAll(async () => {
    t = await startPlatform()
  })
  afterAll(() => t.close())

  const historyRows = (userId: number) =>
    (t.platform.db.prepare('SELECT count(*) AS n FROM search_history WHERE user_id = ?').get(userId) as { n: number }).n

  it.each([
    ['a keyword of 60,000 bytes', 'x'.repeat(60_000)],
    ['a keyword of 1,000 words', Array.from({ length: 1000 }, (_, i) => `w${i}`).join(' ')],
    ['a keyword of 51 characters', '宝'.repeat(MAX_KEYWORD_LENGTH + 1)],
  ])('refuse %s with a message and keep it out of the history', async (_case, k) => {
    const me = newUser(t)
    for (const path of ['cars/getUsedCarList', 'cars/getLoanCarList', 'auction/getUsedList', 'auction/getLoanList']) {
      const { http, body } = await t.post(path, { k, page: '1', token: me.token })
      expect(http).toBe(200)
      expect(body).toEqual({ status: 400, msg: `搜索关键词不能超过${MAX_KEYWORD_LENGTH}个字`, data: '' })
    }
    expect(historyRows(me.id)).toBe(0)
  })

  it('search a keyword of many short words, and of the longest length allowed', async () => {
    for (const k of [Array.from({ length: 25 }, () => '宝').join(' '), '宝'.repeat(MAX_KEYWORD_LENGTH)]) {
      for (const path of ['cars/getUsedCarList', 'auction/getUsedList', 'auction/getLoanList']) {
        const { body } = await t.post(path, { k, page: '1' })
        expect(body, path).toMatchObject({ status: 200, data: expect.any(Array) })
      }
    }
  })

  it('keep only the newest searches of each user', async () => {
    const me = newUser(t)
    for (let i = 0; i < HISTORY_KEPT + 10; i++) await t.post('cars/getUsedCarList', { k: `词${i}`, page: '1', token: me.token })
    expect(historyRows(me.id)).toBe(HISTORY_KEPT)
    const shown = (await t.post('Search/getSearchHistory', { token: me.token })).body.data as { key_word: string }[]
    expect(shown[0]!.key_word).toBe(`词${HISTORY_KEPT + 9}`)
  })
})

describe('form sizes', () => {
  let t: TestPlatform
  beforeAll(async () => {
    t = await startPlatform()
  })
  afterAll(() => t.close())

  const post = (body: string | ReadableStream<Uint8Array>, type: string) =>
    fetch(`${t.origin}/api/cars/getUsedCarList`, { method: 'POST', headers: { 'Content-Type': type }, body, duplex: 'half' } as RequestInit)
  const big = 'x'.repeat(200_000)

  it.each([
    ['a form of 200 kB', () => post(new URLSearchParams({ page: '1', k: '', pad: big }).toString(), 'application/x-www-form-urlencoded')],
    ['a JSON body of 200 kB', () => post(JSON.stringify({ page: '1', pad: big }), 'application/json')],
    [
      'a form of 200 kB sent in pieces without its length',
      () =>
        post(
          new ReadableStream({
            start(c) {
              for (let i = 0; i < 20; i++) c.enqueue(new TextEncoder().encode(i ? 'x'.repeat(10_000) : 'page=1&pad='))
              c.close()
            },
          }),
          'application/x-www-form-urlencoded',
        ),
    ],
  ])('refuse %s with the envelope', async (_case, send) => {
    const res = await send()
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ status: 400, msg: FORM_TOO_LARGE, data: '' })
  })

  it('answer a form as large as the longest listing, and keep taking pictures larger than a form', async () => {
    const listing = new URLSearchParams({
      page: '1',
      car_desc: '车'.repeat(2000),
      pics: Array.from({ length: 30 }, (_, i) => `${t.origin}/fs/up/cars/${'a'.repeat(32)}${i}.jpg`).join(','),
    })
    expect(listing.toString().length).toBeLessThan(FORM_BODY_BYTES)
    expect(((await (await post(listing.toString(), 'application/x-www-form-urlencoded')).json()) as { status: number }).status).toBe(200)
    const noise = await sharp(randomBytes(300 * 300 * 3), { raw: { width: 300, height: 300, channels: 3 } })
      .png()
      .toBuffer()
    expect(noise.length).toBeGreaterThan(FORM_BODY_BYTES * 2)
    expect((await send(t, 'user/uploadShopImage', pictureForm(newUser(t).token, noise))).body.status).toBe(200)
  })
})

describe('sign-in, codes and SMS', () => {
  let t: TestPlatform
  beforeAll(async () => {
    t = await startPlatform({ demoPassword: DEMO_PASSWORD, limits: { smsOverall: 1000 } })
  })
  afterAll(() => t.close())

  const login = async (mobile: string, password: string) => (await t.post('user/login', { mobile, password })).body

  it('make a number wait after five wrong passwords, even for the right one, without locking out others', async () => {
    for (let i = 0; i < 5; i++) expect((await login(DEMO_MOBILE, `wrong-${i}`)).msg).toBe('手机号或密码错误')
    const locked = await login(DEMO_MOBILE, DEMO_PASSWORD)
    expect(locked).toMatchObject({ status: 400, data: '' })
    expect(locked.msg).toMatch(/^该手机号密码错误次数过多，请\d+秒后再试$/)
    // another dealer's number still signs in from the same client
    expect((await login('13900000001', DEMO_PASSWORD)).status).toBe(200)
  })

  it('make a client wait after many failed sign-ins across numbers', async () => {
    for (let i = 0; i < 15; i++) await login(freshMobile(), 'whatever-1')
    const refused = await login('13900000002', DEMO_PASSWORD)
    expect(refused.msg).toMatch(/^登录失败次数过多，请\d+(秒|分钟)后再试$/)
  })

  it('limit the codes one client sends', async () => {
    const answers = []
    const allowed = DEFAULT_LIMITS.smsPerClient
    for (let i = 0; i <= allowed; i++) answers.push((await t.post('user/getRegVerify', { mobile: freshMobile() })).body)
    expect(answers.slice(0, allowed).every((a) => a.status === 200)).toBe(true)
    expect(answers[allowed]).toMatchObject({ status: 400, msg: expect.stringMatching(/^验证码发送次数过多，请\d+(秒|分钟)后再试$/) })
  })

  it('keep code digests keyed with the platform secret', () => {
    const secret = (t.platform.db.prepare("SELECT value FROM settings WHERE key = 'sms.code_secret'").get() as { value: string }).value
    const row = t.platform.db.prepare("SELECT mobile, code_hash FROM sms_codes WHERE purpose = 'reg' ORDER BY id DESC LIMIT 1").get() as {
      mobile: string
      code_hash: string
    }
    const code = codeFromLog(t, row.mobile)
    expect(secret).toMatch(/^[0-9a-f]{64}$/)
    expect(row.code_hash).toBe(createHmac('sha256', secret).update(`reg:${row.mobile}:${code}`).digest('hex'))
    expect(row.code_hash).not.toBe(createHash('sha256').update(`reg:${row.mobile}:${code}`).digest('hex'))
  })
})

describe('codes per client, SMS overall, and sign-ins beside browsing', () => {
  let t: TestPlatform
  beforeAll(async () => {
    t = await startPlatform({
      demoPassword: DEMO_PASSWORD,
      limits: { smsOverall: 3, signInFailuresPerNumber: 1000, signInFailuresPerClient: 1000 },
    })
  })
  afterAll(() => t.close())

  it('past the cap of all clients together, send no other code to a number asked for, and still a first one to any other', async () => {
    const asked = freshMobile()
    expect((await t.post('user/getRegVerify', { mobile: asked })).body.status).toBe(200)
    for (let i = 0; i < 2; i++) expect((await t.post('user/getRegVerify', { mobile: freshMobile() })).body.status).toBe(200)
    // the cap of 3 is reached; the minute between two codes of a number has passed
    t.platform.db.prepare('UPDATE sms_codes SET created_at = created_at - 120 WHERE mobile = ?').run(asked)
    expect((await t.post('user/getRegVerify', { mobile: asked })).body).toMatchObject({
      status: 400,
      msg: expect.stringMatching(/^验证码发送次数过多，请\d+(秒|分钟)后再试$/),
    })
    expect((await t.post('user/getResetVerify', { mobile: asked })).body.status).toBe(400)
    const first = [freshMobile(), freshMobile(), freshMobile()]
    for (const mobile of first) {
      expect((await t.post('user/getRegVerify', { mobile })).body.status).toBe(200)
      expect(codeFromLog(t, mobile)).toMatch(/^\d{6}$/)
    }
    // a demo user resetting a password for the first time gets the code too
    expect((await t.post('user/getResetVerify', { mobile: DEMO_MOBILE })).body.status).toBe(200)
  })

  it('make a client wait after ten wrong registration or reset codes', async () => {
    const mobile = freshMobile()
    const code = t.platform.db.prepare('INSERT INTO sms_codes (mobile, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    const now = Math.floor(Date.now() / 1000)
    code.run(mobile, 'reg', 'ab'.repeat(32), now, now + 600)
    code.run(DEMO_MOBILE, 'reset', 'cd'.repeat(32), now, now + 600)
    for (let i = 0; i < 10; i++) {
      const { body } = await t.post(i % 2 ? 'User/reg' : 'user/resetpwd', {
        mobile: i % 2 ? mobile : DEMO_MOBILE,
        code: '000000',
        password: 'secret-1',
      })
      expect(body.msg).toBe('验证码错误')
    }
    const { body } = await t.post('User/reg', { mobile, code: '123456', password: 'secret-1' })
    expect(body.msg).toMatch(/^验证码错误次数过多，请\d+(秒|分钟)后再试$/)
  })

  it('answer the car list while twenty sign-ins are still checking their passwords', async () => {
    let finished = 0
    const signIns = Array.from({ length: 20 }, () =>
      t.post('user/login', { mobile: DEMO_MOBILE, password: 'not-the-password' }).then(() => finished++),
    )
    const list = await t.post('cars/getUsedCarList', { page: '1' })
    const finishedWhenListed = finished
    await Promise.all(signIns)
    expect(list.body.status).toBe(200)
    expect(finishedWhenListed).toBeLessThan(20)
  })
})

describe('guesses sent side by side', () => {
  let t: TestPlatform
  beforeAll(async () => {
    t = await startPlatform()
  })
  afterAll(() => t.close())

  it('check only as many passwords of one number as may fail, even when 200 arrive at once', async () => {
    const mobile = freshMobile()
    t.platform.db
      .prepare('INSERT INTO users (user_mobile, password_hash, user_name, user_add_time) VALUES (?, ?, ?, ?)')
      .run(mobile, hashPassword('right-password'), '新用户', 1)
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => t.post('user/login', { mobile, password: i === 149 ? 'right-password' : `wrong-${i}` })),
    )
    const msgs = answers.map((a) => a.body.msg as string)
    expect(answers.some((a) => a.body.status === 200)).toBe(false)
    expect(msgs.filter((m) => m === '手机号或密码错误').length).toBeLessThanOrEqual(DEFAULT_LIMITS.signInFailuresPerNumber)
    expect(msgs[149]).toMatch(/^(该手机号密码错误次数过多|登录失败次数过多)，请\d+(秒|分钟)后再试$/)
  }, 30_000)

  it('judge only as many registration codes of one client as may be wrong, even when they arrive at once', async () => {
    const mobiles = Array.from({ length: 10 }, freshMobile)
    for (const mobile of mobiles) expect((await t.post('user/getRegVerify', { mobile })).body.status).toBe(200)
    const right = codeFromLog(t, mobiles[9]!)
    const wrong = (code: string) => (code === '000000' ? '000001' : '000000')
    // four tries of each number, the right code of the last number last
    const tries = mobiles.flatMap((mobile) => Array.from({ length: 4 }, () => mobile))
    const answers = await Promise.all(
      tries.map((mobile, i) =>
        t.post('User/reg', { mobile, code: i === tries.length - 1 ? right : wrong(codeFromLog(t, mobile)), password: 'secret-1' }),
      ),
    )
    const msgs = answers.map((a) => a.body.msg as string)
    expect(msgs.filter((m) => m === '验证码错误').length).toBeLessThanOrEqual(DEFAULT_LIMITS.codeFailuresPerClient)
    expect(msgs.at(-1)).toMatch(/^验证码错误次数过多，请\d+(秒|分钟)后再试$/)
  }, 30_000)
})

describe('failure waits', () => {
  it.each([
    // failures, then how long the key waits (first wait 30 s, doubling, at most 5 min)
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [8, 240_000],
    [12, 300_000],
  ])('after %i failures wait %i ms', (failures, wait) => {
    let now = 1_000_000
    const lock = new FailureLock(5, 30_000, 300_000, () => now)
    for (let i = 0; i < failures; i++) lock.fail('k')
    expect(lock.waitFor('k')).toBe(wait)
    expect(lock.waitFor('other')).toBe(0)
    now += wait + 15 * 60_000 + 1
    expect(lock.waitFor('k')).toBe(0)
  })
})

describe('attempts under way', () => {
  it('admit only as many attempts as may still fail, and make room as they are settled', () => {
    let now = 1_000_000
    const lock = new FailureLock(3, 30_000, 300_000, () => now)
    lock.fail('k')
    expect([lock.reserve('k'), lock.reserve('k')]).toEqual([0, 0])
    expect(lock.reserve('k')).toBe(30_000) // two under way would reach the third failure
    expect(lock.waitFor('k')).toBe(0) // nobody waits yet
    lock.settle('k', false) // one succeeded
    expect(lock.reserve('k')).toBe(0)
    lock.settle('k', true)
    lock.settle('k', true)
    expect(lock.waitFor('k')).toBe(30_000)
    expect(lock.reserve('k')).toBe(30_000)
    // after the wait one attempt at a time
    now += 30_000
    expect([lock.reserve('k'), lock.reserve('k')]).toEqual([0, 60_000])
  })
})

describe('uploads', () => {
  let t: TestPlatform
  beforeAll(async () => {
    t = await startPlatform({ limits: { uploadsPerDay: 3 } })
  })
  afterAll(() => t.close())

  it.each([
    ['a PNG claiming 65535 × 65535 pixels', () => pngClaiming(65535, 65535), '图片尺寸过大，请选择4000万像素以内的图片'],
    [
      'a JPEG header followed by markup',
      async () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('<html><script>alert(1)</script></html>')]),
      '只能上传 JPEG、PNG 或 WebP 格式的图片',
    ],
    [
      'a picture cut off half way',
      async () => (await solidPicture(400, 300, [1, 2, 3], 'jpeg')).subarray(0, 300),
      '只能上传 JPEG、PNG 或 WebP 格式的图片',
    ],
  ])('refuse %s', async (_case, make, msg) => {
    const me = newUser(t)
    const { http, body } = await send(t, 'user/uploadHeadpic', pictureForm(me.token, await make()))
    expect(http).toBe(200)
    expect(body).toEqual({ status: 400, msg, data: '' })
  })

  it('answer every broken form with the envelope', async () => {
    const me = newUser(t)
    const two = pictureForm(me.token, await solidPicture(4, 4, [9, 9, 9]))
    two.append('file', new Blob([new Uint8Array(await solidPicture(4, 4, [9, 9, 9]))]), 'b.png')
    expect(await send(t, 'user/uploadShopImage', two)).toEqual({ http: 200, body: { status: 400, msg: '一次只能上传一张图片', data: '' } })

    const many = pictureForm(me.token, await solidPicture(4, 4, [9, 9, 9]))
    for (let i = 0; i < 25; i++) many.append(`extra${i}`, 'x')
    expect(await send(t, 'user/uploadShopImage', many)).toMatchObject({ http: 200, body: { status: 200 } })

    const boundary = 'limits-boundary'
    const cut = `--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${me.token}\r\n--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG\r\n`
    const res = await fetch(`${t.origin}/fs/api/user/uploadShopImage`, {
      method: 'POST',
      headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      body: cut,
    })
    expect(res.status).toBe(200)
    expect(await res.json()).toMatchObject({ status: 400, msg: expect.any(String), data: '' })
  })

  it('store a large photo upright, at most 1600 pixels long, with a list-size copy, served with nosniff', async () => {
    const me = newUser(t)
    // a camera picture 3000 × 2000 whose orientation tag says it is to be turned a quarter (a portrait)
    const photo = await sharp({ create: { width: 3000, height: 2000, channels: 3, background: '#3a6' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer()
    const { body } = await send(t, 'user/uploadShopImage', pictureForm(me.token, photo, 'photo.jpg'))
    expect(body.status).toBe(200)
    const res = await fetch(body.data)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    const kept = await sharp(Buffer.from(await res.arrayBuffer())).metadata()
    expect([kept.format, kept.width, kept.height, kept.orientation]).toEqual(['jpeg', 1067, 1600, undefined])
    const path = new URL(body.data).pathname.replace(/^\/fs\//, '')
    const copy = await sharp(join(t.dataDir, 'fs', path.replace(/\.jpg$/, '.list.jpg'))).metadata()
    expect([copy.width, copy.height]).toEqual([240, 360])
  })

  it('keep to the daily quota of each user', async () => {
    const me = newUser(t)
    const answers = []
    for (let i = 0; i < 4; i++)
      answers.push((await send(t, 'user/uploadCheckImage', pictureForm(me.token, await solidPicture(4, 4, [i, 0, 0])))).body)
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 400])
    expect(answers[3].msg).toBe('今天上传的图片太多了，请明天再试')
    // another user is not held back
    expect((await send(t, 'user/uploadCheckImage', pictureForm(newUser(t).token, await solidPicture(4, 4, [1, 1, 1])))).body.status).toBe(
      200,
    )
  })
})

/**
 * Sends a picture upload of `fileBytes` bytes whose form holds `fields` before the file, a chunk
 * at a time, and stops sending once the answer has come. Answers the envelope and how many bytes
 * of the file had been sent when it came.
 */
async function uploadUntilAnswered(t: TestPlatform, path: string, fields: Record<string, string>, fileBytes: number) {
  const boundary = 'early-boundary'
  const head =
    Object.entries(fields)
      .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
      .join('') + `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`
  const tail = `\r\n--${boundary}--\r\n`
  const { port } = new URL(t.origin)
  const req = httpRequest({
    host: '127.0.0.1',
    port,
    method: 'POST',
    path: `/fs/api/${path}`,
    headers: {
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
      'Content-Length': String(Buffer.byteLength(head) + fileBytes + tail.length),
    },
  })
  req.on('error', () => undefined) // the platform may close the connection once it has answered
  const answered = new Promise<{ status: number; body: any }>((resolve) => {
    req.on('response', (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode!, body: JSON.parse(Buffer.concat(chunks).toString()) }))
    })
  })
  let done = false
  void answered.then(() => (done = true))
  req.write(head)
  const chunk = Buffer.alloc(64 * 1024, 0x89)
  let sent = 0
  while (!done && sent < fileBytes) {
    const piece = chunk.subarray(0, Math.min(chunk.length, fileBytes - sent))
    sent += piece.length
    if (!req.write(piece)) await Promise.race([once(req, 'drain'), answered])
  }
  if (!done) req.end(tail)
  const answer = await answered
  req.destroy()
  return { ...answer, sent }
}

describe('uploads sent at once, and refused before they are read', () => {
  let t: TestPlatform
  beforeAll(async () => {
    t = await startPlatform({ limits: { uploadsPerDay: 5 } })
  })
  afterAll(() => t.close())

  const stored = (userId: number) =>
    (t.platform.db.prepare('SELECT count(*) AS n FROM uploads WHERE user_id = ?').get(userId) as { n: number }).n

  it('let no more uploads through than the quota leaves, however many arrive at once', async () => {
    const me = newUser(t)
    const now = Math.floor(Date.now() / 1000)
    for (let i = 0; i < 3; i++)
      t.platform.db
        .prepare('INSERT INTO uploads (user_id, path, bytes, created_at) VALUES (?, ?, 100, ?)')
        .run(me.id, `up/shop/old${i}.png`, now)
    const picture = await solidPicture(64, 48, [20, 120, 60])
    const answers = await Promise.all(Array.from({ length: 10 }, () => send(t, 'user/uploadShopImage', pictureForm(me.token, picture))))
    expect(answers.filter((a) => a.body.status === 200)).toHaveLength(2)
    expect(answers.filter((a) => a.body.msg === '今天上传的图片太多了，请明天再试')).toHaveLength(8)
    expect(stored(me.id)).toBe(5)
  })

  it('a refused picture does not count', async () => {
    const me = newUser(t)
    for (let i = 0; i < 6; i++)
      expect((await send(t, 'user/uploadShopImage', pictureForm(me.token, Buffer.from('not a picture')))).body.status).toBe(400)
    expect(stored(me.id)).toBe(0)
    expect((await send(t, 'user/uploadShopImage', pictureForm(me.token, await solidPicture(4, 4, [1, 2, 3])))).body.status).toBe(200)
  })

  it.each([
    ['no token', () => ({}), { status: 101 }],
    ['an unknown token', () => ({ token: 'ab'.repeat(32) }), { status: 101 }],
    [
      'a user whose quota is used up',
      () => {
        const me = newUser(t)
        const now = Math.floor(Date.now() / 1000)
        for (let i = 0; i < 5; i++)
          t.platform.db
            .prepare('INSERT INTO uploads (user_id, path, bytes, created_at) VALUES (?, ?, 100, ?)')
            .run(me.id, `up/shop/q${i}.png`, now)
        return { token: me.token }
      },
      { status: 400, msg: '今天上传的图片太多了，请明天再试' },
    ],
  ])('answer a 10 MB upload with %s before the file is read', async (_case, fields, expected) => {
    const size = 10 * 1024 * 1024 - 1024
    const { status, body, sent } = await uploadUntilAnswered(t, 'user/uploadHeadpic', fields(), size)
    expect(status).toBe(200)
    expect(body).toMatchObject(expected)
    expect(sent).toBeLessThan(size / 2)
  })
})

describe('user-written text', () => {
  let t: TestPlatform
  beforeAll(async () => {
    t = await startPlatform()
  })
  afterAll(() => t.close())

  it.each([
    ['NUL, BEL and ESC', '王\u0000老\u0007板\u001b[31m', '王老板[31m'],
    ['a bidi override', '\u202e车行\u202c名', '车行名'],
    ['bidi isolates and DEL', '\u2066a\u2069\u007fb', 'ab'],
    ['tabs and line breaks, which stay', '第一行\n第二行\t完', '第一行\n第二行\t完'],
    ['left-to-right, right-to-left and Arabic letter marks', '\u200e王\u200f老\u061c板', '王老板'],
    ['C1 controls', 'a\u0080b\u0085c\u009bd', 'abcd'],
    ['zero-width spaces, joiners and the word joiner', '骏\u200b途\u200c客\u200d服\u2060', '骏途客服'],
    ['a byte order mark', '\ufeff车行', '车行'],
    ['line and paragraph separators', '一\u2028二\u2029三', '一二三'],
    ['tag characters', '车\u{e0041}\u{e0042}行\u{e007f}', '车行'],
    ['a soft hyphen and a Hangul filler', '小\u00ad王\u3164', '小王'],
    ['nothing of an emoji: its variation selector and the joiners of a family', '❤\ufe0f 👨\u200d👩\u200d👧', '❤\ufe0f 👨\u200d👩\u200d👧'],
    [
      'nothing of a flag of tags (Scotland)',
      '车行🏴\u{e0067}\u{e0062}\u{e0073}\u{e0063}\u{e0074}\u{e007f}',
      '车行🏴\u{e0067}\u{e0062}\u{e0073}\u{e0063}\u{e0074}\u{e007f}',
    ],
    ['the tags of a flag left open', '🏴\u{e0067}\u{e0062}车', '🏴车'],
  ])('loses %s', (_case, given, kept) => {
    expect(cleanText(given)).toBe(kept)
  })

  it('keeps a chat message’s lines, ended by line feeds alone', () => {
    expect(cleanMessage('周末能看车吗？\r\n第二行\n\n第三行\u200b\u202e')).toBe('周末能看车吗？\n第二行\n\n第三行')
  })

  it.each([
    ['a name of invisible characters alone', '\u200b\u200e\u3164\u2060', 200, undefined],
    ['a Braille blank', '\u2800\u2800', 400, '请输入有效的昵称'],
    ['ideographic and no-break spaces around a Braille blank', '\u3000\u2800\u00a0', 400, '请输入有效的昵称'],
    ['combining marks with nothing to mark', '\u0301\u0301', 400, '请输入有效的昵称'],
    ['"骏途客服"', '骏途客服', 400, '该昵称为平台保留名称，请换一个'],
    ['"骏途客服" written apart', '骏 途·客\u200b服', 400, '该昵称为平台保留名称，请换一个'],
    ['"在线客服"', '在线客服', 400, '该昵称为平台保留名称，请换一个'],
    ['"骏途网官方"', '骏途网官方', 400, '该昵称为平台保留名称，请换一个'],
    ['"骏途网" in traditional characters', '駿途網', 400, '该昵称为平台保留名称，请换一个'],
    ['a name of a dealer that only mentions the city', '泉城老王', 200, '泉城老王'],
  ])('a nickname of %s: refused or kept as it reads', async (_case, name, status, stored) => {
    const me = newUser(t)
    const { body } = await t.post('user/saveUserInfo', { token: me.token, user_name: name, user_sex: '', user_headpic: '' })
    expect(body.status).toBe(status)
    if (status === 400) expect(body.msg).toBe(stored)
    const shown = (await t.post('user/getUserInfo', { token: me.token })).body.data.user_name
    // a name that cleans away to nothing keeps the name the user had
    expect(shown).toBe(status === 200 && stored ? stored : '新用户')
  })

  it('keeps the names of customer service for customer service, also as a shop name', async () => {
    const shop = (token: string, name: string) =>
      t.post('user/saveShopInfo', {
        token,
        user_shop_name: name,
        user_shop_addr_prov: '',
        user_shop_addr_city: '',
        user_shop_addr_area: '',
        user_shop_addr_street: '',
        user_shop_address: '',
        user_shop_cover: '',
        user_shop_pics: '',
        user_shop_fzr: '',
      })
    const me = newUser(t)
    expect((await shop(me.token, '骏途客服')).body).toEqual({ status: 400, msg: '该车行名称为平台保留名称，请换一个', data: '' })
    expect((await shop(me.token, '\u2800')).body).toEqual({ status: 400, msg: '请输入有效的车行名称', data: '' })
    const service = createSession(t.platform.db, 1)
    expect((await t.post('user/saveUserInfo', { token: service, user_name: '骏途客服', user_sex: '', user_headpic: '' })).body.status).toBe(
      200,
    )
    expect(
      (
        await t.post('user/realUser', {
          token: me.token,
          real_name: '\u2800',
          real_idcard: '37010219900101123x',
          real_idcard_pic1: '',
          real_idcard_pic2: '',
        })
      ).body.msg,
    ).toBe('请输入真实姓名')
  })

  it('is stored without control characters in names and shop names; passwords stay as typed', async () => {
    const me = newUser(t)
    await t.post('user/saveUserInfo', { token: me.token, user_name: '小\u0000王\u202e', user_sex: '1', user_headpic: '' })
    expect((await t.post('user/getUserInfo', { token: me.token })).body.data.user_name).toBe('小王')
    const shop = await t.post('user/saveShopInfo', {
      token: me.token,
      user_shop_name: '\u001b泉城\u0007车行\u202e',
      user_shop_addr_prov: '',
      user_shop_addr_city: '',
      user_shop_addr_area: '',
      user_shop_addr_street: '',
      user_shop_address: '',
      user_shop_cover: '',
      user_shop_pics: '',
      user_shop_fzr: '',
    })
    expect(shop.body.status).toBe(200)
    expect(
      (t.platform.db.prepare('SELECT user_shop_name FROM shops WHERE user_id = ?').get(me.id) as { user_shop_name: string }).user_shop_name,
    ).toBe('泉城车行')

    const mobile = freshMobile()
    await t.post('user/getRegVerify', { mobile })
    const password = 'pass\u0007word'
    expect((await t.post('User/reg', { mobile, code: codeFromLog(t, mobile), password })).body.status).toBe(200)
    expect((await t.post('user/login', { mobile, password: 'password' })).body.status).toBe(400)
    expect((await t.post('user/login', { mobile, password })).body.status).toBe(200)
  })
})

describe('sessions and starting', () => {
  it('deletes expired sessions and keeps a user to the newest sessions', async () => {
    const t = await startPlatform()
    try {
      const db = t.platform.db
      const me = newUser(t)
      createSession(db, me.id, 1000)
      expect(db.prepare('SELECT count(*) AS n FROM sessions WHERE expires_at <= ?').get(Math.floor(Date.now() / 1000))).toEqual({ n: 1 })
      const tokens = Array.from({ length: MAX_SESSIONS_PER_USER + 2 }, (_, i) =>
        createSession(db, me.id, Math.floor(Date.now() / 1000) + i),
      )
      expect(db.prepare('SELECT count(*) AS n FROM sessions WHERE expires_at <= ?').get(Math.floor(Date.now() / 1000))).toEqual({ n: 0 })
      expect(db.prepare('SELECT count(*) AS n FROM sessions WHERE user_id = ?').get(me.id)).toEqual({ n: MAX_SESSIONS_PER_USER })
      expect(userForToken(db, tokens[0])).toBeUndefined()
      expect(userForToken(db, tokens.at(-1))).toBeDefined()
    } finally {
      await t.close()
    }
  })

  it('two starts on one new folder at once: one seeds, the other opens the market', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'juntu-twice-'))
    try {
      const run = promisify(execFile)
      const start = () =>
        run(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'fixtures', 'start-once.ts'), dataDir], { timeout: 60_000 })
      const outcomes = (await Promise.all([start(), start()])).map((r) => r.stdout.trim()).sort()
      expect(outcomes).toEqual(['opened', 'seeded'])
      expect(existsSync(join(dataDir, 'fs', 'seed', 'banners', '1.webp'))).toBe(true)
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  }, 90_000)
})
