// One stored maintenance report: the car's data line by line, then its visits in the given order.
// The report arrives as JSON text; a text that is no report shows a message instead of blank lines.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { post, showToast, sessionField, isOk } from '../../../utils/public.ts'
import { asList, text } from '../../../utils/safe.ts'

export const REPORT_FIELDS: readonly (readonly [field: string, label: string])[] = [
  ['EnvironmentStandard', '环保标准：'],
  ['DisplacementL', '排量：'],
  ['GearBox', '变速箱：'],
  ['Make', '品牌：'],
  ['ModelName', '车系名称：'],
  ['StyleName', '车型名称：'],
  ['StyleYear', '年款：'],
  ['VIN', 'VIN：'],
]

export const RECORD_FIELDS: readonly (readonly [field: string, label: string])[] = [
  ['Date', '日期：'],
  ['Mileage', '里程：'],
  ['Type', '类型：'],
  ['Content', '内容：'],
  ['Material', '材料：'],
]

export interface Line {
  label: string
  value: string
}

export interface ShownReport {
  lines: Line[]
  records: Line[][]
}

/** A field shown as text: an absent or empty field leaves its label alone; a nested record shows nothing. */
const value = (v: unknown) => (v !== null && typeof v === 'object' ? '' : text(v))

/**
 * The report as the page shows it, or null when the text is not a report: not JSON, JSON that is no
 * record (the text "null" of a lookup that found nothing), or a list.
 */
export function readReport(data: unknown): ShownReport | null {
  let report: unknown = data
  if (typeof data === 'string') {
    try {
      report = JSON.parse(data)
    } catch {
      return null
    }
  }
  if (!report || typeof report !== 'object' || Array.isArray(report)) return null
  const r = report as Record<string, unknown>
  return {
    lines: REPORT_FIELDS.map(([f, label]) => ({ label, value: value(r[f]) })),
    records: asList<Record<string, unknown>>(r.MaintainRecordList)
      .filter((m) => m && typeof m === 'object')
      .map((m) => RECORD_FIELDS.map(([f, label]) => ({ label, value: value(m[f]) }))),
  }
}

export default definePage(() => {
  const state = reactive({
    id: '',
    token: sessionField('user_token') ?? '',
    report: null as ShownReport | null,
    /** the answer held no readable report */
    broken: false,
  })

  function getrows() {
    post('api/getOne', { token: state.token, id: state.id }, true).then((res) => {
      if (!isOk(res)) {
        showToast(res.msg)
        return
      }
      state.report = readReport(res.data)
      state.broken = state.report === null
    })
  }

  return {
    state,
    getrows,
    onLoad(query) {
      state.id = query.id ?? ''
      getrows()
    },
  }
})
