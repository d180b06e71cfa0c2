// The auction centre as the first screen: the newest auctions and the banners.
import { auction } from '../../api/endpoints.ts'
import { answerPicture, firstScreen, request, rpx, sessionToken } from '../../app/firstscreen/declare.ts'

export default firstScreen({
  requests: [request(auction.getNewAuctionList, { page: 1, token: sessionToken }), request(auction.getAuctionIndexBanner, {})],
  paint: {
    picture: answerPicture(auction.getAuctionIndexBanner, 'data', 0, 'adv_img'),
    // the first banner, at the very top of the page (its head is drawn over it)
    box: { name: 'auction-banner', style: `position:absolute;left:0;right:0;top:0;height:${rpx(320)};background:#f2f2f2;overflow:hidden` },
  },
})
