// The signed-in user's own account: the user record with its counters, the unread count of site
// messages, the profile, real-name and enterprise certification, the shop information, the
// picture uploads of these pages, and the download QR code of the invite page.

import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import { nowSeconds } from '../clock.ts'
import { CUSTOMER_SERVICE_ID } from '../db/seed.ts'
import { isBlankLooking, isReservedName } from '../text.ts'
import { USER_LEVEL } from '../domain.ts'
import { ok, refuse } from '../envelope.ts'
import { REGION_LEVEL, regionIdOf } from './regions.ts'
import { signedIn, type ApiRouter } from './router.ts'
import { fsRootOf, ownUpload, registerUploads, storedPath, type UploadDeps } from './upload.ts'

/** The most pictures a shop shows. */
export const MAX_SHOP_PICTURES = 6

/** 15 digits, 18 digits, or 17 digits and a check letter X. */
export const IDCARD = /^(\d{15}|\d{18}|\d{17}[Xx])$/

const LIMITS = { name: 20, realName: 30, comName: 60, shopName: 60, street: 100, fzr: 30, address: 200 } as const

interface UserRow {
  user_id: number
  user_mobile: string | null
  user_name: string
  user_headpic: string
  user_sex: number
  user_check: number
  user_type: number
}

interface ShopRow {
  user_shop_name: string
  user_shop_fzr: string
  user_shop_tel: string
  user_shop_addr_prov: number
  user_shop_addr_city: number
  user_shop_addr_area: number
  user_shop_addr_street: string
  user_shop_address: string
  user_shop_cover: string
  user_shop_pics: string
}

interface CertRow {
  kind: 'real' | 'company'
  state: number
  real_name: string
  com_name: string
}

const count = (db: Database, sql: string, id: number): number => db.prepare<[number], { n: number }>(sql).get(id)?.n ?? 0

function shopOf(db: Database, userId: number): ShopRow | undefined {
  return db
    .prepare<[number], ShopRow>(
      `SELECT user_shop_name, user_shop_fzr, user_shop_tel, user_shop_addr_prov, user_shop_addr_city, user_shop_addr_area,
              user_shop_addr_street, user_shop_address, user_shop_cover, user_shop_pics
         FROM shops WHERE user_id = ?`,
    )
    .get(userId)
}

/** The newest submission of each kind of certification. */
function certificationsOf(db: Database, userId: number): { real?: CertRow; company?: CertRow } {
  const rows = db
    .prepare<[number], CertRow>(
      `SELECT kind, state, real_name, com_name FROM certifications c
        WHERE user_id = ? AND id = (SELECT max(id) FROM certifications WHERE user_id = c.user_id AND kind = c.kind)`,
    )
    .all(userId)
  return { real: rows.find((r) => r.kind === 'real'), company: rows.find((r) => r.kind === 'company') }
}

/**
 * The fault of a name other users are shown, or '' for a good one: one that looks blank, or one
 * of customer service's names for a user who is not customer service. `what` names the field.
 */
function nameFault(name: string, userId: number, what: string): string {
  if (name === '') return ''
  if (isBlankLooking(name)) return `请输入有效的${what}`
  if (userId !== CUSTOMER_SERVICE_ID && isReservedName(name)) return `该${what}为平台保留名称，请换一个`
  return ''
}

/** A text field cut of surrounding blanks; undefined when it is longer than `max`. */
function textField(value: string | undefined, max: number): string | undefined {
  const v = (value ?? '').trim()
  return [...v].length > max ? undefined : v
}

/** A valid calendar date "YYYY-MM-DD". */
function isDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return false
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3])
}

/** The address the download QR code leads to, by the invite page's `type`. */
export function downloadAddress(origin: string, type: string, options: { latestAndroidVersion: string; latestIosVersion: string }): string {
  if (type === 'an') return `${origin}/download/juntu-${options.latestAndroidVersion}.apk`
  if (type === 'ip') return `${origin}/download/juntu-${options.latestIosVersion}.ipa`
  return `${origin}/`
}

export async function registerUserFamily(api: ApiRouter, app: FastifyInstance, deps: UploadDeps): Promise<void> {
  const fsRoot = fsRootOf(deps.options)
  /**
   * The stored path of a picture address sent back by the app, '' for '', undefined when it is
   * not the user's own upload of its kind (`folder`) nor one of the pictures `kept` (what the
   * record already shows, which saves back unchanged).
   */
  const picture = (
    db: Database,
    userId: number,
    address: string | undefined,
    folder: string,
    kept: readonly string[] = [],
  ): string | undefined => {
    const a = (address ?? '').trim()
    if (a === '') return ''
    const path = storedPath(fsRoot, a)
    if (path !== undefined && kept.includes(path)) return path
    return ownUpload(db, fsRoot, userId, a, folder)
  }

  api.post(
    'user/getUserInfo',
    signedIn(({ db, file }, session) => {
      const u = db
        .prepare<[number], UserRow>(
          'SELECT user_id, user_mobile, user_name, user_headpic, user_sex, user_check, user_type FROM users WHERE user_id = ?',
        )
        .get(session.user_id)!
      const shop = shopOf(db, u.user_id)
      const certs = certificationsOf(db, u.user_id)
      return ok(
        {
          user_id: u.user_id,
          user_name: u.user_name,
          user_mobile: u.user_mobile ?? '',
          user_headpic: file(u.user_headpic),
          user_sex: u.user_sex,
          user_check: u.user_check,
          user_type: u.user_type,
          user_follow: count(db, 'SELECT count(*) AS n FROM follows WHERE user_id = ?', u.user_id),
          user_fans: count(db, 'SELECT count(*) AS n FROM follows WHERE target_user_id = ?', u.user_id),
          user_collect: count(db, 'SELECT count(*) AS n FROM favourites WHERE user_id = ?', u.user_id),
          user_shop_name: shop?.user_shop_name ?? '',
          // the newest real-name and enterprise submissions: '' none, 0 under review, 1 approved, 2 refused
          real_state: certs.real?.state ?? '',
          real_name: certs.real?.real_name ?? '',
          com_state: certs.company?.state ?? '',
          com_name: certs.company?.com_name ?? '',
        },
        '获取成功',
      )
    }),
  )

  api.post(
    'message/getCount',
    signedIn(({ db }, session) =>
      ok(count(db, 'SELECT count(*) AS n FROM site_messages WHERE user_id = ? AND read_time IS NULL', session.user_id), '获取成功'),
    ),
  )

  // Empty fields keep what the user has; `user_headpic` must be the user's own avatar upload (or
  // the picture the profile already shows).
  api.post(
    'user/saveUserInfo',
    signedIn(({ db, body }, session) => {
      const name = textField(body.user_name, LIMITS.name)
      if (name === undefined) return refuse(`昵称不能超过${LIMITS.name}个字`)
      const badName = nameFault(name, session.user_id, '昵称')
      if (badName) return refuse(badName)
      const sex = (body.user_sex ?? '').trim()
      if (sex !== '' && sex !== '1' && sex !== '2') return refuse('请选择正确的性别')
      const current = db
        .prepare<[number], { user_headpic: string }>('SELECT user_headpic FROM users WHERE user_id = ?')
        .get(session.user_id)!
      const headpic = picture(db, session.user_id, body.user_headpic, 'avatar', [current.user_headpic])
      if (headpic === undefined) return refuse('头像图片无效，请重新上传')
      db.prepare(
        `UPDATE users SET user_name = CASE WHEN @name = '' THEN user_name ELSE @name END,
                          user_sex = CASE WHEN @sex = '' THEN user_sex ELSE CAST(@sex AS INTEGER) END,
                          user_headpic = CASE WHEN @headpic = '' THEN user_headpic ELSE @headpic END
          WHERE user_id = @id`,
      ).run({ name, sex, headpic, id: session.user_id })
      return ok('', '保存成功')
    }),
  )

  api.post('api/getDownloadQRCode', async ({ body, origin, options }) => {
    const address = downloadAddress(origin, (body.type ?? '').trim(), options)
    const src = await QRCode.toDataURL(address, { errorCorrectionLevel: 'M', margin: 2, width: 480 })
    return ok(src, '获取成功')
  })

  /** Stores a submission; with automatic approval the user's level rises to `level` at once. */
  const submit = (
    db: Database,
    userId: number,
    level: typeof USER_LEVEL.person | typeof USER_LEVEL.company,
    row: Record<string, string>,
  ): string => {
    const now = nowSeconds()
    const approve = deps.options.autoApprove
    db.transaction(() => {
      db.prepare(
        `INSERT INTO certifications (user_id, kind, real_name, real_idcard, com_name, com_sdate, com_license, com_license_type,
                                     pics, state, add_time, review_time)
         VALUES (@user_id, @kind, @real_name, @real_idcard, @com_name, @com_sdate, @com_license, @com_license_type,
                 @pics, @state, @now, @review_time)`,
      ).run({
        real_name: '',
        real_idcard: '',
        com_name: '',
        com_sdate: '',
        com_license: '',
        com_license_type: '',
        ...row,
        user_id: userId,
        state: approve ? 1 : 0,
        now,
        review_time: approve ? now : 0,
      })
      if (approve) db.prepare('UPDATE users SET user_check = max(user_check, ?) WHERE user_id = ?').run(level, userId)
    })()
    return approve ? '认证成功' : '提交成功，请等待审核'
  }

  api.post(
    'user/realUser',
    signedIn(({ db, body }, session) => {
      const name = textField(body.real_name, LIMITS.realName)
      if (!name || isBlankLooking(name)) return refuse('请输入真实姓名')
      const idcard = (body.real_idcard ?? '').trim()
      if (!IDCARD.test(idcard)) return refuse('请输入正确的身份证号码')
      const front = picture(db, session.user_id, body.real_idcard_pic1, 'check')
      const back = picture(db, session.user_id, body.real_idcard_pic2, 'check')
      if (front === undefined || back === undefined) return refuse('证件照片无效，请重新上传')
      if (!front || !back) return refuse('请上传身份证正反面照片')
      return ok(
        '',
        submit(db, session.user_id, USER_LEVEL.person, {
          kind: 'real',
          real_name: name,
          real_idcard: idcard.toUpperCase(),
          pics: [front, back].join(','),
        }),
      )
    }),
  )

  api.post(
    'user/realCompany',
    signedIn(({ db, body }, session) => {
      const name = textField(body.com_name, LIMITS.comName)
      if (!name || isBlankLooking(name)) return refuse('请输入企业名称')
      const sdate = (body.com_sdate ?? '').trim()
      if (!isDate(sdate)) return refuse('请输入正确的开业日期')
      const license = picture(db, session.user_id, body.com_license, 'check')
      const front = picture(db, session.user_id, body.com_idcard_pic1, 'check')
      const back = picture(db, session.user_id, body.com_idcard_pic2, 'check')
      if (license === undefined || front === undefined || back === undefined) return refuse('证件照片无效，请重新上传')
      if (!license) return refuse('请上传营业执照照片')
      if (!front || !back) return refuse('请上传全部身份证照片')
      const type = (body.com_license_type ?? '').trim()
      if (type !== '1' && type !== '2') return refuse('请选择营业执照类型')
      return ok(
        '',
        submit(db, session.user_id, USER_LEVEL.company, {
          kind: 'company',
          com_name: name,
          com_sdate: sdate,
          com_license: license,
          com_license_type: type,
          pics: [front, back].join(','),
        }),
      )
    }),
  )

  api.post(
    'user/getShopInfo',
    signedIn(({ db, file }, session) => {
      const s = shopOf(db, session.user_id)
      return ok(
        {
          user_shop_name: s?.user_shop_name ?? '',
          user_shop_fzr: s?.user_shop_fzr ?? '',
          user_shop_tel: s?.user_shop_tel ?? '',
          user_shop_addr_prov: s?.user_shop_addr_prov ?? 0,
          user_shop_addr_city: s?.user_shop_addr_city ?? 0,
          user_shop_addr_area: s?.user_shop_addr_area ?? 0,
          user_shop_addr_street: s?.user_shop_addr_street ?? '',
          user_shop_address: s?.user_shop_address ?? '',
          user_shop_cover: file(s?.user_shop_cover ?? ''),
          user_shop_pics: (s?.user_shop_pics ?? '').split(',').filter(Boolean).map(file).join(','),
        },
        '获取成功',
      )
    }),
  )

  // Replaces the shop fields. Region ids are 0 for a level not chosen; a chosen level must lie
  // under the level above it. Pictures must be the user's own shop uploads, or pictures the shop
  // already shows.
  api.post(
    'user/saveShopInfo',
    signedIn(({ db, body }, session) => {
      const name = textField(body.user_shop_name, LIMITS.shopName)
      const street = textField(body.user_shop_addr_street, LIMITS.street)
      const fzr = textField(body.user_shop_fzr, LIMITS.fzr)
      const address = textField(body.user_shop_address, LIMITS.address)
      if (name === undefined) return refuse(`车行名称不能超过${LIMITS.shopName}个字`)
      if (street === undefined) return refuse(`街道地址不能超过${LIMITS.street}个字`)
      if (fzr === undefined) return refuse(`负责人不能超过${LIMITS.fzr}个字`)
      if (address === undefined) return refuse('地址过长')
      const badName = name && nameFault(name, session.user_id, '车行名称')
      if (badName) return refuse(badName)

      const ids = [body.user_shop_addr_prov, body.user_shop_addr_city, body.user_shop_addr_area].map((v) => {
        const t = (v ?? '').trim()
        return t === '' || t === '0' ? 0 : (regionIdOf(t) ?? -1)
      }) as [number, number, number]
      const levels = [REGION_LEVEL.province, REGION_LEVEL.city, REGION_LEVEL.county]
      let parent: number | null = null
      for (let i = 0; i < 3; i++) {
        const id = ids[i]!
        if (id === 0) {
          if (ids.slice(i + 1).some((x) => x !== 0)) return refuse('请选择完整的所在地区')
          break
        }
        const row = db
          .prepare<[number], { level: number; parent_id: number | null }>('SELECT level, parent_id FROM regions WHERE id = ?')
          .get(id)
        if (!row || row.level !== levels[i] || (parent !== null && row.parent_id !== parent)) return refuse('所在地区无效，请重新选择')
        parent = id
      }

      const sent = (body.user_shop_pics ?? '')
        .split(',')
        .map((p) => p.trim())
        .filter(Boolean)
      if (sent.length > MAX_SHOP_PICTURES) return refuse('最多上传六张')
      const before = shopOf(db, session.user_id)
      const kept = before ? [before.user_shop_cover, ...before.user_shop_pics.split(',')].filter(Boolean) : []
      const pics = sent.map((p) => picture(db, session.user_id, p, 'shop', kept))
      if (pics.some((p) => !p)) return refuse('车行照片无效，请重新上传')
      const cover = picture(db, session.user_id, body.user_shop_cover, 'shop', kept)
      if (cover === undefined) return refuse('车行照片无效，请重新上传')

      db.prepare(
        `INSERT INTO shops (user_id, user_shop_name, user_shop_fzr, user_shop_addr_prov, user_shop_addr_city, user_shop_addr_area,
                            user_shop_addr_street, user_shop_address, user_shop_cover, user_shop_pics, user_shop_update_time)
         VALUES (@id, @name, @fzr, @prov, @city, @area, @street, @address, @cover, @pics, @now)
         ON CONFLICT (user_id) DO UPDATE SET
           user_shop_name = excluded.user_shop_name, user_shop_fzr = excluded.user_shop_fzr,
           user_shop_addr_prov = excluded.user_shop_addr_prov, user_shop_addr_city = excluded.user_shop_addr_city,
           user_shop_addr_area = excluded.user_shop_addr_area, user_shop_addr_street = excluded.user_shop_addr_street,
           user_shop_address = excluded.user_shop_address, user_shop_cover = excluded.user_shop_cover,
           user_shop_pics = excluded.user_shop_pics, user_shop_update_time = excluded.user_shop_update_time`,
      ).run({
        id: session.user_id,
        name,
        fzr,
        prov: ids[0],
        city: ids[1],
        area: ids[2],
        street,
        address,
        cover: cover || (pics[0] ?? ''),
        pics: pics.join(','),
        now: nowSeconds(),
      })
      return ok('', '保存成功')
    }),
  )

  await registerUploads(app, deps, [
    { path: 'user/uploadHeadpic', folder: 'avatar', answer: (p) => ok(p.url, '上传成功') },
    { path: 'user/uploadCheckImage', folder: 'check', answer: (p) => ok(p.url, '上传成功') },
    { path: 'user/uploadShopImage', folder: 'shop', answer: (p) => ok(p.url, '上传成功') },
  ])
}
