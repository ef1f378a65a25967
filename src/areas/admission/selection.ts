// Rules of the selection results: the category sent to the service, the
// card's ownership label and colour, the recommendation mark, the
// probability bar and the area picker's label.
import { looseEq } from '@/api/loose'

/** The category to send: 1 senior high schools, 2 vocational schools, 3 all (also before any tab tap). */
export function cateParam(cateId: unknown): 1 | 2 | 3 {
  if (cateId === '' || cateId === null || cateId === undefined) return 3
  if (looseEq(cateId, 1)) return 1
  if (looseEq(cateId, 2)) return 2
  return 3
}

/** "民办" (privately run) for the ownership code "1", "公立" for any other value. */
export function ownershipLabel(typeId: unknown): '民办' | '公立' {
  return looseEq(typeId, '1') ? '民办' : '公立'
}

export const OWNERSHIP_DEEP = '#ff9d1f'
export const OWNERSHIP_PLAIN = '#ffaa00'

/** The label's orange: the plain one for the code "2", the deeper one otherwise. */
export function ownershipColor(typeId: unknown): string {
  return looseEq(typeId, '2') ? OWNERSHIP_PLAIN : OWNERSHIP_DEEP
}

/** A row whose `rate_recommend` equals "1" shows "推荐" and the badge. */
export function isRecommended(rateRecommend: unknown): boolean {
  return looseEq(rateRecommend, '1')
}

/** How full the probability bar is, 0–100; a value that is not a number draws an empty bar. */
export function subsPercent(subs: unknown): number {
  if (subs === null || subs === undefined || (typeof subs === 'string' && subs.trim() === '')) return 0
  const n = Number(subs)
  if (!Number.isFinite(n)) return 0
  return Math.min(100, Math.max(0, n))
}

/** The probability as the card's text shows it ("" for none). */
export function subsText(subs: unknown): string {
  return subs === null || subs === undefined ? '' : String(subs)
}

export interface AreaRecord {
  id: unknown
  name: unknown
}

/** Position of the area whose id equals `cityId` (the last such one), or -1. */
export function areaIndexOf(areas: ReadonlyArray<AreaRecord | null | undefined>, cityId: unknown): number {
  let at = -1
  areas.forEach((a, i) => {
    if (a && typeof a === 'object' && cityId !== '' && looseEq(a.id, cityId)) at = i
  })
  return at
}

/**
 * The area picker's label: the name at the picker's position once an area
 * has matched or been chosen; until then the user's own `city` (or nothing),
 * not the first area, for which the list is not loaded.
 */
export function areaLabel(selectorList: readonly string[], index: number, matched: boolean, city: unknown): string {
  if (matched && index >= 0 && index < selectorList.length) return selectorList[index]
  return typeof city === 'string' || typeof city === 'number' ? String(city) : ''
}

/** A form field for a value the page may not have: the empty text rather than "undefined". */
export function fieldText(value: unknown): string | number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : ''
  if (typeof value === 'string') return value
  return ''
}
