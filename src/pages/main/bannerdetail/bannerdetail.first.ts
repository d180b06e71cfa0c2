// A home banner's page as the first screen: its record.
import { auction } from '../../../api/endpoints.ts'
import { answerPicture, belowTop, firstScreen, fromQuery, request } from '../../../app/firstscreen/declare.ts'

export default firstScreen({
  requests: [request(auction.getAuctionIndexBannerInfo, { adv_id: fromQuery('adv_id') })],
  paint: {
    picture: answerPicture(auction.getAuctionIndexBannerInfo, 'data', 'adv_img'),
    // below the title bar, the picture across the page, as high as its own proportions make it
    box: { name: 'banner-picture', style: `position:absolute;left:0;right:0;top:${belowTop(45)}` },
  },
})
