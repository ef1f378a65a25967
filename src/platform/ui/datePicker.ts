// Pure helpers of the day-mode date picker (components/DatePicker.vue): reading
// and writing "YYYY-MM-DD" texts and keeping a day inside the picker's bounds.

export interface Day {
  year: number
  month: number
  day: number
}

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/**
 * Reads "YYYY-MM-DD" (one-digit month and day allowed). A day past the end of
 * its month (29 February of a common year) becomes the month's last day;
 * anything else unreadable gives null.
 */
export function parseDay(text: unknown): Day | null {
  if (typeof text !== 'string') return null
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!m) return null
  const year = Number(m[1])
  const month = Number(m[2])
  const day = Number(m[3])
  if (month < 1 || month > 12 || day < 1 || day > 31) return null
  return { year, month, day: Math.min(day, daysIn(year, month)) }
}

export function dayText(d: Day): string {
  return `${d.year}-${pad2(d.month)}-${pad2(d.day)}`
}

export function toDate(d: Day): Date {
  return new Date(d.year, d.month - 1, d.day)
}

function compare(a: Day, b: Day): number {
  return a.year - b.year || a.month - b.month || a.day - b.day
}

/** The day within [min, max]; a bound that cannot be read does not bound. */
export function clampDay(d: Day, min: Day | null, max: Day | null): Day {
  if (min && compare(d, min) < 0) return min
  if (max && compare(d, max) > 0) return max
  return d
}

/** The picker's columns value (["2025", "03", "05"]) of a day. */
export function columnsOf(d: Day): string[] {
  return [String(d.year), pad2(d.month), pad2(d.day)]
}

/** The day of a columns value, or null. */
export function dayOfColumns(values: readonly string[]): Day | null {
  if (values.length < 3) return null
  return parseDay(`${values[0]}-${values[1]}-${values[2]}`)
}
