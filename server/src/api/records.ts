// The vehicle-record lookups of the "api/" family: a car's maintenance history by VIN, kept per
// user, and its unsettled traffic violations. Both ask the records provider that the platform's
// setting selects; the endpoints never know which one it is.

import { nowSeconds } from '../clock.ts'
import { ok, refuse } from '../envelope.ts'
import { createRecordsProvider, type RecordsProvider } from '../records/index.ts'
import { signedIn, type ApiRouter } from './router.ts'

export const VIN_LENGTH = 17
/** The text stored for a lookup that found nothing. */
export const NO_REPORT = 'null'

const UNAVAILABLE = '查询服务暂不可用，请稍后再试'

async function ask<T>(work: () => Promise<T>): Promise<{ value: T } | { failed: true }> {
  try {
    return { value: await work() }
  } catch {
    return { failed: true }
  }
}

export function registerRecordsFamily(api: ApiRouter, provider: RecordsProvider): void {
  // Runs a lookup and keeps its result for the user, also when the provider found nothing.
  api.post(
    'api/maintenance',
    signedIn(async ({ db, body }, user) => {
      const vin = (body.vin ?? '').trim()
      if (vin === '') return refuse('车架号不能为空')
      if ([...vin].length !== VIN_LENGTH) return refuse('请输入正确的车架号')
      const plateNum = (body.plateNum ?? '').trim().slice(0, 20)
      const engineNum = (body.engineNum ?? '').trim().slice(0, 40)
      const answer = await ask(() => provider.maintenance({ vin, plateNum, engineNum }))
      if ('failed' in answer) return refuse(UNAVAILABLE)
      const report = answer.value
      db.prepare('INSERT INTO maintenance_lookups (user_id, vin, body, add_time) VALUES (?, ?, ?, ?)').run(
        user.user_id,
        vin,
        report ? JSON.stringify(report) : NO_REPORT,
        nowSeconds(),
      )
      return ok('', report ? '查询成功' : '暂无该车的维保记录')
    }),
  )

  // The user's own lookups, newest first.
  api.post(
    'api/lists',
    signedIn(({ db }, user) =>
      ok(
        db
          .prepare('SELECT id, vin, body, add_time FROM maintenance_lookups WHERE user_id = ? ORDER BY add_time DESC, id DESC')
          .all(user.user_id),
      ),
    ),
  )

  // One of the user's lookups: the report as JSON text. Another user's lookup does not exist here.
  api.post(
    'api/getOne',
    signedIn(({ db, body }, user) => {
      const id = Number(body.id)
      const row = Number.isSafeInteger(id)
        ? db
            .prepare<[number, number], { body: string }>('SELECT body FROM maintenance_lookups WHERE id = ? AND user_id = ?')
            .get(id, user.user_id)
        : undefined
      return row ? ok(row.body) : refuse('查询记录不存在')
    }),
  )

  api.get('api/getWzCarType', async () => {
    const answer = await ask(() => provider.vehicleTypes())
    return 'failed' in answer ? refuse(UNAVAILABLE) : ok(answer.value)
  })

  // Stateless: nothing of a violation lookup is kept.
  api.post('api/weizhang', async ({ body }) => {
    const field = (name: string, max: number) => (body[name] ?? '').trim().slice(0, max)
    const chejia = field('chejia', 40)
    const fadongji = field('fadongji', 40)
    const chexing = field('chexing', 10)
    const chepai = field('chepai', 20)
    if (chejia === '') return refuse('车架号不能为空')
    if (fadongji === '') return refuse('发动机号不能为空')
    if (chexing === '') return refuse('车型不能为空')
    if (chepai === '') return refuse('车牌号不能为空')
    const types = await ask(() => provider.vehicleTypes())
    if ('failed' in types) return refuse(UNAVAILABLE)
    if (!types.value.some((t) => t.id === chexing)) return refuse('请选择正确的车型号')
    const answer = await ask(() => provider.violations({ chepai, chejia, fadongji, chexing }))
    if ('failed' in answer) return refuse(UNAVAILABLE)
    return ok(answer.value, answer.value.length ? '查询成功' : '暂无未处理的违章记录')
  })
}

export function recordsProvider(name: string): RecordsProvider {
  return createRecordsProvider(name)
}
