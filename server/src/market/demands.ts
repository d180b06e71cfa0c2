// Buying demands that a newly published car fits: the demand's author gets one site message naming
// the car, at most one a day for each demand (the platform's calendar day).

import type { Database } from 'better-sqlite3'
import { FITS } from '../api/demand.ts'
import { carPage, dayText, hasMessage, writeSiteMessage } from './messages.ts'

interface Fit {
  demand_id: number
  demand_user_id: number
  demand_title: string
  car_type: number
  car_title: string
  car_on_license: string
  car_retail_price: string
  car_city_name: string
}

/** The message of a demand that car fits. */
export function demandText(f: Fit, carId: number): string {
  return [
    `求购匹配：${f.car_title}`,
    `您订阅的“${f.demand_title}”有新车源上架：${f.car_title}，${f.car_on_license}年，${f.car_retail_price}万，${f.car_city_name}。`,
    `车辆页面：${carPage(f.car_type, carId)}`,
  ].join('\n')
}

/** Tells the authors of the demands that car `carId` fits; answers how many messages were written. */
export function notifyDemands(db: Database, carId: number, now: number): number {
  return db
    .transaction(() => {
      const fits = db
        .prepare<[number], Fit>(
          `SELECT d.demand_id, d.demand_user_id, d.demand_title, c.car_type, c.car_title, c.car_on_license, c.car_retail_price, c.car_city_name
           FROM cars c JOIN demands d ON ${FITS}
          WHERE c.car_id = ? ORDER BY d.demand_id`,
        )
        .all(carId)
      let written = 0
      const day = dayText(now)
      for (const f of fits) {
        const topic = `demand:${f.demand_id}:${day}`
        if (hasMessage(db, f.demand_user_id, topic)) continue
        writeSiteMessage(db, f.demand_user_id, demandText(f, carId), now, topic)
        written++
      }
      return written
    })
    .immediate()
}
