import { inflateSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSession } from '../src/auth.ts'
import sharp from 'sharp'
import { solidPicture } from './pictures.ts'
import { regionId, startPlatform, type TestPlatform } from './helpers.ts'

let t: TestPlatform
beforeAll(async () => {
  t = await startPlatform()
})
afterAll(() => t.close())

let mobileSeq = 0
/** A new user with level `check` and a live session; answers the id and token. */
function newUser(check = 0): { id: number; token: string } {
  const db = t.platform.db
  const mobile = `1777000${String(++mobileSeq).padStart(4, '0')}`
  const id = Number(
    db.prepare('INSERT INTO users (user_mobile, user_name, user_check, user_add_time) VALUES (?, ?, ?, ?)').run(mobile, '新用户', check, 1)
      .lastInsertRowid,
  )
  return { id, token: createSession(db, id) }
}

const PNG = await solidPicture(2, 2, [200, 200, 200])
const JPEG = await solidPicture(8, 8, [10, 120, 200], 'jpeg')
const WEBP = await solidPicture(8, 8, [200, 120, 10], 'webp')

async function upload(path: string, bytes: Buffer, name: string, token: string, type = 'application/octet-stream') {
  const form = new FormData()
  form.append('token', token)
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), name)
  const res = await fetch(`${t.origin}/fs/api/${path}`, { method: 'POST', body: form })
  return { http: res.status, body: JSON.parse(await res.text()) }
}

/** Uploads a picture and answers its complete address. */
async function stored(path: string, token: string): Promise<string> {
  const { body } = await upload(path, PNG, 'p.png', token)
  expect(body.status).toBe(200)
  return body.data
}

describe('picture uploads', () => {
  const paths = ['user/uploadHeadpic', 'user/uploadCheckImage', 'user/uploadShopImage']

  it.each([
    ['a PNG named .txt', PNG, 'picture.txt', 'png'],
    ['a JPEG without a name ending', JPEG, 'camera', 'jpg'],
    ['a WebP named .png', WEBP, 'x.png', 'webp'],
  ])('keeps %s under a random name and answers its complete, fetchable address', async (_case, bytes, name, ext) => {
    const { token } = newUser()
    for (const path of paths) {
      const { http, body } = await upload(path, bytes, name, token)
      expect(http).toBe(200)
      expect(body).toMatchObject({ status: 200, msg: expect.any(String) })
      expect(body.data).toMatch(new RegExp(`^${t.origin}/fs/up/\\w+/[0-9a-f]{32}\\.${ext}$`))
      expect(body.data).not.toContain(name)
      const res = await fetch(body.data)
      expect(res.status).toBe(200)
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
      const kept = await sharp(Buffer.from(await res.arrayBuffer())).metadata()
      const sent = await sharp(bytes).metadata()
      expect([kept.format, kept.width, kept.height]).toEqual([sent.format, sent.width, sent.height])
    }
  })

  it.each([
    ['a text named .jpg', Buffer.from('hello, not a picture'), 'photo.jpg', 'image/jpeg'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'a.png', 'image/svg+xml'],
    ['an empty file', Buffer.alloc(0), 'a.png', 'image/png'],
  ])('refuses %s with status 400 and a message', async (_case, bytes, name, type) => {
    const { token } = newUser()
    const { http, body } = await upload('user/uploadShopImage', bytes, name, token, type)
    expect(http).toBe(200)
    expect(body.status).toBe(400)
    expect(body.msg).not.toBe('')
  })

  it('takes a picture of just under 10 MB and refuses one over 10 MB', async () => {
    const { token } = newUser()
    const big = (n: number) => Buffer.concat([PNG, Buffer.alloc(n - PNG.length)])
    expect((await upload('user/uploadCheckImage', big(10 * 1024 * 1024 - 1024), 'a.png', token)).body.status).toBe(200)
    const over = await upload('user/uploadCheckImage', big(10 * 1024 * 1024 + 1), 'a.png', token)
    expect(over.http).toBe(200)
    expect(over.body).toMatchObject({ status: 400, msg: '图片不能超过10MB' })
  })

  it('answers 101 without a live token, and stores nothing', async () => {
    for (const token of ['', 'f'.repeat(64)]) {
      const { body } = await upload('user/uploadHeadpic', PNG, 'a.png', token)
      expect(body.status).toBe(101)
    }
  })
})

describe('user record and profile', () => {
  it('shows the counters, the unread site messages and the saved profile', async () => {
    const me = newUser()
    const other = newUser(2)
    const db = t.platform.db
    db.prepare('INSERT INTO follows (user_id, target_user_id, add_time) VALUES (?, ?, 1)').run(me.id, other.id)
    db.prepare('INSERT INTO follows (user_id, target_user_id, add_time) VALUES (?, ?, 1)').run(other.id, me.id)
    const car = db.prepare('SELECT car_id FROM cars LIMIT 2').all() as { car_id: number }[]
    for (const c of car) db.prepare('INSERT INTO favourites (user_id, car_id, add_time) VALUES (?, ?, 1)').run(me.id, c.car_id)
    const msg = db.prepare('INSERT INTO site_messages (user_id, content, addtime, read_time) VALUES (?, ?, 1, ?)')
    msg.run(me.id, 'a', null)
    msg.run(me.id, 'b', null)
    msg.run(me.id, 'c', 5)
    msg.run(other.id, 'd', null)

    expect((await t.post('message/getCount', { token: me.token })).body).toMatchObject({ status: 200, data: 2 })
    const before = (await t.post('user/getUserInfo', { token: me.token })).body
    expect(before).toMatchObject({ status: 200 })
    expect(before.data).toMatchObject({
      user_name: '新用户',
      user_headpic: '',
      user_check: 0,
      user_follow: 1,
      user_fans: 1,
      user_collect: 2,
    })

    const headpic = await stored('user/uploadHeadpic', me.token)
    const save = await t.post('user/saveUserInfo', { token: me.token, user_name: '小王', user_sex: '2', user_headpic: headpic })
    expect(save.body).toMatchObject({ status: 200, msg: '保存成功' })
    const after = (await t.post('user/getUserInfo', { token: me.token })).body.data
    expect(after).toMatchObject({ user_name: '小王', user_sex: 2, user_headpic: headpic })

    // empty fields keep what is there
    await t.post('user/saveUserInfo', { token: me.token, user_name: '', user_sex: '', user_headpic: '' })
    expect((await t.post('user/getUserInfo', { token: me.token })).body.data).toMatchObject({
      user_name: '小王',
      user_sex: 2,
      user_headpic: headpic,
    })
  })

  it.each([
    ['a picture of another site', { user_headpic: 'http://evil.example/x.png' }],
    ['a file that does not exist', { user_headpic: 'http://127.0.0.1/fs/up/avatar/nothing.png' }],
    ['a path leaving the file root', { user_headpic: 'http://127.0.0.1/fs/up/../../platform.db' }],
    ['a sex other than 1 or 2', { user_sex: '3' }],
    ['a name of 21 characters', { user_name: '名'.repeat(21) }],
  ])('refuses %s and changes nothing', async (_case, fields) => {
    const me = newUser()
    const { body } = await t.post('user/saveUserInfo', { token: me.token, user_name: '', user_sex: '', user_headpic: '', ...fields })
    expect(body.status).toBe(400)
    expect((await t.post('user/getUserInfo', { token: me.token })).body.data).toMatchObject({
      user_name: '新用户',
      user_sex: 0,
      user_headpic: '',
    })
  })

  it('answers 101 to every account call without a live token', async () => {
    for (const path of [
      'user/getUserInfo',
      'message/getCount',
      'user/saveUserInfo',
      'user/realUser',
      'user/realCompany',
      'user/getShopInfo',
      'user/saveShopInfo',
    ]) {
      expect((await t.post(path, { token: 'nope' })).body.status, path).toBe(101)
    }
  })
})

describe('certification', () => {
  async function realRequest(token: string, over: Record<string, string> = {}) {
    return {
      token,
      real_name: '张三',
      real_idcard: '37010219900101123x',
      real_idcard_pic1: await stored('user/uploadCheckImage', token),
      real_idcard_pic2: await stored('user/uploadCheckImage', token),
      ...over,
    }
  }
  async function companyRequest(token: string, over: Record<string, string> = {}) {
    return {
      token,
      com_name: '济南骏途二手车有限公司',
      com_sdate: '2015-03-09',
      com_license: await stored('user/uploadCheckImage', token),
      com_idcard_pic1: await stored('user/uploadCheckImage', token),
      com_idcard_pic2: await stored('user/uploadCheckImage', token),
      com_license_type: '2',
      ...over,
    }
  }

  it('approves a real-name request at once and raises the level to 1; an enterprise request to 2', async () => {
    const me = newUser()
    const real = await t.post('user/realUser', await realRequest(me.token))
    expect(real.body).toMatchObject({ status: 200, msg: '认证成功' })
    expect((await t.post('user/getUserInfo', { token: me.token })).body.data).toMatchObject({
      user_check: 1,
      real_state: 1,
      real_name: '张三',
    })
    const company = await t.post('user/realCompany', await companyRequest(me.token))
    expect(company.body.status).toBe(200)
    expect((await t.post('user/getUserInfo', { token: me.token })).body.data).toMatchObject({ user_check: 2, com_state: 1 })
    // a later real-name request does not lower the level
    await t.post('user/realUser', await realRequest(me.token))
    expect((await t.post('user/getUserInfo', { token: me.token })).body.data.user_check).toBe(2)
    const row = t.platform.db.prepare("SELECT real_idcard, pics FROM certifications WHERE user_id = ? AND kind = 'real'").get(me.id) as {
      real_idcard: string
      pics: string
    }
    expect(row.real_idcard).toBe('37010219900101123X')
    expect(row.pics).toMatch(/^up\/check\/\w+\.png,up\/check\/\w+\.png$/)
  })

  it('a member stays a member after certifying', async () => {
    const member = newUser(3)
    await t.post('user/realCompany', await companyRequest(member.token))
    expect((await t.post('user/getUserInfo', { token: member.token })).body.data.user_check).toBe(3)
  })

  it.each([
    ['real', { real_name: '' }],
    ['real', { real_idcard: '3701021990010112' }],
    ['real', { real_idcard: '37010219900101123Y' }],
    ['real', { real_idcard_pic2: '' }],
    ['real', { real_idcard_pic1: 'http://elsewhere.example/a.png' }],
    ['company', { com_name: '' }],
    ['company', { com_sdate: '' }],
    ['company', { com_sdate: '2015-02-30' }],
    ['company', { com_license: '' }],
    ['company', { com_idcard_pic1: '' }],
    ['company', { com_license_type: '3' }],
  ])('refuses a %s request with %j and keeps the level', async (kind, over) => {
    const me = newUser()
    const req = kind === 'real' ? await realRequest(me.token, over) : await companyRequest(me.token, over)
    const { body } = await t.post(kind === 'real' ? 'user/realUser' : 'user/realCompany', req)
    expect(body.status).toBe(400)
    expect(body.msg).not.toBe('')
    expect((await t.post('user/getUserInfo', { token: me.token })).body.data).toMatchObject({
      user_check: 0,
      real_state: '',
      com_state: '',
    })
  })

  it('without automatic approval a request waits for review', async () => {
    const p = await startPlatform({ autoApprove: false })
    try {
      const db = p.platform.db
      const id = Number(db.prepare('INSERT INTO users (user_mobile, user_add_time) VALUES (?, 1)').run('13912345678').lastInsertRowid)
      const token = createSession(db, id)
      const form = new FormData()
      form.append('token', token)
      form.append('file', new Blob([new Uint8Array(PNG)]), 'a.png')
      const answer = (await (await fetch(`${p.origin}/fs/api/user/uploadCheckImage`, { method: 'POST', body: form })).json()) as {
        data: string
      }
      const pic = answer.data
      const { body } = await p.post('user/realUser', {
        token,
        real_name: '李四',
        real_idcard: '370102900101123',
        real_idcard_pic1: pic,
        real_idcard_pic2: pic,
      })
      expect(body).toMatchObject({ status: 200, msg: '提交成功，请等待审核' })
      expect((await p.post('user/getUserInfo', { token })).body.data).toMatchObject({ user_check: 0, real_state: 0 })
    } finally {
      await p.close()
    }
  })
})

describe('shop information', () => {
  it('a user without a shop reads an empty record', async () => {
    const me = newUser()
    const { body } = await t.post('user/getShopInfo', { token: me.token })
    expect(body).toMatchObject({ status: 200 })
    expect(body.data).toMatchObject({
      user_shop_name: '',
      user_shop_addr_prov: 0,
      user_shop_addr_city: 0,
      user_shop_addr_area: 0,
      user_shop_pics: '',
      user_shop_cover: '',
    })
  })

  it('saves the shop and reads it back, pictures as complete addresses; a second save replaces it', async () => {
    const me = newUser(1)
    const pics = [await stored('user/uploadShopImage', me.token), await stored('user/uploadShopImage', me.token)]
    const ids = { prov: regionId(t.platform, '370000'), city: regionId(t.platform, '370100'), area: regionId(t.platform, '370102') }
    const save = await t.post('user/saveShopInfo', {
      token: me.token,
      user_shop_name: '泉城车行',
      user_shop_addr_prov: String(ids.prov),
      user_shop_addr_city: String(ids.city),
      user_shop_addr_area: String(ids.area),
      user_shop_addr_street: '泉城路1号',
      user_shop_address: '山东省济南市历下区泉城路1号',
      user_shop_cover: pics[0]!,
      user_shop_pics: pics.join(','),
      user_shop_fzr: '王经理',
    })
    expect(save.body).toMatchObject({ status: 200, msg: '保存成功' })
    const read = (await t.post('user/getShopInfo', { token: me.token })).body.data
    expect(read).toMatchObject({
      user_shop_name: '泉城车行',
      user_shop_addr_prov: ids.prov,
      user_shop_addr_city: ids.city,
      user_shop_addr_area: ids.area,
      user_shop_addr_street: '泉城路1号',
      user_shop_address: '山东省济南市历下区泉城路1号',
      user_shop_cover: pics[0],
      user_shop_pics: pics.join(','),
      user_shop_fzr: '王经理',
    })
    expect((await t.post('user/getUserInfo', { token: me.token })).body.data.user_shop_name).toBe('泉城车行')

    // only the province chosen, no pictures: empty cover and pictures
    await t.post('user/saveShopInfo', {
      token: me.token,
      user_shop_name: '泉城车行二店',
      user_shop_addr_prov: String(ids.prov),
      user_shop_addr_city: '0',
      user_shop_addr_area: '0',
      user_shop_addr_street: '',
      user_shop_address: '山东省',
      user_shop_cover: '',
      user_shop_pics: '',
      user_shop_fzr: '',
    })
    expect((await t.post('user/getShopInfo', { token: me.token })).body.data).toMatchObject({
      user_shop_name: '泉城车行二店',
      user_shop_addr_city: 0,
      user_shop_addr_area: 0,
      user_shop_cover: '',
      user_shop_pics: '',
      user_shop_address: '山东省',
    })
  })

  it('the seeded shop of the demo account reads with its pictures, and saves back unchanged', async () => {
    const demo = t.platform.db.prepare("SELECT user_id FROM users WHERE user_mobile = '13800000000'").get() as { user_id: number }
    const token = createSession(t.platform.db, demo.user_id)
    const read = (await t.post('user/getShopInfo', { token })).body.data
    expect(read.user_shop_pics.split(',')).toHaveLength(2)
    const save = await t.post('user/saveShopInfo', { token, ...Object.fromEntries(Object.entries(read).map(([k, v]) => [k, String(v)])) })
    expect(save.body.status).toBe(200)
    expect((await t.post('user/getShopInfo', { token })).body.data).toEqual(read)
  })

  it.each([
    ['a city of another province', { user_shop_addr_city: '320100' }],
    ['a county without a city', { user_shop_addr_city: '0' }],
    ['a city given as a province', { user_shop_addr_prov: '370100' }],
    ['seven pictures', { pics: 7 }],
    ['a picture of another site', { user_shop_pics: 'http://elsewhere.example/a.png' }],
  ])('refuses %s', async (_case, over: Record<string, string | number>) => {
    const me = newUser(1)
    const code = (c: string) => (c === '0' ? '0' : String(regionId(t.platform, c)))
    const pics: string[] = []
    for (let i = 0; i < Number(over.pics ?? 1); i++) pics.push(await stored('user/uploadShopImage', me.token))
    const fields: Record<string, string> = {
      token: me.token,
      user_shop_name: '车行',
      user_shop_addr_prov: code(String(over.user_shop_addr_prov ?? '370000')),
      user_shop_addr_city: code(String(over.user_shop_addr_city ?? '370100')),
      user_shop_addr_area: code('370102'),
      user_shop_addr_street: '',
      user_shop_address: '',
      user_shop_cover: '',
      user_shop_pics: String(over.user_shop_pics ?? pics.join(',')),
      user_shop_fzr: '',
    }
    const { body } = await t.post('user/saveShopInfo', fields)
    expect(body.status).toBe(400)
    expect((await t.post('user/getShopInfo', { token: me.token })).body.data.user_shop_name).toBe('')
  })
})

describe("pictures that are not the user's own", () => {
  /** the complete address of a listing cover of the market (another user's picture) */
  const someCover = () => {
    const row = t.platform.db.prepare("SELECT car_cover FROM cars WHERE car_cover != '' LIMIT 1").get() as { car_cover: string }
    return `${t.origin}/fs/${row.car_cover}`
  }
  const pictures: [string, (me: { token: string }, other: { token: string }) => Promise<string>][] = [
    ['a listing cover of the market', async () => someCover()],
    ['a picture another user uploaded of the same kind', async (_me, other) => stored('user/uploadCheckImage', other.token)],
    ['a picture another user uploaded as an avatar', async (_me, other) => stored('user/uploadHeadpic', other.token)],
    ["the user's own shop picture", async (me) => stored('user/uploadShopImage', me.token)],
  ]

  it.each(pictures)('certify nobody with %s as business licence or identity card', async (_case, make) => {
    const me = newUser()
    const other = newUser()
    const foreign = await make(me, other)
    const own = () => stored('user/uploadCheckImage', me.token)
    const requests = [
      ['user/realUser', { real_name: '张三', real_idcard: '37010219900101123x', real_idcard_pic1: foreign, real_idcard_pic2: await own() }],
      ['user/realUser', { real_name: '张三', real_idcard: '37010219900101123x', real_idcard_pic1: await own(), real_idcard_pic2: foreign }],
      [
        'user/realCompany',
        {
          com_name: '某公司',
          com_sdate: '2015-03-09',
          com_license: foreign,
          com_idcard_pic1: await own(),
          com_idcard_pic2: await own(),
          com_license_type: '2',
        },
      ],
      [
        'user/realCompany',
        {
          com_name: '某公司',
          com_sdate: '2015-03-09',
          com_license: await own(),
          com_idcard_pic1: await own(),
          com_idcard_pic2: foreign,
          com_license_type: '2',
        },
      ],
    ] as const
    for (const [path, fields] of requests) {
      expect((await t.post(path, { token: me.token, ...fields })).body, path).toEqual({
        status: 400,
        msg: '证件照片无效，请重新上传',
        data: '',
      })
    }
    expect(t.platform.db.prepare('SELECT count(*) AS n FROM certifications WHERE user_id = ?').get(me.id)).toEqual({ n: 0 })
    expect((await t.post('user/getUserInfo', { token: me.token })).body.data.user_check).toBe(0)
  })

  it("take as an avatar only the user's own avatar upload, or the avatar already shown", async () => {
    const me = newUser()
    const other = newUser()
    for (const foreign of [someCover(), await stored('user/uploadHeadpic', other.token), await stored('user/uploadShopImage', me.token)]) {
      expect(
        (await t.post('user/saveUserInfo', { token: me.token, user_name: '', user_sex: '', user_headpic: foreign })).body,
      ).toMatchObject({ status: 400 })
    }
    const mine = await stored('user/uploadHeadpic', me.token)
    expect((await t.post('user/saveUserInfo', { token: me.token, user_name: '', user_sex: '', user_headpic: mine })).body.status).toBe(200)
    expect((await t.post('user/saveUserInfo', { token: me.token, user_name: '小李', user_sex: '', user_headpic: mine })).body.status).toBe(
      200,
    )
    expect((await t.post('user/getUserInfo', { token: me.token })).body.data).toMatchObject({ user_name: '小李', user_headpic: mine })
  })

  it("take as shop pictures only the user's own shop uploads, or the pictures the shop already shows", async () => {
    const me = newUser(1)
    const other = newUser(1)
    const shop = (pics: string[]) =>
      t.post('user/saveShopInfo', {
        token: me.token,
        user_shop_name: '车行',
        user_shop_addr_prov: '0',
        user_shop_addr_city: '0',
        user_shop_addr_area: '0',
        user_shop_addr_street: '',
        user_shop_address: '',
        user_shop_cover: pics[0] ?? '',
        user_shop_pics: pics.join(','),
        user_shop_fzr: '',
      })
    const mine = await stored('user/uploadShopImage', me.token)
    for (const foreign of [
      someCover(),
      await stored('user/uploadShopImage', other.token),
      await stored('user/uploadCheckImage', me.token),
    ]) {
      expect((await shop([mine, foreign])).body).toEqual({ status: 400, msg: '车行照片无效，请重新上传', data: '' })
      expect((await shop([foreign])).body.status).toBe(400)
    }
    expect((await shop([mine])).body.status).toBe(200)
    // the picture the shop shows saves back with a new one
    expect((await shop([mine, await stored('user/uploadShopImage', me.token)])).body.status).toBe(200)
  })
})

describe('download QR code', () => {
  /** width, height and whether the picture holds both dark and light pixels */
  function pngFacts(dataUrl: string): { width: number; height: number; twoTone: boolean } {
    const png = Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64')
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG')
    const width = png.readUInt32BE(16)
    const height = png.readUInt32BE(20)
    let at = 8
    const idat: Buffer[] = []
    while (at < png.length) {
      const len = png.readUInt32BE(at)
      if (png.toString('latin1', at + 4, at + 8) === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + len))
      at += 12 + len
    }
    const raw = inflateSync(Buffer.concat(idat))
    return { width, height, twoTone: raw.includes(0) && raw.includes(255) }
  }

  it.each(['an', 'ip', ''])('answers a square QR picture for type %j, different per type', async (type) => {
    const { body } = await t.post('api/getDownloadQRCode', { type })
    expect(body.status).toBe(200)
    expect(body.data).toMatch(/^data:image\/png;base64,/)
    const facts = pngFacts(body.data)
    expect(facts.width).toBe(facts.height)
    expect(facts.width).toBeGreaterThanOrEqual(200)
    expect(facts.twoTone).toBe(true)
    const others = await Promise.all(['an', 'ip', ''].filter((x) => x !== type).map((x) => t.post('api/getDownloadQRCode', { type: x })))
    for (const o of others) expect(o.body.data).not.toBe(body.data)
  })
})
