// The second way to pay a second-hand car's reservation deposit as the first screen. The page creates its order when it opens: that
// request leaves with the page itself, never ahead of it.
import { order } from '../../../api/endpoints.ts'
import { firstScreen, fromQuery, request, sessionToken } from '../../../app/firstscreen/declare.ts'

export default firstScreen({
  requests: [request(order.doCreateOrderForUsed, { token: sessionToken, car_id: fromQuery('car_id') })],
  ahead: false,
})
