// The records providers the platform knows by name. `simulated` is the default; a deployment
// registers its own provider here (or from its own module) and selects it with RECORDS_PROVIDER.

import { registerRecordsProvider } from './provider.ts'
import { simulatedProvider } from './simulated.ts'

registerRecordsProvider('simulated', simulatedProvider)

export * from './provider.ts'
