// Watching the device's position: a report of the current city at the start and at every change
// of position, until the watch is stopped or fails.
import type { LocatedCity, LocateError } from './types.ts'

export interface PositionWatch {
  /** ends the watch; no report or error comes after it */
  stop(): void
}

export interface PositionPort {
  /** reports the city at each position; an error (a LocateError, code 1 = permission refused) ends the watch */
  watch(onReport: (city: LocatedCity) => void, onError: (err: LocateError) => void): PositionWatch
}
