// The shape of an answer, declared once beside its call: what the page may count on finding.
//
// Answers come from outside and may be spoiled, so a shape never throws: it takes what it is given
// and gives the value the page would have made of it by hand before, a record where a record is
// declared (the empty record for anything else), a list where a list is declared (the empty list
// for anything else, such as the empty text some lists arrive as), and each declared field by its
// own shape. Fields a record does not declare are kept as they came.

export interface Shape<T> {
  /** the value as the page may use it */
  read(value: unknown): T
}

export type Read<S> = S extends Shape<infer T> ? T : never

/** Any value, as it came. */
export const raw: Shape<unknown> = { read: (v) => v }

/** A text: the empty text for null and undefined (and for a missing field), else the value as text. */
export const text: Shape<string> = { read: (v) => (v === null || v === undefined ? '' : String(v)) }

/** A text where one came (a number as its digits), undefined where none did or something else came. */
export const str: Shape<string | undefined> = {
  read: (v) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined),
}

/** A list of `item`; anything that is not a list is the empty list. */
export function list<T>(item: Shape<T>): Shape<T[]> {
  return { read: (v) => (Array.isArray(v) ? v.map((x) => item.read(x)) : []) }
}

type Fields = Record<string, Shape<unknown>>
export type RecordOf<F extends Fields> = { [K in keyof F]: Read<F[K]> } & { [field: string]: unknown }

/** A record with the declared fields; anything that is not a record is the empty record. */
export function record<F extends Fields>(fields: F): Shape<RecordOf<F>> {
  return {
    read(v) {
      const given = v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
      const out: Record<string, unknown> = { ...given }
      for (const [name, shape] of Object.entries(fields)) {
        const field = shape.read(given[name])
        // a field that did not come and that its shape leaves undefined stays away, as it was
        if (field !== undefined || name in given) out[name] = field
      }
      return out as RecordOf<F>
    },
  }
}

/** `shape` when the value came, undefined when it did not (null and undefined). */
export function optional<T>(shape: Shape<T>): Shape<T | undefined> {
  return { read: (v) => (v === null || v === undefined ? undefined : shape.read(v)) }
}

/** A list of the items that are records, each with the declared fields; items of any other kind
 *  are left out, and anything that is not a list is the empty list. */
export function records<F extends Fields>(fields: F): Shape<RecordOf<F>[]> {
  const item = record(fields)
  return {
    read: (v) => (Array.isArray(v) ? v.filter((x) => x && typeof x === 'object' && !Array.isArray(x)).map((x) => item.read(x)) : []),
  }
}

/** `shape`, except for the empty text, which some calls answer for "nothing this time": undefined then. */
export function unlessEmptyText<T>(shape: Shape<T>): Shape<T | undefined> {
  return { read: (v) => (v === '' ? undefined : shape.read(v)) }
}

/** A JSON text read by `shape`: a text that is not JSON is read as undefined, a value that is no
 *  text as it came. */
export function json<T>(shape: Shape<T>): Shape<T> {
  return {
    read(v) {
      if (typeof v !== 'string') return shape.read(v)
      try {
        return shape.read(JSON.parse(v))
      } catch {
        return shape.read(undefined)
      }
    },
  }
}

/** A record with the declared fields, or undefined for anything that is not a record. */
export function someRecord<F extends Fields>(fields: F): Shape<RecordOf<F> | undefined> {
  const whole = record(fields)
  return { read: (v) => (v && typeof v === 'object' && !Array.isArray(v) ? whole.read(v) : undefined) }
}

/** The text of a plain value (a text, a number, true or false); the empty text for none and for a
 *  record or a list. */
export const plainText: Shape<string> = { read: (v) => (v !== null && typeof v === 'object' ? '' : text.read(v)) }

/** Entries that are objects (records or lists): what a collection of records keeps. */
export const objectsOnly = (v: unknown): boolean => v !== null && typeof v === 'object'

function entriesOf<T>(v: unknown, item: Shape<T>, keep: (v: unknown) => boolean): T[] | undefined {
  if (v === null || typeof v !== 'object') return undefined
  return (Array.isArray(v) ? v : Object.values(v)).filter(keep).map((x) => item.read(x))
}

/**
 * A collection of `item` that arrives as a list or keyed, as a record of its entries (then its
 * values, in their order); entries that `keep` refuses are left out. Anything else is the empty list.
 */
export function entries<T>(item: Shape<T>, keep: (v: unknown) => boolean = () => true): Shape<T[]> {
  return { read: (v) => entriesOf(v, item, keep) ?? [] }
}

/** `entries` where a collection came (a list or a record), undefined where anything else did. */
export function optionalEntries<T>(item: Shape<T>, keep: (v: unknown) => boolean = () => true): Shape<T[] | undefined> {
  return { read: (v) => entriesOf(v, item, keep) }
}
