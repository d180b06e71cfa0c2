// The withdrawal form: a fixed layout; nothing on it is read or sent yet, and its "记录" button
// does nothing.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'

export default definePage(() => ({
  state: reactive({}),
  onNavigationBarButtonTap() {},
}))
