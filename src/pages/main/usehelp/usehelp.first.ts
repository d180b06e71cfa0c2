// The help list as the first screen.
import { help } from '../../../api/endpoints.ts'
import { firstScreen, request } from '../../../app/firstscreen/declare.ts'

export default firstScreen({
  requests: [request(help.getHelpList, {})],
})
