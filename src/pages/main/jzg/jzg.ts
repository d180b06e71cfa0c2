// The maintenance-record lookup: VIN (required), plate and engine number; the user's stored results
// below, asked for only after a successful lookup.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { showToast, sessionField } from '../../../utils/public.ts'
import { ask, common, type AnswerOf } from '../../../api/index.ts'
import { dateText } from '../../../utils/time.ts'
import { buildUrl } from '../../../utils/url.ts'

export const VIN_LENGTH = 17

/** A stored result as the platform answers it: the report as JSON text ("null" when the provider
 *  found nothing) and the time of the lookup in Unix seconds. */
type StoredRow = AnswerOf<typeof common.lists>[number]
/** A stored result as the list shows it: the time as the date text. */
export type StoredResult = Omit<StoredRow, 'add_time'> & { add_time: string }

/** The first failing check of a lookup, or null. Any 17 characters pass. */
export function vinError(vin: string): string | null {
  if (vin === '') return '车架号不能为空'
  if ([...vin].length !== VIN_LENGTH) return '请输入正确的车架号'
  return null
}

/** The results worth a row: the lookups that found a report, with their date texts. */
export function shownResults(rows: StoredRow[]): StoredResult[] {
  return rows.filter((r) => r.body !== 'null').map((r) => ({ ...r, add_time: dateText(r.add_time as number | string) }))
}

export default definePage((page) => {
  const state = reactive({
    results: [] as StoredResult[],
    plateNum: '',
    engineNum: '',
    VIN: '',
    token: sessionField('user_token') ?? '',
  })

  async function loadResults() {
    const r = await ask(common.lists, { token: state.token })
    if (r.kind === 'data') state.results = shownResults(r.data)
    else if (r.kind === 'refused') showToast(r.msg)
  }

  /** "立即查询": the VIN checks, then the lookup; a successful one shows the stored results again */
  async function lookUp() {
    const error = vinError(state.VIN)
    if (error) {
      showToast(error)
      return
    }
    const r = await ask(common.maintenance, { vin: state.VIN, plateNum: state.plateNum, engineNum: state.engineNum, token: state.token })
    if (r.kind === 'failed') return
    if (r.kind === 'data') void loadResults()
    showToast(r.msg)
  }

  return {
    state,
    loadResults,
    lookUp,
    openResult: (r: StoredResult) => void navigation().open(buildUrl('pages/main/jzgdet/jzgdet', { id: r.id })),
    onPullDownRefresh: () => page.stopPullDownRefresh(),
  }
})
