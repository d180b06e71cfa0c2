// The trade adviser: a fixed card with the contact number of the build's settings.
import { definePage } from '../../../app/page.ts'
import { settings } from '../../../utils/config.ts'

export default definePage(() => ({
  state: { phone: settings.contactPhone },
}))
