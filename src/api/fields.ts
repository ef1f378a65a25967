// The field checks of service records. A record is read from one field list
// that names, for each field of its type, how the field is read; the type
// checker holds the list to the type, so a record comes out as its type only
// with every field checked. A field of another kind than its list says is
// left out; a record without a field its type requires is refused.

export type Rec = Record<string, unknown>
/** A service scalar: a number or a text (ids, counts, codes). */
export type Loose = string | number

export function isRecord(v: unknown): v is Rec {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

export function isLoose(v: unknown): v is Loose {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))
}

/** A text field: texts as they are, finite numbers as their text; anything else is absent. */
export function optText(v: unknown): string | undefined {
  return typeof v === 'string' ? v : isLoose(v) ? String(v) : undefined
}

/** A text field for showing: as `optText`, with "" for anything else. */
export function textOf(v: unknown): string {
  return optText(v) ?? ''
}

/** How one field is read: the value it stands for, or undefined when it is none. */
export type FieldCheck<V> = (v: unknown) => V | undefined

/** The kinds a field list names, each as the check it stands for. */
export const kinds = {
  text: optText,
  loose: (v: unknown): Loose | undefined => (isLoose(v) ? v : undefined),
  /** a number or a text that is not empty */
  id: (v: unknown): Loose | undefined => (isLoose(v) && v !== '' ? v : undefined),
  /** a loose value, or null as it came */
  nullable: (v: unknown): Loose | null | undefined => (v === null || isLoose(v) ? v : undefined),
  /** a text, or null as it came */
  nullText: (v: unknown): string | null | undefined => (v === null || typeof v === 'string' ? v : undefined),
  /** the entries of a list that are texts */
  texts: (v: unknown): string[] | undefined => (Array.isArray(v) ? v.map(optText).filter((s) => s !== undefined) : undefined),
}
type Kind = keyof typeof kinds
type KindValue<N extends Kind> = Exclude<ReturnType<(typeof kinds)[N]>, undefined>
/** The kinds whose values fit `V`. */
type KindFor<V> = { [N in Kind]: KindValue<N> extends V ? N : never }[Kind]
type OptionalKeys<T> = { [K in keyof T]-?: object extends Pick<T, K> ? K : never }[keyof T]

/**
 * The field list of `T`: each field of `T` with a kind whose values it takes
 * (or a check of its own); a field `T` requires is marked with "!", or has a
 * check that always answers a value.
 */
export type FieldList<T> = {
  [K in keyof T]-?: K extends OptionalKeys<T> ? KindFor<T[K]> | FieldCheck<T[K]> : `${KindFor<T[K]>}!` | ((v: unknown) => T[K])
}

export interface ReadOptions {
  /** refuse a record with a field of another kind (instead of leaving the field out) */
  strict?: boolean
  /** keep the fields the list does not name, as they came (a record kept whole) */
  whole?: boolean
}

/** `v` read by `list`, or null when it is no record or lacks a required field. */
export function recordOf<T extends object>(list: FieldList<T>, v: unknown, opts: ReadOptions = {}): T | null {
  if (!isRecord(v)) return null
  const { strict = false, whole = false } = opts
  const out: Rec = whole ? { ...v } : {}
  for (const [key, how] of Object.entries(list) as Array<[string, string | FieldCheck<unknown>]>) {
    const required = typeof how === 'string' && how.endsWith('!')
    const read = typeof how === 'string' ? kinds[how.replace('!', '') as Kind] : how
    const value = read(v[key])
    if (value !== undefined) out[key] = value
    else if (required || (strict && v[key] !== undefined)) return null
    else delete out[key]
  }
  return out as T
}

/** The entries of a list that are records of `list`; any other entry is skipped. */
export function recordsOf<T extends object>(list: FieldList<T>, v: unknown, opts: ReadOptions = {}): T[] {
  return Array.isArray(v) ? v.map((e) => recordOf(list, e, opts)).filter((r) => r !== null) : []
}
