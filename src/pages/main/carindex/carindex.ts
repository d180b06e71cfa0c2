// The brand step of the model chain: brands by initial letter; a brand is handed to the form that
// opened the chain (`brand`) and its series step opens.
import { definePage } from '../../../app/page.ts'
import { bus, type BrandChoice } from '../../../app/bus.ts'
import { navigation } from '../../../app/navigation.ts'
import { buildUrl } from '../../../utils/url.ts'
import { brandLetterPicker } from '../../../features/catalogue/brands.ts'

export default definePage(() => {
  const { picker, loadBrands } = brandLetterPicker((b) => {
    bus.emit('brand', { brand_id: b.brand_id as BrandChoice['brand_id'], brand_name: b.brand_name as BrandChoice['brand_name'] })
    void navigation().open(buildUrl('pages/main/brand/brand', { brand_id: b.brand_id }))
  })
  return {
    ...picker,
    onLoad() {
      picker.start()
      loadBrands()
    },
  }
})
