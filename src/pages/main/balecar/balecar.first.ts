// The lots as the first screen: their first page.
import { pack } from '../../../api/endpoints.ts'
import { firstScreen, request, sessionToken } from '../../../app/firstscreen/declare.ts'

export default firstScreen({
  requests: [request(pack.getPackCarList, { page: 1, token: sessionToken })],
})
