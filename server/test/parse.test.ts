/*
 * Feeds tables of raw values to the id, page and yuan parsers and checks each result exactly, then
 * checks the day stamp at both edges of a day. Ids and amounts that do not parse come back
 * undefined, while a bad page number falls back to the first page.
 */
import { describe, expect, it } from 'vitest'
import { dateStamp } from '../src/clock.ts'
import { idOf, pageOf, yuanOf } from '../src/parse.ts'

describe('reading the numbers the app sends', () => {
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['007', 7],
    [12, 12],
    ['999999999999999', 999999999999999],
    ['0', undefined],
    ['', undefined],
    [undefined, undefined],
    ['-3', undefined],
    ['+3', undefined],
    ['1.0', undefined],
    ['1e2', undefined],
    ['0x10', undefined],
    ['1234567890123456', undefined],
    [1.5, undefined],
  ])('an id from %j is %j', (given, read) => {
    expect(idOf(given)).toBe(read)
  })

  it.each([
    ['3', 1, 3],
    [' 3 ', 1, 3],
    ['0', 1, 1],
    ['0', 0, 0],
    ['', 0, 0],
    ['-2', 1, 1],
    ['2.5', 1, 1],
    ['1234567890', 1, 1],
    ['abc', 1, 1],
  ])('page %j (pages from %i) is %i', (given, first, read) => {
    expect(pageOf(given, first)).toBe(read)
  })

  it.each([
    ['1200', 1200],
    [' 1200 ', 1200],
    ['1200.00', 1200],
    ['1200.0', 1200],
    [1200, 1200],
    ['0', 0],
    ['999999999999', 999999999999],
    ['1200.', undefined],
    ['1200.5', undefined],
    ['1200.50', undefined],
    [1200.5, undefined],
    ['-100', undefined],
    ['+100', undefined],
    ['1e6', undefined],
    ['6万', undefined],
    ['1000000000000', undefined],
    ['', undefined],
  ])('an amount of yuan from %j is %j', (given, read) => {
    expect(yuanOf(given)).toBe(read)
  })

  it('stamps the UTC calendar day', () => {
    // Months count from zero here, so 0 is January, and the division turns milliseconds into
    // seconds. One second before midnight would already be 6 January in a zone ahead of UTC.
    expect(dateStamp(Date.UTC(2026, 0, 5, 23, 59, 59) / 1000)).toBe('20260105')
    expect(dateStamp(Date.UTC(2026, 11, 31, 0, 0, 0) / 1000)).toBe('20261231')
  })
})
