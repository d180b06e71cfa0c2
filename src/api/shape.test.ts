// The shapes of answers that hold a list of records among other things, the empty text for
// "nothing", or a record as JSON text.
import { describe, expect, it } from 'vitest'
import { json, list, plainText, raw, records, someRecord, unlessEmptyText } from './shape.ts'

// Each shape is called directly with spoiled input, and the expected value is the fallback it
// settles on, since a shape's `read` answers with a value instead of throwing.
describe('shapes for lists and texts that may hold something else', () => {
  it('records: only the items that are records, each read by its fields', () => {
    const rows = records({ id: raw, body: plainText })
    expect(rows.read([{ id: 1, body: 'a' }, null, 7, 'x', [1], { id: 2 }, { body: { a: 1 } }])).toEqual([
      { id: 1, body: 'a' },
      { id: 2, body: '' },
      { body: '' },
    ])
    // A lone record is not wrapped into a list of one: `records` checks for an array first, so `{
    // id: 1 }` gives `[]` just as null does.
    for (const v of ['', null, 7, { id: 1 }]) expect(rows.read(v)).toEqual([])
  })

  // Only `''` is caught before `list` runs; null and 7 reach it and become `[]`, so undefined
  // stays distinct from an empty list.
  it('unlessEmptyText: the empty text is nothing; anything else is read by the shape', () => {
    const rows = unlessEmptyText(list(raw))
    expect([rows.read(''), rows.read(null), rows.read(7), rows.read([1])]).toEqual([undefined, [], [], [1]])
  })

  // Text goes through `JSON.parse` first, so `'null'` and `'[1,2]'` parse well and are then
  // refused by `someRecord`, while `'{"VIN":'` fails to parse and is read as undefined. Values
  // that are not text skip parsing.
  it.each([
    ['a record as JSON text', '{"VIN":"X","Make":5}', { VIN: 'X', Make: '5' }],
    ['a record as it came', { VIN: 'X' }, { VIN: 'X', Make: '' }],
    ['a field that is a record or true', '{"VIN":{"a":1},"Make":true}', { VIN: '', Make: 'true' }],
    ['the text "null"', 'null', undefined],
    ['a list', '[1,2]', undefined],
    ['a quoted text', '"文字"', undefined],
    ['a text that is not JSON', '{"VIN":', undefined],
    ['the empty text', '', undefined],
    ['a number', 42, undefined],
  ])('json(someRecord): %s', (_, given, read) => {
    expect(json(someRecord({ VIN: plainText, Make: plainText })).read(given)).toEqual(read)
  })
})
