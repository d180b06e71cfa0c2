// The second-hand list as the first screen, without presets in its address: price and age options,
// the unread count, the first page of rows; its largest picture is the first row's cover.
import { cars, chat } from '../../../api/endpoints.ts'
import { firstScreen, answerPicture, fromStorage, request, sessionToken } from '../../../app/firstscreen/declare.ts'
import { LIST_COVER } from '../../../app/firstscreen/boxes.ts'

export default firstScreen({
  requests: [
    request(cars.getPriceOption, {}),
    request(chat.getUnReadChat, { token: sessionToken }),
    request(cars.getAgeOption, {}),
    request(cars.getUsedCarList, {
      token: sessionToken,
      brand_id: '',
      age: '',
      price: '',
      orderby: '',
      k: '',
      city_id: fromStorage('cityCode'),
      ss: '',
      page: 1,
    }),
  ],
  paint: { picture: answerPicture(cars.getUsedCarList, 'data', 0, 'car_cover'), box: LIST_COVER },
})
