// The score and region edit's checks: an emptied score, the range test and
// the region saved.
import { SCORE_MAX, SCORE_MIN, SCORE_RANGE_MSG, scoreOf } from '@/areas/account/gradeForm'

export const RANGE_TEXT = SCORE_RANGE_MSG

/** The toast of an emptied score field. */
export const EMPTY_TEXT = '请输入分数'

/** An emptied score field (nothing, or spaces only), which is asked for rather than sent. */
export function isEmptyScore(mark: unknown): boolean {
  if (typeof mark === 'number') return false
  return typeof mark !== 'string' || mark.trim() === ''
}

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
