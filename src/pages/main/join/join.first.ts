// The franchise articles as the first screen.
import { join } from '../../../api/endpoints.ts'
import { firstScreen, request } from '../../../app/firstscreen/declare.ts'

export default firstScreen({
  requests: [request(join.getJoinList, {})],
})
