// The content pages' endpoints, the buying demands and the vehicle-record lookups, registered together.

import type { ResolvedOptions } from '../options.ts'
import { registerContentFamily } from './content.ts'
import { registerDemandFamily } from './demand.ts'
import { recordsProvider, registerRecordsFamily } from './records.ts'
import type { ApiRouter } from './router.ts'

export function registerContentFamilies(api: ApiRouter, options: ResolvedOptions): void {
  registerContentFamily(api)
  registerDemandFamily(api)
  registerRecordsFamily(api, recordsProvider(options.recordsProvider))
}
