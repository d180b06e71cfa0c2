// One franchise article as the first screen.
import { join } from '../../../api/endpoints.ts'
import { firstScreen, fromQuery, request } from '../../../app/firstscreen/declare.ts'

export default firstScreen({
  requests: [request(join.getJoinInfo, { join_id: fromQuery('join_id') })],
})
