// The home tab's gauge and info row: the angle of the turning disc from the
// summary's counts, the numbers of the scale and when the hints show.

/**
 * A count as the gauge reads it: a number as it is, a numeric text as its
 * number, an empty text or null as 0, a missing field or any other value as
 * not a number.
 */
export function gaugeNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (value === null) return 0
  if (typeof value === 'string') {
    if (value.trim() === '') return 0
    return Number(value)
  }
  return NaN
}

/** The smallest angle a successful summary turns the disc to. */
export const GAUGE_FLOOR = 4

/**
 * The disc's angle in whole degrees: `get` divided by `total` first, then
 * × 180, cut toward zero, at least 4; 0 when the product is not a finite
 * number (a total of 0, a missing or non-numeric count). No upper limit.
 */
export function gaugeAngle(get: unknown, total: unknown): number {
  const product = (gaugeNumber(get) / gaugeNumber(total)) * 180
  if (!Number.isFinite(product)) return 0
  const deg = Math.trunc(product)
  return deg <= GAUGE_FLOOR ? GAUGE_FLOOR : deg
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0
}

/** A number of the scale: "0" when missing, null, empty or 0, else as the service gives it. */
export function scaleText(value: unknown): string {
  return isBlank(value) ? '0' : String(value)
}

/**
 * The info row's hints show for an empty score: missing, null, the empty text
 * or the number 0 (the text "0" counts as a score).
 */
export function showHints(fraction: unknown): boolean {
  return isBlank(fraction)
}

/** A value line of the info row: the field as given, empty when missing. */
export function valueText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}
