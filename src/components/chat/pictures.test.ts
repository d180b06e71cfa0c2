/*
 * Runs avatarAddress over a table of inputs and expected results, covering addresses kept, trimmed
 * or replaced by the default.
 */
import { describe, it, expect } from 'vitest'
import { avatarAddress, DEFAULT_AVATAR } from './pictures.ts'

describe('a party’s picture in a chat', () => {
  it('is its own http(s) address, else the default picture', () => {
    const cases: [unknown, string][] = [
      ['http://img.example/a.png', 'http://img.example/a.png'],
      [' https://img.example/b.png ', 'https://img.example/b.png'],
      ['', DEFAULT_AVATAR],
      [undefined, DEFAULT_AVATAR],
      ['javascript:alert(1)', DEFAULT_AVATAR],
      ['up/heads/1.png', DEFAULT_AVATAR],
    ]
    // The input is passed as the message, so a failure names the case that broke.
    for (const [given, shown] of cases) expect(avatarAddress(given), String(given)).toBe(shown)
  })
})
