// A second-hand car at auction: its detail page.
import { definePage } from '../../../app/page.ts'
import { auctionDetailController, USED_AUCTION_FORM } from '../../../features/auctions/detail.ts'

export default definePage((page) => auctionDetailController(page, USED_AUCTION_FORM))
