// Brands in letter groups with the letter bar: the brand step of the model chain and the brand list
// picker of the car lists show the same list and differ only in what a chosen brand does.
import { text } from '../../utils/safe.ts'
import { ask, cars, type AnswerOf } from '../../api/index.ts'
import { letterPicker } from './letters.ts'

export type BrandGroup = AnswerOf<typeof cars.getBrandListForIndexes>[number]
export type BrandRow = BrandGroup['list'][number]

export function brandLetterPicker(chosen: (b: BrandRow) => void) {
  const picker = letterPicker<BrandGroup, BrandRow>({
    keyOf: (g) => g.index,
    nameOf: () => '',
    rowsOf: (g) => g.list,
    rowOf: (b) => ({ id: b.brand_id, text: text(b.brand_name), pic: text(b.brand_pic) }),
    chosen,
  })
  /** asks the platform for the brands and fills the list */
  const loadBrands = () => {
    void ask(cars.getBrandListForIndexes, {}).then(picker.fill)
  }
  return { picker, loadBrands }
}
