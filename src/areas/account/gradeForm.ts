// The checks of the grade-information form before it is saved.

export interface GradeFields {
  truename: string
  /** the score as typed */
  fraction: string
  /** the region as city_id, '' until one is chosen */
  city: number | ''
  year: string
}

export const SCORE_MIN = 0
export const SCORE_MAX = 600
export const SCORE_RANGE_MSG = '分数必须大于0,小于600'

/** The fields in the order they are checked, with the word the toast names. */
const REQUIRED: ReadonlyArray<[keyof GradeFields, string]> = [
  ['truename', '姓名'],
  ['fraction', '成绩'],
  ['city', '所属区域'],
  ['year', '中考年份'],
]

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

/** The score as a number, or null when the text does not read as a decimal number. */
export function scoreOf(fraction: string): number | null {
  const t = fraction.trim()
  return DECIMAL.test(t) ? Number(t) : null
}

/**
 * The toast that refuses the form, or null when it may be saved: the first
 * empty field ("姓名不能为空", ...), then a score that is no number or lies
 * outside 0 to 600 (both ends allowed). A name of spaces counts as given.
 */
export function checkGrade(f: GradeFields): string | null {
  for (const [key, word] of REQUIRED) {
    if (f[key] === '') return word + '不能为空'
  }
  const score = scoreOf(f.fraction)
  if (score === null || score > SCORE_MAX || score < SCORE_MIN) return SCORE_RANGE_MSG
  return null
}
