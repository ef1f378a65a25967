// The text filters, each under its own name (imported where they are used).
import { reImg, formatDate, toDate } from './util'

export { reImg, formatDate }

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
const WEEK = 7 * DAY
const MONTH = 30 * DAY
const YEAR = 360 * DAY

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/**
 * The age of a date in words ("3天前"), a future date counted like one as far
 * in the past. Gives "" for an empty or unreadable date, and for the ages no
 * wording covers: 7 to 30 days, and exactly 0, 1 hour, 1 day, 30 or 360 days.
 */
export function DateNum(value: unknown): string {
  if (isAbsent(value)) return ''
  const date = toDate(value)
  if (!date) return ''
  const now = Math.floor(Date.now() / SECOND) * SECOND
  const then = Math.floor(date.getTime() / SECOND) * SECOND
  const age = Math.abs(now - then)
  if (age > YEAR) return Math.floor(age / YEAR) + '年前'
  if (age > MONTH && age < YEAR) return Math.floor(age / MONTH) + '月前'
  if (age > DAY && age < WEEK) return Math.floor(age / DAY) + '天前'
  if (age > HOUR && age < DAY) return Math.floor(age / HOUR) + '小时前'
  if (age > 0 && age < HOUR) return Math.floor(age / MINUTE) + '分钟前'
  return ''
}

/**
 * A price with two decimals as its whole and decimal parts ("12.5" →
 * ["12", "50"]); "00" for an empty or unreadable price.
 */
export function splicePrice(price: unknown): [string, string] | '00' {
  if (isAbsent(price)) return '00'
  const n = typeof price === 'number' ? price : typeof price === 'string' && price.trim() ? Number(price) : NaN
  if (!Number.isFinite(n)) return '00'
  const [whole, decimals] = n.toFixed(2).split('.')
  return [whole, decimals]
}

/** A number with the given count of decimals; an empty number or count is 0. */
export function numToFixeDotNum(num: unknown, digits?: unknown): string {
  const n = isAbsent(num) ? 0 : Number(num)
  const d = isAbsent(digits) ? 0 : Math.trunc(Number(digits))
  const count = Number.isFinite(d) ? Math.min(100, Math.max(0, d)) : 0
  return (Number.isFinite(n) ? n : 0).toFixed(count)
}

/** A list joined with a separator ("," by default); "" for anything not a list. */
export function arrayJoin(list: unknown, separator = ','): string {
  return Array.isArray(list) ? list.join(separator) : ''
}

/**
 * The distance between a date and now as days, hours, minutes and seconds
 * ("1天2小时3分4秒"); "" for an empty or unreadable date.
 */
export function timeDif(value: unknown): string {
  if (isAbsent(value)) return ''
  const date = toDate(value)
  if (!date) return ''
  const total = Math.floor(Math.abs(date.getTime() - Date.now()) / SECOND)
  const days = Math.floor(total / 86400)
  const hours = Math.floor((total % 86400) / 3600)
  const minutes = Math.floor((total % 3600) / 60)
  const seconds = total % 60
  return `${days}天${hours}小时${minutes}分${seconds}秒`
}

/** The JSON text of a value; "" when it has none (undefined, a cycle). */
export function jsonStringify(value: unknown): string {
  try {
    return JSON.stringify(value) ?? ''
  } catch {
    return ''
  }
}

/** A text split at a separator ("," by default); an empty text gives no parts. */
export function stringSplit(text: unknown, separator = ','): string[] {
  if (isAbsent(text)) return []
  return String(text).split(separator)
}

/**
 * A text with the characters from position `start` to `end` (counted from 1,
 * both included) each replaced by `char`: ("13800138000", 4, 7) → "138****8000".
 */
export function stringReplace(text: unknown, start: number, end: number, char = '*'): string {
  if (isAbsent(text)) return ''
  const chars = Array.from(String(text))
  const from = Math.max(1, Math.trunc(Number(start)) || 1)
  const to = Math.min(chars.length, Math.trunc(Number(end)) || 0)
  for (let i = from; i <= to; i++) chars[i - 1] = char
  return chars.join('')
}

const filters = {
  formatDate,
  reImg,
  splicePrice,
  numToFixeDotNum,
  arrayJoin,
  timeDif,
  jsonStringify,
  stringSplit,
  stringReplace,
  DateNum,
}

export type Filters = typeof filters

export default filters
