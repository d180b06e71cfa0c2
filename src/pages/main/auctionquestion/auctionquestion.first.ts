// The auction help list as the first screen.
import { auction } from '../../../api/endpoints.ts'
import { firstScreen, request } from '../../../app/firstscreen/declare.ts'

export default firstScreen({
  requests: [request(auction.getAuctionHelpList, {})],
})
