// One stored maintenance report: the car's data line by line, then its visits in the given order.
// The report arrives as JSON text; a text that is no report shows a message instead of blank lines.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { showToast, sessionField } from '../../../utils/public.ts'
import { ask, common, type AnswerOf } from '../../../api/index.ts'

/** A stored report as the platform answers it: undefined when its text holds no report. */
export type MaintenanceReport = NonNullable<AnswerOf<typeof common.getOne>>
type Visit = MaintenanceReport['MaintainRecordList'][number]

export const REPORT_FIELDS = [
  ['EnvironmentStandard', '环保标准：'],
  ['DisplacementL', '排量：'],
  ['GearBox', '变速箱：'],
  ['Make', '品牌：'],
  ['ModelName', '车系名称：'],
  ['StyleName', '车型名称：'],
  ['StyleYear', '年款：'],
  ['VIN', 'VIN：'],
] as const satisfies readonly (readonly [field: keyof MaintenanceReport, label: string])[]

export const RECORD_FIELDS = [
  ['Date', '日期：'],
  ['Mileage', '里程：'],
  ['Type', '类型：'],
  ['Content', '内容：'],
  ['Material', '材料：'],
] as const satisfies readonly (readonly [field: keyof Visit, label: string])[]

export interface Line {
  label: string
  value: string
}

export interface ShownReport {
  lines: Line[]
  records: Line[][]
}

/**
 * The report as the page shows it, or null when the answer held none (a text that is not JSON,
 * JSON that is no record such as the text "null" of a lookup that found nothing, or a list). An
 * absent or empty field leaves its label alone.
 */
export function shownReport(report: MaintenanceReport | undefined): ShownReport | null {
  if (!report) return null
  return {
    lines: REPORT_FIELDS.map(([f, label]) => ({ label, value: report[f] })),
    records: report.MaintainRecordList.map((m) => RECORD_FIELDS.map(([f, label]) => ({ label, value: m[f] }))),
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

  async function loadReport() {
    const r = await ask(common.getOne, { token: state.token, id: state.id })
    if (r.kind === 'refused') showToast(r.msg)
    if (r.kind !== 'data') return
    state.report = shownReport(r.data)
    state.broken = state.report === null
  }

  return {
    state,
    loadReport,
    onLoad(query) {
      state.id = query.id ?? ''
      void loadReport()
    },
  }
})
