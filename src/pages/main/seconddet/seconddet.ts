// The used-car detail page.
import { carDetailPage, USED_DETAIL } from '../../../components/detail/cardetail.ts'

export default carDetailPage(USED_DETAIL)
