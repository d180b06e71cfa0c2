// A series' models as the first screen.
import { cars } from '../../../api/endpoints.ts'
import { firstScreen, fromQuery, request } from '../../../app/firstscreen/declare.ts'

export default firstScreen({
  requests: [request(cars.getModelList, { series_id: fromQuery('series_id') })],
})
