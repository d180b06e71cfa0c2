// A second-hand car's detail as the first screen: the record (its first gallery picture is the
// largest), recommended cars, the report's field list, and the report once the record names the car
// as picked.
import { assessment, cars } from '../../../api/endpoints.ts'
import { firstScreen, answerPicture, fromAnswer, fromQuery, request, sessionToken } from '../../../app/firstscreen/declare.ts'
import { GALLERY } from '../../../app/firstscreen/boxes.ts'

export default firstScreen({
  requests: [
    request(cars.getUsedCarInfo, { car_id: fromQuery('car_id'), token: sessionToken }),
    request(cars.getTuijianCarList, { car_type: 2, car_id: fromQuery('car_id') }),
    request(assessment.getAssessmentFields, { token: sessionToken }),
  ],
  // with carXX 1 (a picked car) the page's bargaining goes to customer service; it asks for the same
  query: ['carXX'],
  // a picked car's inspection report, asked for with its VIN as soon as the record is in
  follow: {
    after: cars.getUsedCarInfo,
    when: ['data', 'info', 'is_ss'],
    is: '1',
    request: request(assessment.getAssessmentInfo, { vin: fromAnswer('data', 'info', 'car_vin') }),
  },
  paint: { picture: answerPicture(cars.getUsedCarInfo, 'data', 'info', 'image', 'bar', 0, 'pic_url'), box: GALLERY },
})
