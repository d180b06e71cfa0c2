// A banner of the home page: its picture and its rich text.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { settings } from '../../../utils/config.ts'
import { auction, type AnswerOf } from '../../../api/index.ts'
import { recordById } from '../../../features/content/content.ts'

export type BannerRecord = AnswerOf<typeof auction.getAuctionIndexBannerInfo>

export default definePage(() => {
  // `record` starts as an empty object cast to its type, so each field reads undefined until a
  // loaded record is put there. `recordById` gets this same object, with `adv_id` as its key name.
  const state = reactive({
    adv_id: '',
    imgser: settings.imgserlet,
    record: {} as BannerRecord,
    loaded: false,
  })

  return {
    state,
    ...recordById(auction.getAuctionIndexBannerInfo, 'adv_id', state),
  }
})
