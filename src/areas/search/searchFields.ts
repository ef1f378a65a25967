// The request fields of the search results and the reading of their answers.
import type { SearchFields, SearchPage } from '@/types/search'

/** The count fields of a search answer, one per kind. */
export type SearchCounts = Pick<SearchPage, 'school' | 'culture' | 'article'>

/** The tabs of the results, in order; the search kind is the position + 1. */
export const SEARCH_TABS = ['高中', '中职', '教育资讯'] as const

export const SEARCH_PAGE_SIZE = 10

/** Tab position of the article tab, drawn with the news card. */
export const ARTICLE_TAB = 2

/** The answer's count field of each tab. */
const COUNT_FIELD: Record<1 | 2 | 3, keyof SearchCounts> = { 1: 'school', 2: 'culture', 3: 'article' }

export function searchType(tabCur: number): 1 | 2 | 3 {
  return tabCur === 1 ? 2 : tabCur === 2 ? 3 : 1
}

/** The fields of one `index/api/search` request, in the order they are sent. */
export function searchFields(
  tabCur: number,
  term: string,
  position: { lng: unknown; lat: unknown },
  page: number,
  size: number = SEARCH_PAGE_SIZE,
): SearchFields {
  return { lng: position.lng, lat: position.lat, type: searchType(tabCur), search: term, page, size }
}

/**
 * The number of matches of the tab, read from its count field. A count that
 * is missing or not a number gives the rows already shown, so the list ends
 * rather than asking for pages that may not exist.
 */
export function tabTotal(tabCur: number, data: SearchCounts | undefined, shown: number): number {
  const raw = data?.[COUNT_FIELD[searchType(tabCur)]]
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN
  return Number.isFinite(n) && n >= 0 ? n : shown
}
