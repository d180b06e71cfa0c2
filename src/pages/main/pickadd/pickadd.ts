// A fixed layout of a bid form: sample figures, no state and no calls.
import { definePage } from '../../../app/page.ts'

export const SAMPLE = { current: '4.50', step: '1000' } as const

export default definePage(() => ({
  state: {},
  sample: SAMPLE,
  onNavigationBarButtonTap() {},
}))
