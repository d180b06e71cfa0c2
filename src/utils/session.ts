// The session record: what the app keeps under `usrinfo` once a user has signed in. Read by the
// server access layer, and by the script in index.html before the app has started.
import type { StoragePort } from '../platform/types.ts'

/** The storage key of the session record. */
export const SESSION_KEY = 'usrinfo'

export type SessionFieldName = 'user_token' | 'user_id' | 'user_check'

/** The session record's field in `storage`, or undefined when nobody is signed in. */
export function sessionFieldIn(storage: Pick<StoragePort, 'get'>, name: SessionFieldName): any {
  const rec = storage.get(SESSION_KEY)
  return rec && typeof rec === 'object' ? (rec as Record<string, unknown>)[name] : undefined
}
