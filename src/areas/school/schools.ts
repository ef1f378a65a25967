// Rules of the school list and the school detail that do not depend on the
// view: the fields of a list request, the sort tabs, the filter chips, the
// detail's tab drops, the follow toast, directions and the share link.
import { looseEq } from '@/api/loose'
import { bdToGcj, isValidPoint, type Point } from '@/platform/map/coords'
import type { ChipState, CondEntry, CondObj } from '@/types/school'

// ------------------------------------------------------------------ school list

export const SORT_TABS = ['综合排序', '距离', '人气'] as const
const SORT_KEYS = ['id', 'distance', 'view'] as const

export type SortKey = '' | (typeof SORT_KEYS)[number]
export type OrderType = 'asc' | 'desc'

/** The header title and the category of a `topName`: "中职" alone gives category 2. */
export function listHeader(topName: unknown): { headertitle: string; cate: 1 | 2 } {
  const headertitle = topName === undefined || topName === null || topName === '' ? '学校' : String(topName)
  return { headertitle, cate: headertitle === '中职' ? 2 : 1 }
}

/** `lng` and `lat` of a stored `nowAddress` (its `lon` and `lat`), "" for both when none is stored. */
export function storedPosition(nowAddress: unknown): { lng: unknown; lat: unknown } {
  if (!nowAddress || typeof nowAddress !== 'object') return { lng: '', lat: '' }
  const a = nowAddress as { lon?: unknown; lat?: unknown }
  return { lng: a.lon ?? '', lat: a.lat ?? '' }
}

/** The sort after a reported tab change: the tab's key, and the direction flipped. */
export function nextSort(position: number, orderType: string): { order: SortKey; order_type: OrderType } {
  return { order: SORT_KEYS[position] ?? '', order_type: orderType === 'asc' ? 'desc' : 'asc' }
}

export { listFields, type ListQuery } from '@/api/schools'

export type CondSection = 'area' | 'type'

export interface FilterState {
  condObj: CondObj
  condActive: Record<CondSection, ChipState>
  condParams: Record<CondSection, unknown>
}

/** The conditions answer as the panel keeps it: every area and type entry starts unchosen. */
export function withChipStates(data: unknown): CondObj {
  const cond = (data && typeof data === 'object' ? data : {}) as CondObj
  for (const section of ['area', 'type'] as const) {
    const list: unknown = cond[section]
    if (!Array.isArray(list)) continue
    // an entry that is not a record gets no chip
    const kept = list.filter((e): e is CondEntry => !!e && typeof e === 'object' && !Array.isArray(e))
    for (const e of kept) e.class = 'txt'
    cond[section] = kept
  }
  return cond
}

function entries(f: FilterState, section: CondSection): CondEntry[] {
  const list = f.condObj[section]
  return Array.isArray(list) ? list : []
}

/** A tap on an entry's chip: it alone is chosen in its section, and becomes the pending choice. */
export function chooseEntry(f: FilterState, section: CondSection, index: number): void {
  const list = entries(f, section)
  const entry = list[index]
  if (!entry) return
  for (const e of list) e.class = 'txt'
  f.condActive[section] = 'txt'
  entry.class = 'active'
  f.condParams[section] = entry.id
}

/** A tap on a section's "不限". */
export function chooseAny(f: FilterState, section: CondSection): void {
  f.condActive[section] = 'active'
  for (const e of entries(f, section)) e.class = 'txt'
  f.condParams[section] = ''
}

/** "重置": both sections back to "不限"; the applied filter stays. */
export function resetChoices(f: FilterState): void {
  chooseAny(f, 'area')
  chooseAny(f, 'type')
}

/** Whether a row carries the recommendation mark. */
export function isRecommended(rateRecommend: unknown): boolean {
  return looseEq(rateRecommend, 1) && rateRecommend !== ''
}

// ------------------------------------------------------------------ school card

/** The card's tag chips: `tag` split at every "-", empty pieces included; none for an empty tag. */
export function separateTag(tag: unknown): string[] {
  if (tag === undefined || tag === null || tag === '') return []
  return String(tag).split('-')
}

/** The card's distance text: "__ M" when the service sent none. */
export function distanceText(distance: unknown): string {
  if (distance === undefined || distance === null || distance === '' || distance === 0 || distance === '0') return '__ M'
  return String(distance)
}

export function detailUrl(id: unknown): string {
  return '/pages/school/detail?query=' + (id === undefined || id === null ? '' : String(id))
}

// ------------------------------------------------------------------ school detail

export const DETAIL_TABS = ['概况', '名师', '相册', '录取', '招生', '视频'] as const
export const ALBUM_TABS = ['全部', '硬件设施', '校园文化', '荣誉'] as const

export { SHARE_DATAS, shareLogoUrl } from './shareTargets'

/** The school a detail opens with: the option `query`, or 1 when it is absent or empty. */
export function schoolIdOf(query: unknown): string | number {
  return query === undefined || query === null || query === '' ? 1 : String(query)
}

export function shareLink(h5Url: string, schoolId: unknown): string {
  return h5Url + 'pages/school/detail?query=' + String(schoolId)
}


/** An answer "has no list" when `list` is absent, null, false, 0 or the empty text. */
export function lacksList(list: unknown): boolean {
  return list === undefined || list === null || list === false || list === 0 || list === ''
}

/** A teachers' `total` that counts none: the number 0 or a text reading 0 (the empty text too). */
export function isZeroTotal(total: unknown): boolean {
  if (typeof total === 'number') return total === 0
  if (typeof total === 'string') return total.trim() === '' || Number(total) === 0
  return false
}

/** The admission-code prefix after a record: gone for good once a code is longer than 6 characters. */
export function codePrefix(code: unknown, current: string): string {
  if (code === undefined || code === null) return current
  return String(code).length > 6 ? '' : current
}

export interface TabState {
  tabList: Array<{ name: string }>
  /** the index the strip marks */
  TabCur: number
  /** the section shown */
  TabCurN: string
}

/**
 * Drops the first tab of that name; answers whether one was dropped. The
 * mark and the section shown stay as they are: only a tap changes them. A tab
 * dropped ahead of the marked one moves the mark onto the tab that followed
 * (past the last tab, none is marked); the section shown stays the one chosen.
 */
export function dropTab(s: TabState, name: string): boolean {
  const at = s.tabList.findIndex((t) => t.name === name)
  if (at < 0) return false
  s.tabList.splice(at, 1)
  return true
}

/** The follow toast, after the state shown at the tap. */
export function followToast(isFollow: unknown): string {
  return looseEq(isFollow, 0) ? '关注成功' : '取消成功'
}

export function isFollowed(isFollow: unknown): boolean {
  return looseEq(isFollow, 1)
}

/** The point for the place view: the record's BD-09 `lng`/`lat` in the device map's system, or null. */
export function directionsPoint(lng: unknown, lat: unknown): Point | null {
  const x = typeof lng === 'number' ? lng : typeof lng === 'string' ? lng : null
  const y = typeof lat === 'number' ? lat : typeof lat === 'string' ? lat : null
  if (!isValidPoint(x, y)) return null
  const p = bdToGcj(x, y)
  return isValidPoint(p[0], p[1]) ? p : null
}
