// The readers of records inside records: keyed maps, nested records and
// lists of records. They sit apart from the field checks, which the start page
// loads, because only the pages of schools, news and the personal centre read
// such records.
import { recordOf, recordsOf, type FieldCheck, type FieldList, type Rec } from './fields'

/** A record or a list, read by its keys (a keyed map may come as a list). */
export function isKeyed(v: unknown): v is Rec {
  return !!v && typeof v === 'object'
}

/** A record (or list) read by its keys, each value by `each`; a value it refuses is left out. */
export function entriesOf<V>(v: unknown, each: FieldCheck<V>): Record<string, V> | undefined {
  if (!isKeyed(v)) return undefined
  const out: Record<string, V> = {}
  for (const [key, e] of Object.entries(v)) {
    const value = each(e)
    if (value !== undefined) out[key] = value
  }
  return out
}

/** A field holding a record of `list`, as a check for a field list. */
export const nested =
  <T extends object>(list: FieldList<T>): FieldCheck<T> =>
  (v) =>
    recordOf(list, v) ?? undefined

/** A field holding a list of records of `list`, as a check for a field list. */
export const nestedList =
  <T extends object>(list: FieldList<T>): FieldCheck<T[]> =>
  (v) =>
    Array.isArray(v) ? recordsOf(list, v) : undefined
