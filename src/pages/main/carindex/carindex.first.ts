// The brand index as the first screen.
import { cars } from '../../../api/endpoints.ts'
import { firstScreen, request } from '../../../app/firstscreen/declare.ts'

export default firstScreen({
  requests: [request(cars.getBrandListForIndexes, {})],
})
