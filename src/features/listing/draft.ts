// The draft of a listing form kept on the device while it is filled: every field, the chosen model
// chain and the addresses of the uploaded pictures, under a key of its own per form kind and user.
// What the form loads itself (picker columns, the year list) and its momentary state (a pick being
// uploaded, a listing on its way) are not part of it.
import type { ListingKind, ListingState } from './listing.ts'

/** The fields of the form a draft keeps. */
export const DRAFT_FIELDS = [
  'kindnames', 'car_brand_id', 'car_series_id', 'car_model_id', 'brand_name', 'series_name', 'style_name',
  'VINcode', 'hasCertificates', 'mileage', 'discharge', 'carcolor', 'firstdatev', 'carspace', 'usetype', 'usetypevalue',
  'car_prov', 'car_prov_name', 'car_city', 'car_city_name', 'car_tel', 'retail', 'trade', 'earnest',
  'Violation', 'periodization', 'car_is_periodization', 'firstpay', 'per', 'monthpay', 'cardes',
  'mortgage', 'mortgagevalue', 'Transfer', 'Transfervalue', 'car_zhaiquan', 'cardescription',
  'bannerlist', 'shwolist', 'displaylist', 'DrivingImage',
] as const satisfies readonly (keyof ListingState)[]

export type DraftField = (typeof DRAFT_FIELDS)[number]
export type Draft = Pick<ListingState, DraftField>

/** The storage key of the drafts of one form kind and one signed-in user. */
export const draftKey = (kind: ListingKind, owner: string) => `listingDraft.${kind}.${owner || 'guest'}`

/** The draft of the form as it stands (lists copied). */
export function draftOf(s: ListingState): Draft {
  const d = {} as Record<DraftField, unknown>
  for (const k of DRAFT_FIELDS) d[k] = Array.isArray(s[k]) ? [...(s[k] as string[])] : s[k]
  return d as Draft
}

/** True when the form holds anything that a fresh form of its kind does not. */
export function holdsAnything(s: ListingState, fresh: ListingState): boolean {
  return DRAFT_FIELDS.some((k) => JSON.stringify(s[k]) !== JSON.stringify(fresh[k]))
}

/** the fields that hold an id or a year: a number or a text; every other scalar field is text */
const NUMBERS: readonly DraftField[] = ['car_brand_id', 'car_series_id', 'car_model_id', 'firstdatev', 'car_prov', 'car_city', 'car_is_periodization']
const scalar = (k: DraftField, v: unknown) => typeof v === 'string' || (NUMBERS.includes(k) && typeof v === 'number' && Number.isFinite(v))
const addresses = (v: unknown) => Array.isArray(v) && v.every((a) => typeof a === 'string')

/**
 * The fields of a stored draft that fit the form (`fresh` gives each field's kind), or null when
 * the stored value is no draft or holds nothing. A field of the wrong kind is left out.
 */
export function readDraft(stored: unknown, fresh: ListingState): Partial<Draft> | null {
  const fields = stored && typeof stored === 'object' ? (stored as { fields?: unknown }).fields : undefined
  if (!fields || typeof fields !== 'object') return null
  const out: Record<string, unknown> = {}
  for (const k of DRAFT_FIELDS) {
    const v = (fields as Record<string, unknown>)[k]
    const f = fresh[k]
    const fits = Array.isArray(f) ? addresses(v) : typeof f === 'boolean' ? typeof v === 'boolean' : scalar(k, v)
    if (fits) out[k] = Array.isArray(v) ? [...v] : v
  }
  // the grid shows exactly the pictures of both kinds
  const bars = (out.bannerlist ?? []) as string[]
  const pics = (out.shwolist ?? []) as string[]
  const grid = (out.displaylist ?? []) as string[]
  if (grid.length !== bars.length + pics.length || !grid.every((a) => bars.includes(a) || pics.includes(a))) out.displaylist = [...bars, ...pics]
  const draft = out as Partial<Draft>
  return holdsAnything({ ...fresh, ...draft } as ListingState, fresh) ? draft : null
}
