// The used-car detail page.
import { carDetailPage, USED_DETAIL } from '../../../features/cardetail/cardetail.ts'

export default carDetailPage(USED_DETAIL)
