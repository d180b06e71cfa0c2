// A sample auction header with a carousel of one fixed picture; it loads nothing and nothing
// reacts to taps. The carousel does not turn by itself (nothing switches it on).
import { definePage } from '../../../app/page.ts'

export default definePage(() => ({
  state: { autoplay: false, pictures: ['/static/car-placeholder.png', '/static/car-placeholder.png', '/static/car-placeholder.png'] },
}))
