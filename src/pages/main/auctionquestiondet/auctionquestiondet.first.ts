// One auction help entry as the first screen.
import { auction } from '../../../api/endpoints.ts'
import { firstScreen, fromQuery, request } from '../../../app/firstscreen/declare.ts'

export default firstScreen({
  requests: [request(auction.getAuctionHelpInfo, { ah_id: fromQuery('ah_id') })],
})
