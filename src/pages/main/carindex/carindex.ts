// The brand step of the model chain: brands by initial letter; a brand is handed to the form that
// opened the chain (`brand`) and its series step opens.
import { definePage } from '../../../app/page.ts'
import { bus } from '../../../app/bus.ts'
import { navigation } from '../../../app/navigation.ts'
import { get } from '../../../utils/public.ts'
import { settings } from '../../../utils/config.ts'
import { buildUrl } from '../../../utils/url.ts'
import { letterPicker } from './letters.ts'

export interface BrandRow {
  brand_id: number | string
  brand_name: string
  brand_pic: string
}
export interface BrandGroup {
  index: string
  list: BrandRow[]
}

export default definePage(() => {
  const picker = letterPicker<BrandGroup, BrandRow>({
    keyOf: (g) => g.index,
    nameOf: () => '',
    rowsOf: (g) => g.list,
    rowOf: (b) => ({ id: b.brand_id, text: b.brand_name, pic: settings.imgserlet + (b.brand_pic ?? '') }),
    chosen(b) {
      bus.emit('brand', { brand_id: b.brand_id, brand_name: b.brand_name })
      void navigation().open(buildUrl('pages/main/brand/brand', { brand_id: b.brand_id }))
    },
  })
  return {
    ...picker,
    onLoad() {
      picker.start()
      get('cars/getBrandListForIndexes', '', true).then(picker.fill)
    },
  }
})
