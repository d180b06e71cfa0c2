// Watching the device's position: a report of the current city at the start and at every change
// of position, until the watch is stopped or fails.
export interface LocatedCity {
  /** the city's name, e.g. 济南市 */
  city: string
  /** the city's area code, e.g. 370100 */
  cityCode: string
}

export class LocateError extends Error {
  /** 1 when the permission was refused */
  code: number
  constructor(code: number, message: string) {
    super(message)
    this.name = 'LocateError'
    this.code = code
  }
}

export interface PositionWatch {
  /** ends the watch; no report or error comes after it */
  stop(): void
}

export interface PositionPort {
  /** reports the city at each position; an error (a LocateError, code 1 = permission refused) ends the watch */
  watch(onReport: (city: LocatedCity) => void, onError: (err: LocateError) => void): PositionWatch
}
