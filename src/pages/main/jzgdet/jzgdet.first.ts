// A maintenance record as the first screen.
import { common } from '../../../api/endpoints.ts'
import { firstScreen, fromQuery, request, sessionToken } from '../../../app/firstscreen/declare.ts'

export default firstScreen({
  requests: [request(common.getOne, { token: sessionToken, id: fromQuery('id') })],
})
