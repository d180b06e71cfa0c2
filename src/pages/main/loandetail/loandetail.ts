// The debt-claim car detail page.
import { carDetailPage, LOAN_DETAIL } from '../../../components/detail/cardetail.ts'

export default carDetailPage(LOAN_DETAIL)
