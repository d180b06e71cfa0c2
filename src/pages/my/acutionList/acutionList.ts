// The entry of the user's auction orders: auction car orders, or lot orders.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { navigation } from '../../../app/navigation.ts'

export default definePage(() => ({
  state: reactive({}),
  openAuctionOrders: () => void navigation().open('pages/my/auction/auction'),
  openLotOrders: () => void navigation().open('pages/my/packorderLists/packorderLists'),
}))
