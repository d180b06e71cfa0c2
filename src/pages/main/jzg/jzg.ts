// The maintenance-record lookup: VIN (required), plate and engine number; the user's stored results
// below, asked for only after a successful lookup.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'
import { post, showToast, sessionField, isOk } from '../../../utils/public.ts'
import { dateText } from '../../../utils/time.ts'
import { asList } from '../../../utils/safe.ts'
import { buildUrl } from '../../../utils/url.ts'

export const VIN_LENGTH = 17

/** A stored result as the list shows it. */
export interface StoredResult {
  id: number | string
  /** the report as JSON text, "null" when the provider found nothing */
  body: string
  /** Unix seconds as sent; the date text once received */
  add_time: number | string
}

/** The first failing check of a lookup, or null. Any 17 characters pass. */
export function vinError(vin: string): string | null {
  if (vin === '') return '车架号不能为空'
  if ([...vin].length !== VIN_LENGTH) return '请输入正确的车架号'
  return null
}

/** The results worth a row: the lookups that found a report, with their date texts. */
export function shownResults(rows: unknown): StoredResult[] {
  return asList<StoredResult>(rows)
    .filter((r) => r && r.body !== 'null')
    .map((r) => ({ ...r, add_time: dateText(r.add_time) }))
}

export default definePage((page) => {
  const state = reactive({
    List: [] as StoredResult[],
    plateNum: '',
    engineNum: '',
    VIN: '',
    token: sessionField('user_token') ?? '',
  })

  function getrows() {
    post('api/lists', { token: state.token }, true).then((res) => {
      if (isOk(res)) state.List = shownResults(res.data)
      else showToast(res.msg)
    })
  }

  function getList() {
    const error = vinError(state.VIN)
    if (error) {
      showToast(error)
      return
    }
    post('api/maintenance', { vin: state.VIN, plateNum: state.plateNum, engineNum: state.engineNum, token: state.token }, true).then((res) => {
      if (isOk(res)) getrows()
      showToast(res.msg)
    })
  }

  return {
    state,
    getrows,
    getList,
    todetail: (r: StoredResult) => void navigation().open(buildUrl('pages/main/jzgdet/jzgdet', { id: r.id })),
    onPullDownRefresh: () => page.stopPullDownRefresh(),
  }
})
