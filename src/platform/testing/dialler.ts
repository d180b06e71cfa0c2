import type { DiallerPort } from '../dialler.ts'

/** Records the numbers dialled. */
export class FakeDialler implements DiallerPort {
  dialled: string[] = []
  dial(number: string): void {
    this.dialled.push(number)
  }
}
