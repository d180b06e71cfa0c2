// A car of a lot as the first screen: its record (its first gallery picture is the largest), the
// report's field list, and the report once the record names the car as picked.
import { assessment, pack } from '../../../api/endpoints.ts'
import { answerPicture, firstScreen, fromAnswer, fromQuery, request, sessionToken } from '../../../app/firstscreen/declare.ts'
import { GALLERY } from '../../../app/firstscreen/boxes.ts'

export default firstScreen({
  requests: [
    request(pack.getPackCarSingleInfo, { car_id: fromQuery('car_id'), token: sessionToken }),
    request(assessment.getAssessmentFields, { token: sessionToken }),
  ],
  // a picked car's inspection report, asked for with its VIN as soon as the record is in
  follow: {
    after: pack.getPackCarSingleInfo,
    when: ['data', 'info', 'is_ss'],
    is: '1',
    request: request(assessment.getAssessmentInfo, { vin: fromAnswer('data', 'info', 'car_vin') }),
  },
  paint: { picture: answerPicture(pack.getPackCarSingleInfo, 'data', 'info', 'image', 'bar', 0, 'pic_url'), box: GALLERY },
})
