// One help entry as the first screen.
import { help } from '../../../api/endpoints.ts'
import { firstScreen, fromQuery, request } from '../../../app/firstscreen/declare.ts'

export default firstScreen({
  requests: [request(help.getHelpInfo, { help_id: fromQuery('help_id') })],
})
