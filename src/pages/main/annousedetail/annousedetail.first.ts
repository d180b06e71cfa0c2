// An auction notice as the first screen: the notices, among which the page shows the one of its
// address.
import { index } from '../../../api/endpoints.ts'
import { firstScreen, request } from '../../../app/firstscreen/declare.ts'

export default firstScreen({
  requests: [request(index.getAuctionNoticeListForIndex, {})],
  query: ['an_id'],
})
