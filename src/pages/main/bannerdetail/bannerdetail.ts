// A banner of the home page: its picture and its rich text.
import { reactive } from 'vue'
import { definePage } from '../../../app/page.ts'
import { settings } from '../../../utils/config.ts'
import { loadRecord } from '../../../components/content/content.ts'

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

  function getrows() {
    void loadRecord<BannerRecord>('Auction/getAuctionIndexBannerInfo', { adv_id: state.adv_id }, (r) => {
      state.rows = r
      state.loaded = true
    })
  }

  return {
    state,
    getrows,
    onLoad(query) {
      state.adv_id = query.adv_id ?? ''
      getrows()
    },
  }
})
