// The platform's picked cars as the first screen, without presets in its address: what the
// second-hand list loads, picked cars only.
import { cars, chat } from '../../../api/endpoints.ts'
import { answerPicture, belowTop, firstScreen, fromStorage, request, sessionToken } from '../../../app/firstscreen/declare.ts'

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
  paint: {
    picture: answerPicture(cars.getUsedCarList, 'data', 0, 'car_cover'),
    // the first row's cover, right below the title bar (the list has no head and no filter bar)
    box: {
      name: 'stick-cover',
      style: `position:absolute;left:12px;top:${belowTop(55)};width:120px;height:90px;border-radius:4px;background:#f2f2f2;overflow:hidden`,
    },
  },
})
