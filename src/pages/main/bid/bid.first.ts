// A lot's bid form as the first screen: the lot with the user's bids.
import { pack } from '../../../api/endpoints.ts'
import { firstScreen, fromQuery, request, sessionToken } from '../../../app/firstscreen/declare.ts'

export default firstScreen({
  requests: [request(pack.getPackCarInfo2, { pack_id: fromQuery('pack_id'), token: sessionToken })],
})
