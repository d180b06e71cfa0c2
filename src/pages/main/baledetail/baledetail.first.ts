// A lot as the first screen: its record, the user's record, recommended lots, whether the user may
// bid, the inquiry number.
import { index, pack, user } from '../../../api/endpoints.ts'
import { firstScreen, fromQuery, request, sessionToken } from '../../../app/firstscreen/declare.ts'

export default firstScreen({
  requests: [
    request(pack.getPackCarInfo, { pack_id: fromQuery('pack_id') }),
    request(user.getUserInfo, { token: sessionToken }),
    request(pack.getTuijianCarList, { pack_id: fromQuery('pack_id') }),
    request(pack.doCheckPackBidding, { token: sessionToken, pack_id: fromQuery('pack_id') }),
    request(index.getInquiryPhone, { token: sessionToken }),
  ],
})
