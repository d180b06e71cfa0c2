// A fixed layout of a car's detail page, with sample values and no server call. Only the share
// panel of the title bar and the rows of the recommended lots respond.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'

export const SAMPLE_PICTURES = ['/static/publish-used.png', '/static/publish-loan.png', '/static/car-placeholder.png']

export default definePage(() => {
  const state = reactive({
    /** the share panel is open */
    show: false,
    /** the picture shown, from 0 */
    current: 0,
    pictures: SAMPLE_PICTURES,
  })
  return {
    state,
    onNavigationBarButtonTap() {
      state.show = true
    },
    closeShare() {
      state.show = false
    },
    change(i: number) {
      state.current = i
    },
    /** the picture counter: "2/3" */
    counter: () => `${state.current + 1}/${state.pictures.length}`,
    tobale: () => void navigation().open('pages/main/baledetail/baledetail'),
  }
})
