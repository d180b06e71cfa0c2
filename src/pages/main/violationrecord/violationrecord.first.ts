// The traffic-violation search as the first screen: the vehicle types.
import { common } from '../../../api/endpoints.ts'
import { firstScreen, request } from '../../../app/firstscreen/declare.ts'

export default firstScreen({
  requests: [request(common.getWzCarType, {})],
})
