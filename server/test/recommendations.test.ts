// The "为你推荐" lists under the detail pages: the source on screen is never among its own
// recommendations; the next candidate, where there is one, takes its place.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startPlatform, type TestPlatform } from './helpers.ts'

let t: TestPlatform

beforeAll(async () => {
  t = await startPlatform()
})
afterAll(() => t.close())

/**
 * A request for recommendations, reduced to what the tests compare. With an id it asks on behalf
 * of the source being viewed; without one it asks for the plain list.
 */
type Ask = (id?: number) => Promise<{ status: number; ids: number[] }>

/**
 * idField serves twice: it names the request field that carries the viewed id, and the column of
 * each answered row that the ids are read from. Without an id the field is left out, not sent
 * empty.
 */
const post =
  (path: string, fields: Record<string, string>, idField: string): Ask =>
  async (id) => {
    const { body } = await t.post(path, id === undefined ? fields : { ...fields, [idField]: String(id) })
    return { status: body.status, ids: (body.data as Record<string, number>[]).map((r) => r[idField]!) }
  }
/**
 * Lots are asked for by GET with the id in the query string, so they need their own function
 * giving the same result shape.
 */
const lots: Ask = async (id) => {
  const { body } = await t.get(id === undefined ? 'pack/getTuijianCarList' : `pack/getTuijianCarList?pack_id=${id}`)
  return { status: body.status, ids: (body.data as { pack_id: number }[]).map((r) => r.pack_id) }
}

describe('recommendations leave the source on screen out', () => {
  // This table is built while tests are collected, before t is assigned. That works because post
  // only returns a function here and t is first read when a test calls it.
  it.each([
    ['used cars', post('cars/getTuijianCarList', { car_type: '2' }, 'car_id')],
    ['debt-claim cars', post('cars/getTuijianCarList', { car_type: '1' }, 'car_id')],
    ['used auction cars', post('auction/getTuijianCarList', { car_type: '2' }, 'car_id')],
    ['debt-claim auction cars', post('auction/getTuijianCarList', { car_type: '1' }, 'car_id')],
    ['lots', lots],
  ] as const)('%s: each recommended one, when viewed, is not recommended to itself', async (_, ask) => {
    const all = await ask()
    expect(all.status).toBe(200)
    // With a single entry, first and last would be the same and removing it would leave nothing to
    // compare.
    expect(all.ids.length).toBeGreaterThan(1)
    for (const viewed of [all.ids[0]!, all.ids.at(-1)!]) {
      const shown = await ask(viewed)
      expect(shown.status).toBe(200)
      expect(shown.ids).not.toContain(viewed)
      // the others keep their order; a further candidate, where there is one, fills the place
      expect(shown.ids.slice(0, all.ids.length - 1)).toEqual(all.ids.filter((id) => id !== viewed))
      // For a list a, b, c with a viewed, the answer must begin with b, c and may hold one more,
      // but not two.
      expect(shown.ids.length).toBeLessThanOrEqual(all.ids.length)
    }
  })

  it('an id that names nothing, or no id, changes nothing', async () => {
    const ask = post('cars/getTuijianCarList', { car_type: '2' }, 'car_id')
    const all = await ask()
    expect((await ask(999999999)).ids).toEqual(all.ids)
    // Posted directly, because the helper accepts numeric ids only.
    const { body } = await t.post('cars/getTuijianCarList', { car_type: '2', car_id: 'abc' })
    expect(body.data.map((r: { car_id: number }) => r.car_id)).toEqual(all.ids)
  })
})
