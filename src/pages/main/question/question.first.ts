// The questions and answers as the first screen.
import { wenda } from '../../../api/endpoints.ts'
import { firstScreen, request } from '../../../app/firstscreen/declare.ts'

export default firstScreen({
  requests: [request(wenda.getWendaList, {})],
})
