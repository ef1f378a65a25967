// Rules of the news tab, the article page and the circle feed that hold no
// view: the tabs of the categories, the article an address opens, its share
// link, the comment count, the feed entry a like refreshes and a post's age.
import { DateNum } from '@/common/filters'
import { formatDate } from '@/common/util'
import { isRecord, looseEq } from '@/api/loose'
import type { ArtCate, ArtDetail, CircleFeedItem, Loose } from '@/types/news'

/** The category the news tab lists before any tab is tapped. */
export const DEFAULT_CATE = '8'
/** Categories past this many get no tab. */
export const TAB_COUNT = 6
/** The article an article page shows when it is opened without an id. */
export const DEFAULT_ARTICLE_ID = 354
/** Rows per page of every list of these pages. */
export const PAGE_SIZE = 10

/** The tabs: the name of each of the first six categories, in order. */
export function tabListOf(tabBars: readonly ArtCate[]): Array<{ name: string }> {
  return tabBars.slice(0, TAB_COUNT).map((c) => ({ name: c.name === undefined || c.name === null ? '' : String(c.name) }))
}

/** The category of the tab at `index`, or null when that tab has no category or no id. */
export function cateAt(tabBars: readonly ArtCate[], index: number): string | null {
  const id = index >= 0 && index < TAB_COUNT ? tabBars[index]?.id : undefined
  return id === undefined || id === null || id === '' ? null : String(id)
}

/** The article of a page option `query`: the option when present and not empty, else 354. */
export function articleIdOf(query: unknown): string | number {
  return query === undefined || query === null || query === '' ? DEFAULT_ARTICLE_ID : String(query)
}

/** The link an article is shared with: the web edition's article page. */
export function articleShareLink(h5Url: string, id: unknown): string {
  return h5Url + 'pages/news/detail?query=' + String(id)
}

/** The heading's count: the `total` of the answer's comment block, 0 without one. */
export function commentTotal(detail: ArtDetail | null | undefined): Loose {
  const block = isRecord(detail) && isRecord(detail.comment) ? detail.comment : null
  const t = block?.total
  return typeof t === 'number' || (typeof t === 'string' && t !== '') ? t : 0
}

/** Where the feed entry at `index` lies: the page (from 1) and its place on that page. */
export function feedSlot(index: number, size = PAGE_SIZE): { page: number; at: number } {
  return { page: Math.floor(index / size) + 1, at: index % size }
}

/** Where the post `id` stands in a list of feed entries (-1 when it is not there). */
export function feedIndexOf(list: readonly CircleFeedItem[], id: Loose): number {
  return list.findIndex((e) => looseEq(e.commentid, id))
}

/**
 * A post's age as the feed shows it: the age in words, and for the ages that
 * have no wording (7 to 30 days, an exact bound) the post's day.
 */
export function postAge(created: unknown): string {
  return DateNum(created) || formatDate(created, 'yyyy-MM-dd')
}
