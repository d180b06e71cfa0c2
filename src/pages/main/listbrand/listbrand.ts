// The brand list picker of the car and auction lists: brands in letter groups with the letter bar;
// a tap on a brand hands it to the listening lists (`brandlist`) and goes back.
import { definePage } from '../../../app/page.ts'
import { bus, type BrandChoice } from '../../../app/bus.ts'
import { navigation } from '../../../app/navigation.ts'
import { brandLetterPicker } from '../../../features/catalogue/brands.ts'

export default definePage(() => {
  const { picker, loadBrands } = brandLetterPicker((b) => {
    bus.emit('brandlist', { brand_id: b.brand_id as BrandChoice['brand_id'], brand_name: b.brand_name as BrandChoice['brand_name'] })
    void navigation().back(1)
  })
  return {
    ...picker,
    loadBrands,
    onLoad() {
      picker.start()
      loadBrands()
    },
  }
})
