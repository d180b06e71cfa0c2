// The second-hand auctions as the first screen, without presets in its address: age options, the
// first page of rows, price options.
import { auction, cars } from '../../api/endpoints.ts'
import { answerPicture, firstScreen, request, sessionToken } from '../../app/firstscreen/declare.ts'
import { AUCTION_COVER } from '../../app/firstscreen/boxes.ts'

export default firstScreen({
  requests: [
    request(cars.getAgeOption, {}),
    request(auction.getUsedList, { brand_id: '', age: '', price: '', orderby: '', k: '', page: 1, token: sessionToken }),
    request(cars.getPriceOption, {}),
  ],
  paint: { picture: answerPicture(auction.getUsedList, 'data', 0, 'car_cover'), box: AUCTION_COVER },
})
