// The score and region edit's range test.
import { SCORE_MAX, SCORE_MIN, SCORE_RANGE_MSG, scoreOf } from '@/pages/uccenter/gradeForm'

export const RANGE_TEXT = SCORE_RANGE_MSG

/**
 * Whether the edit accepts a typed score: a decimal number from 0 to 600, both
 * ends included, read as the grade form reads it. An empty or non-numeric text
 * ("abc", "0x10", "5e2") is refused like an out-of-range one.
 */
export function scoreInRange(mark: unknown): boolean {
  const text = typeof mark === 'number' ? String(mark) : typeof mark === 'string' ? mark : ''
  const n = scoreOf(text)
  return n !== null && n >= SCORE_MIN && n <= SCORE_MAX
}

/** The `city_id` to save: 100 × the code chosen in this visit, else the stored one. */
export function cityIdToSave(chosenCode: string, storedCityId: unknown): number | string {
  if (chosenCode !== '') return 100 * Number(chosenCode)
  if (typeof storedCityId === 'number') return Number.isFinite(storedCityId) ? storedCityId : ''
  return typeof storedCityId === 'string' ? storedCityId : ''
}
