// A banner of the home page: its picture and its rich text.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { settings } from '../../../utils/config.ts'
import { recordById } from '../../../features/content/content.ts'

export interface BannerRecord {
  adv_img?: string
  adv_detail?: string
}

export default definePage(() => {
  const state = reactive({
    adv_id: '',
    imgser: settings.imgserlet,
    rows: {} as BannerRecord,
    loaded: false,
  })

  const record = recordById<BannerRecord, 'adv_id'>('Auction/getAuctionIndexBannerInfo', 'adv_id', state)

  return {
    state,
    ...record,
  }
})
