// The auction centre as the first screen: the newest auctions and the banners.
import { auction } from '../../api/endpoints.ts'
import { firstScreen, request, sessionToken } from '../../app/firstscreen/declare.ts'

export default firstScreen({
  requests: [request(auction.getNewAuctionList, { page: 1, token: sessionToken }), request(auction.getAuctionIndexBanner, {})],
})
