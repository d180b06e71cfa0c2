// The used-car listing form: a certified dealer enters one second-hand car with its pictures.
import { definePage } from '../../../app/page.ts'
import { listingForm, USED_FORM } from '../../../features/listing/listing.ts'

export default definePage((page) => listingForm(USED_FORM, page))
