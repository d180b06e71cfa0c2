// The response envelope every handled API call answers with HTTP 200.

export interface Envelope {
  status: number
  msg: string
  data: unknown
  /** `api/getCityForAreaCode` answers the city id beside the envelope's fields. */
  [extra: string]: unknown
}

export const STATUS = {
  ok: 200,
  needLogin: 101,
  refused: 400,
} as const

export function ok(data: unknown = '', msg = '操作成功'): Envelope {
  return { status: STATUS.ok, msg, data }
}

export function refuse(msg: string, data: unknown = ''): Envelope {
  return { status: STATUS.refused, msg, data }
}

export function needLogin(msg = '请先登录'): Envelope {
  return { status: STATUS.needLogin, msg, data: '' }
}
