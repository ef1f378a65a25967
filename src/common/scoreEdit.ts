// The score and region edit's range test.

export const RANGE_TEXT = '分数必须大于0,小于600'

/**
 * Whether the edit accepts a typed score: a number from 0 to 600, both ends
 * included. An empty or non-numeric text is refused like an out-of-range one.
 */
export function scoreInRange(mark: unknown): boolean {
  const text = typeof mark === 'number' ? String(mark) : typeof mark === 'string' ? mark : ''
  if (text.trim() === '') return false
  const n = Number(text)
  return Number.isFinite(n) && n >= 0 && n <= 600
}

/** The `city_id` to save: 100 × the code chosen in this visit, else the stored one. */
export function cityIdToSave(chosenCode: string, storedCityId: unknown): number | string {
  if (chosenCode !== '') return 100 * Number(chosenCode)
  if (typeof storedCityId === 'number') return Number.isFinite(storedCityId) ? storedCityId : ''
  return typeof storedCityId === 'string' ? storedCityId : ''
}
