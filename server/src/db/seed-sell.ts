// Seed additions for the seller tools: the licence-origin options of the listing forms (the
// province abbreviations, then the plate prefixes below each) and a refused listing in the demo
// account's garage, so that the garage shows every review state.

import type { Database } from 'better-sqlite3'

/** Province abbreviation and the letters of its plate prefixes. */
const PLATES: readonly [string, string][] = [
  ['京', 'ABCEFGHJKLMNPQY'],
  ['津', 'ABCDEFGHJKLMNQR'],
  ['沪', 'ABCDEFGHJKLMNR'],
  ['渝', 'ABCDFGH'],
  ['冀', 'ABCDEFGHJRT'],
  ['晋', 'ABCDEFHJKLM'],
  ['蒙', 'ABCDEFGHJKLM'],
  ['辽', 'ABCDEFGHJKLMNP'],
  ['吉', 'ABCDEFGHJ'],
  ['黑', 'ABCDEFGHJKLMNP'],
  ['苏', 'ABCDEFGHJKLMN'],
  ['浙', 'ABCDEFGHJKL'],
  ['皖', 'ABCDEFGHJKLMNPRS'],
  ['闽', 'ABCDEFGHJK'],
  ['赣', 'ABCDEFGHJKLM'],
  ['鲁', 'ABCDEFGHJKLMNPQRSUVY'],
  ['豫', 'ABCDEFGHJKLMNPQRSU'],
  ['鄂', 'ABCDEFGHJKLMNPQRS'],
  ['湘', 'ABCDEFGHJKLMNSU'],
  ['粤', 'ABCDEFGHJKLMNPQRSTUVWXYZ'],
  ['桂', 'ABCDEFGHJKLMNPR'],
  ['琼', 'ABCDEF'],
  ['川', 'ABCDEFHJKLMQRSTUVWXYZ'],
  ['贵', 'ABCDEFGHJ'],
  ['云', 'ACDEFGHJKLMNPQRS'],
  ['藏', 'ABCDEFGHJ'],
  ['陕', 'ABCDEFGHJKV'],
  ['甘', 'ABCDEFGHJKLMNP'],
  ['青', 'ABCDEFGH'],
  ['宁', 'ABCDE'],
  ['新', 'ABCDEFGHJKLMNPQR'],
]

export function seedSellerTools(db: Database, demoId: number, now: number): void {
  const insert = db.prepare<[number, string]>('INSERT INTO licence_origins (pid, name) VALUES (?, ?)')
  for (const [abbr, letters] of PLATES) {
    const pid = Number(insert.run(0, abbr).lastInsertRowid)
    for (const letter of letters) insert.run(pid, abbr + letter)
  }

  // a copy of the demo account's newest listing, refused with a reason
  const source = db
    .prepare<[number], { car_id: number }>('SELECT car_id FROM cars WHERE user_id = ? ORDER BY car_id DESC LIMIT 1')
    .get(demoId)
  if (!source) return
  const cols = (db.prepare('PRAGMA table_info(cars)').all() as { name: string }[])
    .map((c) => c.name)
    .filter((n) => !['car_id', 'car_status', 'feedback', 'car_add_time', 'car_vin'].includes(n))
  const id = Number(
    db
      .prepare(
        `INSERT INTO cars (${cols.join(', ')}, car_vin, car_status, feedback, car_add_time)
         SELECT ${cols.join(', ')}, 'LSVDEMO' || substr(car_vin, 8), 2, ?, ? FROM cars WHERE car_id = ?`,
      )
      .run('车辆照片不清晰，请重新拍摄外观和内饰照片后再提交。', now - 3 * 86400, source.car_id).lastInsertRowid,
  )
  db.prepare('INSERT INTO car_pictures (car_id, kind, pic_url, sort) SELECT ?, kind, pic_url, sort FROM car_pictures WHERE car_id = ?').run(
    id,
    source.car_id,
  )
}
