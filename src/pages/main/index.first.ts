// The home page as the first screen: the auction switch, the unread count, notices, banners,
// recommended cars, brands and price options; its largest picture is the first banner.
import { cars, chat, index } from '../../api/endpoints.ts'
import { firstScreen, answerPicture, request, rpx, sessionToken } from '../../app/firstscreen/declare.ts'

export default firstScreen({
  requests: [
    request(index.auctionswitch, {}),
    request(chat.getUnReadChat, { token: sessionToken }),
    request(index.getAuctionNoticeListForIndex, {}),
    request(index.getIndexBanner, {}),
    request(index.getIndexRecommendList, {}),
    request(cars.getBrandList, {}),
    request(cars.getPriceOption, {}),
  ],
  paint: {
    picture: answerPicture(index.getIndexBanner, 'data', 0, 'adv_img'),
    // below the head (city and search field), the banner
    box: { name: 'home-banner', style: `height:${rpx(320)};margin:0 ${rpx(24)};border-radius:8px;background:#f2f2f2;overflow:hidden` },
  },
})
