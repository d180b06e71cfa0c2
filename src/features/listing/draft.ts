// The draft of a listing form kept on the device while it is filled: every field, the chosen model
// chain and the addresses of the uploaded pictures, under a key of its own per form kind and user.
// What the form loads itself (picker columns, the year list) and its momentary state (a pick being
// uploaded, a listing on its way) are not part of it.
import type { ListingKind, ListingState } from './state.ts'

/**
 * The fields of the form a draft keeps, each with the name it is stored under: the names drafts
 * have always been stored with, so that a draft written by an earlier version still opens.
 */
export const DRAFT_FIELDS = {
  chosenModel: 'kindnames',
  car_brand_id: 'car_brand_id',
  car_series_id: 'car_series_id',
  car_model_id: 'car_model_id',
  brand_name: 'brand_name',
  series_name: 'series_name',
  style_name: 'style_name',
  vin: 'VINcode',
  certificates: 'hasCertificates',
  mileage: 'mileage',
  discharge: 'discharge',
  colour: 'carcolor',
  firstYear: 'firstdatev',
  licenceOrigin: 'carspace',
  use: 'usetype',
  useValue: 'usetypevalue',
  car_prov: 'car_prov',
  car_prov_name: 'car_prov_name',
  car_city: 'car_city',
  car_city_name: 'car_city_name',
  car_tel: 'car_tel',
  retail: 'retail',
  trade: 'trade',
  earnest: 'earnest',
  violations: 'Violation',
  instalments: 'periodization',
  car_is_periodization: 'car_is_periodization',
  downPayment: 'firstpay',
  instalmentCount: 'per',
  monthlyPayment: 'monthpay',
  description: 'cardes',
  mortgage: 'mortgage',
  mortgageValue: 'mortgagevalue',
  transfer: 'Transfer',
  transferValue: 'Transfervalue',
  car_zhaiquan: 'car_zhaiquan',
  claimDescription: 'cardescription',
  carouselPictures: 'bannerlist',
  displayPictures: 'shwolist',
  allPictures: 'displaylist',
  licencePictures: 'DrivingImage',
} as const satisfies Partial<Record<keyof ListingState, string>>

export type DraftField = keyof typeof DRAFT_FIELDS
export type Draft = Pick<ListingState, DraftField>
/** A draft as it is stored: the fields under their stored names. */
export type StoredDraft = { [K in DraftField as (typeof DRAFT_FIELDS)[K]]: ListingState[K] }

const FIELDS = Object.keys(DRAFT_FIELDS) as DraftField[]

/** The storage key of the drafts of one form kind and one signed-in user. */
export const draftKey = (kind: ListingKind, owner: string) => `listingDraft.${kind}.${owner || 'guest'}`

/** The draft of the form as it stands, as it is stored (lists copied). */
export function draftOf(s: ListingState): StoredDraft {
  const d: Record<string, unknown> = {}
  for (const k of FIELDS) d[DRAFT_FIELDS[k]] = Array.isArray(s[k]) ? [...(s[k] as string[])] : s[k]
  return d as StoredDraft
}

/** True when the form holds anything that a fresh form of its kind does not. */
export function holdsAnything(s: ListingState, fresh: ListingState): boolean {
  return FIELDS.some((k) => JSON.stringify(s[k]) !== JSON.stringify(fresh[k]))
}

/** the fields that hold an id or a year: a number or a text; every other scalar field is text */
const NUMBERS: readonly DraftField[] = [
  'car_brand_id',
  'car_series_id',
  'car_model_id',
  'firstYear',
  'car_prov',
  'car_city',
  'car_is_periodization',
]
const scalar = (k: DraftField, v: unknown) => typeof v === 'string' || (NUMBERS.includes(k) && typeof v === 'number' && Number.isFinite(v))
const addresses = (v: unknown) => Array.isArray(v) && v.every((a) => typeof a === 'string')

/**
 * The fields of a stored draft that fit the form (`fresh` gives each field's kind), or null when
 * the stored value is no draft or holds nothing. A field of the wrong kind is left out.
 */
export function readDraft(stored: unknown, fresh: ListingState): Partial<Draft> | null {
  const fields = stored && typeof stored === 'object' ? (stored as { fields?: unknown }).fields : undefined
  if (!fields || typeof fields !== 'object') return null
  const out: Partial<Record<DraftField, unknown>> = {}
  for (const k of FIELDS) {
    const v = (fields as Record<string, unknown>)[DRAFT_FIELDS[k]]
    const f = fresh[k]
    const fits = Array.isArray(f) ? addresses(v) : typeof f === 'boolean' ? typeof v === 'boolean' : scalar(k, v)
    if (fits) out[k] = Array.isArray(v) ? [...v] : v
  }
  // the grid shows exactly the pictures of both kinds
  const bars = (out.carouselPictures ?? []) as string[]
  const pics = (out.displayPictures ?? []) as string[]
  const grid = (out.allPictures ?? []) as string[]
  if (grid.length !== bars.length + pics.length || !grid.every((a) => bars.includes(a) || pics.includes(a)))
    out.allPictures = [...bars, ...pics]
  const draft = out as Partial<Draft>
  return holdsAnything({ ...fresh, ...draft } as ListingState, fresh) ? draft : null
}
