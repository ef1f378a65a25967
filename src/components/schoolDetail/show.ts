// How the school detail's sections show a record's values.

/** A value as text: "" for an absent one. */
export function shown(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** Whether a field has something to show (not absent, null, "" or false). */
export function filled(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== false
}
