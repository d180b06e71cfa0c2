// The debt-claim list as the first screen, without presets in its address: age options, the first
// page of rows, the unread count, price options; its largest picture is the first row's cover.
import { cars, chat } from '../../../api/endpoints.ts'
import { firstScreen, answerPicture, fromStorage, request, sessionToken } from '../../../app/firstscreen/declare.ts'
import { LIST_COVER } from '../../../app/firstscreen/boxes.ts'

export default firstScreen({
  requests: [
    request(cars.getAgeOption, {}),
    request(cars.getLoanCarList, {
      brand_id: '',
      age: '',
      price: '',
      orderby: '',
      k: '',
      city_id: fromStorage('cityCode'),
      ss: 0,
      page: 1,
    }),
    request(chat.getUnReadChat, { token: sessionToken }),
    request(cars.getPriceOption, {}),
  ],
  paint: { picture: answerPicture(cars.getLoanCarList, 'data', 0, 'car_cover'), box: LIST_COVER },
})
