// The rows of a paged list and the steps of taking one page's answer: an
// answer of an older load is dropped, a failure tells the list (which keeps
// its rows and offers to try again), page 1 replaces the rows and later pages
// append theirs, and the list hears the count (with the total, where the
// service sends one) at once and again once the new rows are drawn.
import { nextTick, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { PageRequest } from '@/platform/paging/pagedList'
import type { Result } from '@/api/answer'
import type { LoadTicket } from './pageLoad'

/** What a page tells its list (the paged list's reports). */
export interface PageReports {
  isCurrent(page: PageRequest | null | undefined): boolean
  endErr(page?: PageRequest | null): unknown
  endByPage(count: unknown, totalPages: unknown, page?: PageRequest | null): boolean
  endBySize(count: unknown, totalRows: unknown, page?: PageRequest | null): boolean
  endSuccess(count: unknown, hasNext?: boolean, page?: PageRequest | null): boolean
}

/** One page's checked answer: its rows and how many entries the service sent. */
export interface PageOf<T> {
  list: T[]
  sent: number
}

export interface EndRule<P> {
  /** what the page's total counts; without one a full page means more */
  total?: 'pages' | 'rows'
  /** the page's total (default: its `total`), given the rows now shown */
  totalOf?: (data: P, shown: number) => unknown
  /** a page shorter than asked is the last, whatever the total says */
  shortEnds?: boolean
  /** once the rows are drawn the list hears the count alone (default) or the total again */
  again?: 'count' | 'total'
}

export interface TakeOptions<P> {
  /** runs with every answer taken, before the rows change */
  taken?: (data: P) => void
  /** runs when page 1 replaces the rows */
  first?: () => void
  /** the page's total (default: the rule's) */
  totalOf?: EndRule<P>['totalOf']
  /** the page's own first load, which the page-1 answer ends */
  ticket?: LoadTicket | null
}

export function usePagedRows<T, P extends PageOf<T> = PageOf<T> & { total?: unknown }>(list: Ref<PageReports | null>, rule: EndRule<P> = {}) {
  // the rows are replaced, never changed in place
  const rows: ShallowRef<T[]> = shallowRef([])

  /**
   * Takes the answer `r` of `page`. Answers the page's data when it was
   * taken, null when it was dropped or failed.
   */
  async function take(page: PageRequest, r: Result<P>, opts: TakeOptions<P> = {}): Promise<P | null> {
    const { taken, first, totalOf = rule.totalOf, ticket } = opts
    const pager = list.value
    if (!pager || !pager.isCurrent(page)) return null
    if (!r.ok) {
      pager.endErr(page)
      ticket?.failed(r)
      return null
    }
    taken?.(r.data)
    if (page.num === 1) first?.()
    rows.value = page.num === 1 ? [...r.data.list] : rows.value.concat(r.data.list)
    // the count is what the service sent, so a page with an odd entry still asks for the next
    const count = r.data.sent
    const total = totalOf ? totalOf(r.data, rows.value.length) : (r.data as { total?: unknown }).total
    if (rule.shortEnds && count < page.size) pager.endSuccess(count, false, page)
    else if (rule.total === 'pages') pager.endByPage(count, total, page)
    else if (rule.total === 'rows') pager.endBySize(count, total, page)
    ticket?.done()
    await nextTick()
    if (rule.again === 'total') list.value?.endBySize(count, total, page)
    else list.value?.endSuccess(count, undefined, page)
    return r.data
  }

  return { rows, take }
}
