// Service values are compared loosely: a number and its decimal text are
// equal, and the empty text equals 0. Absent values equal nothing.
export function looseEq(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  if (a === b) return true
  const na = toNum(a)
  const nb = toNum(b)
  if (na !== null && nb !== null) return na === nb
  return String(a) === String(b)
}

function toNum(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string') {
    if (v.trim() === '') return 0
    const n = Number(v)
    return Number.isFinite(n) ? n : null
  }
  if (typeof v === 'boolean') return v ? 1 : 0
  return null
}

/** True for the success code 200, as number or text. */
export function isOk(code: unknown): boolean {
  return looseEq(code, 200) && code !== ''
}
