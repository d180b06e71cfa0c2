// The platform's picked cars as the first screen, without presets in its address: what the
// second-hand list loads, picked cars only.
import { cars, chat } from '../../../api/endpoints.ts'
import { firstScreen, fromStorage, request, sessionToken } from '../../../app/firstscreen/declare.ts'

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
      ss: 1,
      page: 1,
    }),
  ],
})
