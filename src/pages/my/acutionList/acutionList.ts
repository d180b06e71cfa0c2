// The entry of the user's auction orders: auction car orders, or lot orders.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'

export default definePage(() => ({
  state: reactive({}),
  toauction: () => void navigation().open('pages/my/auction/auction'),
  topack: () => void navigation().open('pages/my/packorderLists/packorderLists'),
}))
