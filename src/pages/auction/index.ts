// The auction centre: banners, the three entries and the newest auctions of both kinds.
import { definePage } from '../../app/page.ts'
import { auctionCentrePage } from '../../features/auctions/lists.ts'

export default definePage((page) => auctionCentrePage(page))
