// The reservation deposit of a second-hand car: the order is created as soon as the page opens (every opening asks for a new one);
// "确定" opens the payment page for its number.
import { definePage } from '../../../app/page.ts'
import { order } from '../../../api/index.ts'
import { creatingPayPage } from '../../../features/orders/pay.ts'

export default definePage(() => creatingPayPage(order.doCreateOrderForUsed))
