// The second-hand search as the first screen: the user's search history and the hot words.
import { search } from '../../../api/endpoints.ts'
import { firstScreen, request, sessionToken } from '../../../app/firstscreen/declare.ts'

export default firstScreen({
  requests: [request(search.getSearchHistory, { token: sessionToken }), request(search.hotSearchHistory, { token: sessionToken })],
})
