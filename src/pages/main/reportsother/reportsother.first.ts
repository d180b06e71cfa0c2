// A third-party report as the first screen: it asks for nothing when it opens; its code is asked
// for at once.
import { firstScreen } from '../../../app/firstscreen/declare.ts'

export default firstScreen({ requests: [] })
