// Offline city lookup for the web platform's locating: the city whose seat is nearest to a
// position, by great-circle distance over the table in ./cities.ts.
//
// The browser reports WGS-84; the table's seats are GCJ-02 (as the Chinese map services give
// them). The two differ by a few hundred metres inside China, which does not change which
// city seat is nearest except right on a midpoint between two seats, so no conversion is made.
import { CITY_ROWS } from './cities.ts'

interface Seat {
  code: string
  name: string
  /** radians */
  lat: number
  lng: number
}

const RAD = Math.PI / 180

let seats: Seat[] | null = null

function table(): Seat[] {
  if (!seats) {
    seats = CITY_ROWS.split('\n').map((row) => {
      const [code, name, lat, lng] = row.split(' ')
      return { code, name, lat: Number(lat) * RAD, lng: Number(lng) * RAD }
    })
  }
  return seats
}

/** haversine of the central angle between two points (monotonic in the distance) */
function hav(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const s = Math.sin((lat2 - lat1) / 2)
  const t = Math.sin((lng2 - lng1) / 2)
  return s * s + Math.cos(lat1) * Math.cos(lat2) * t * t
}

/** The city (name and 6-digit area code) whose seat is nearest to the WGS-84 position. */
export function nearestCity(lat: number, lng: number): { name: string; code: string } {
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90) {
    throw new RangeError(`not a position: ${lat}, ${lng}`)
  }
  const la = lat * RAD
  const ln = lng * RAD
  let best: Seat | null = null
  let bestH = Infinity
  for (const s of table()) {
    const h = hav(la, ln, s.lat, s.lng)
    if (h < bestH) {
      bestH = h
      best = s
    }
  }
  // the table is generated with several hundred rows, so there is always a best one
  return { name: best!.name, code: best!.code }
}
