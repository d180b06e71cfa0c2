// The phone dialler.

export interface DiallerPort {
  /** hands a number (digits, an optional leading "+") to the phone's dialler */
  dial(number: string): void
}
