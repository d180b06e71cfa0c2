// The debt-claim car listing form: the twin of the used-car form, with the loan state, the
// transfer, the displacement and the creditor instead of violations and instalments.
import { definePage } from '../../../app/page.ts'
import { listingForm, LOAN_FORM } from '../../../features/listing/listing.ts'

export default definePage((page) => listingForm(LOAN_FORM, page))
