// Brands in letter groups with the letter bar: the brand step of the model chain and the brand list
// picker of the car lists show the same list and differ only in what a chosen brand does.
import { get } from '../../utils/public.ts'
import { settings } from '../../utils/config.ts'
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

export function brandLetterPicker(chosen: (b: BrandRow) => void) {
  const picker = letterPicker<BrandGroup, BrandRow>({
    keyOf: (g) => g.index,
    nameOf: () => '',
    rowsOf: (g) => g.list,
    rowOf: (b) => ({ id: b.brand_id, text: b.brand_name, pic: settings.imgserlet + (b.brand_pic ?? '') }),
    chosen,
  })
  /** asks the platform for the brands and fills the list */
  const getlist = () => {
    get('cars/getBrandListForIndexes', '', true).then(picker.fill)
  }
  return { picker, getlist }
}
