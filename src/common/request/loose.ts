// Service values are compared loosely: a number and its decimal text are
// equal, and the empty text equals 0. Absent values equal nothing. The one
// success rule of every answer rests on it.
import { websiteConfigs } from '@/common/config'

export function looseEq(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  if (a === b) return true
  const na = looseNum(a)
  const nb = looseNum(b)
  if (na !== null && nb !== null) return na === nb
  return String(a) === String(b)
}

function looseNum(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string') {
    if (v.trim() === '') return 0
    const n = Number(v)
    return Number.isFinite(n) ? n : null
  }
  if (typeof v === 'boolean') return v ? 1 : 0
  return null
}

/** The success code 200 (`okCode`), as number or text; the empty text is no success. */
export function isSuccess(code: unknown): boolean {
  return code !== '' && looseEq(code, websiteConfigs.okCode)
}

/** The code -500: the login is gone. */
export function isExpired(code: unknown): boolean {
  return code !== '' && looseEq(code, -500)
}
