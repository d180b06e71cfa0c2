// A debt-claim car's auction as the first screen: the record, recommended cars, the user's record,
// whether the user may bid, the report's field list, and the report once the record names the car
// as picked.
import { assessment, auction, user } from '../../../api/endpoints.ts'
import { answerPicture, firstScreen, fromAnswer, fromQuery, request, sessionToken } from '../../../app/firstscreen/declare.ts'
import { GALLERY } from '../../../app/firstscreen/boxes.ts'

export default firstScreen({
  requests: [
    request(auction.getAuctionLoanCarInfo, { car_id: fromQuery('car_id'), token: sessionToken }),
    request(auction.getTuijianCarList, { car_type: 1, car_id: fromQuery('car_id') }),
    request(user.getUserInfo, { token: sessionToken }),
    request(auction.doCheckCarBidding, { car_id: fromQuery('car_id'), token: sessionToken }),
    request(assessment.getAssessmentFields, { token: sessionToken }),
  ],
  // a picked car's inspection report, asked for with its VIN as soon as the record is in
  follow: {
    after: auction.getAuctionLoanCarInfo,
    when: ['data', 'info', 'is_ss'],
    is: '1',
    request: request(assessment.getAssessmentInfo, { vin: fromAnswer('data', 'info', 'car_vin') }),
  },
  paint: { picture: answerPicture(auction.getAuctionLoanCarInfo, 'data', 'info', 'image', 'bar', 0, 'pic_url'), box: GALLERY },
})
