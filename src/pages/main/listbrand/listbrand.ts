// The brand list picker of the car and auction lists: brands in letter groups with the letter bar;
// a tap on a brand hands it to the listening lists (`brandlist`) and goes back.
import { definePage } from '../../../app/page.ts'
import { bus } from '../../../app/bus.ts'
import { navigation } from '../../../app/navigation.ts'
import { get } from '../../../utils/public.ts'
import { settings } from '../../../utils/config.ts'
import { letterPicker } from '../carindex/letters.ts'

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
      bus.emit('brandlist', { brand_id: b.brand_id, brand_name: b.brand_name })
      void navigation().back(1)
    },
  })
  function getlist() {
    get('cars/getBrandListForIndexes', '', true).then(picker.fill)
  }
  return {
    ...picker,
    getlist,
    onLoad() {
      picker.start()
      getlist()
    },
  }
})
