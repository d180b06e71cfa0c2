// A debt-claim car at auction: its detail page.
import { definePage } from '../../../app/page.ts'
import { auctionDetailController, LOAN_AUCTION_FORM } from '../../../features/auctions/detail.ts'

export default definePage((page) => auctionDetailController(page, LOAN_AUCTION_FORM))
