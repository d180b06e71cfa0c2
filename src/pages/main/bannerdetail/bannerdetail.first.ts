// A home banner's page as the first screen: its record.
import { auction } from '../../../api/endpoints.ts'
import { firstScreen, fromQuery, request } from '../../../app/firstscreen/declare.ts'

export default firstScreen({
  requests: [request(auction.getAuctionIndexBannerInfo, { adv_id: fromQuery('adv_id') })],
})
