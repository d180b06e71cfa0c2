// The debt-claim auction list: the filter bar and the rows with their live states.
import { definePage } from '../../app/page.ts'
import { auctionListPage, LOAN_AUCTIONS } from '../../features/auctions/lists.ts'

export default definePage((page) => auctionListPage(page, LOAN_AUCTIONS))
