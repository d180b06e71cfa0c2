// The withdrawal records: a fixed layout of sample rows; it loads nothing.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'

/** the sample rows the page shows */
export const SAMPLE_ROWS = Array.from({ length: 4 }, () => ({ text: '余额提现-到中信银行(2651)', date: '2018.11.21', amount: '5155.05' }))

export default definePage(() => ({ state: reactive({ rows: SAMPLE_ROWS }) }))
