// The debt-claim car detail page.
import { carDetailPage, LOAN_DETAIL } from '../../../features/cardetail/cardetail.ts'

export default carDetailPage(LOAN_DETAIL)
