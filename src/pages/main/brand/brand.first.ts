// A brand's series as the first screen.
import { cars } from '../../../api/endpoints.ts'
import { firstScreen, fromQuery, request } from '../../../app/firstscreen/declare.ts'

export default firstScreen({
  requests: [request(cars.getSeriesList, { brand_id: fromQuery('brand_id') })],
})
