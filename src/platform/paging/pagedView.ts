// What <paged-list> and <paged-scroll> share: the props, events and slots they
// take (PagedList.vue says what each one does) and the methods a page reaches
// through a template ref. `T` is the page's row record: the rows handed over,
// the key function and the `row` slot all speak of it.
import type { PageRequest, PagedListMachine } from './pagedList'

export interface PagedProps<T> {
  size?: number
  auto?: boolean
  down?: boolean
  up?: boolean
  offset?: number
  top?: number
  footer?: boolean
  endFrom?: number
  emptyText?: string
  endText?: string
  errorText?: string
  rows?: readonly T[] | null
  rowKey?: ((row: T, index: number) => PropertyKey) | null
}

export const PAGED_DEFAULTS = {
  size: 10,
  auto: true,
  down: true,
  up: true,
  offset: 100,
  top: 0,
  footer: true,
  endFrom: 5,
  emptyText: '暂无相关数据',
  endText: '没有更多了',
  errorText: '加载失败，点击重试',
  rows: null,
  rowKey: null,
} as const

export interface PagedEmits {
  load: [page: PageRequest]
}

export interface PagedSlots<T> {
  /** the rows, for a page that does not hand over `rows` */
  default?(): unknown
  /** one row of `rows` */
  row?(props: { item: T; index: number }): unknown
  /** replaces the empty text */
  empty?(): unknown
}

/** What a paged list offers its page through a template ref. */
export interface PagedListApi {
  endBySize(count: unknown, totalRows: unknown, page?: PageRequest | null): boolean
  endByPage(count: unknown, totalPages: unknown, page?: PageRequest | null): boolean
  endSuccess(count: unknown, hasNext?: boolean, page?: PageRequest | null): boolean
  endErr(page?: PageRequest | null): boolean
  isCurrent(page: PageRequest | null | undefined): boolean
  reset(): PageRequest
  refresh(): PageRequest
  retry(): PageRequest | null
  scrollTo(y: number): void
  /** the paging state (num, seq, rows, pending, finished, failed, ...) */
  readonly state: PagedListMachine
}

/** The reports and loads of a list: its machine, or the list a <paged-scroll> holds. */
type PagedTarget = Omit<PagedListApi, 'scrollTo' | 'state'>

function notMounted(): never {
  throw new Error('the paged list is not mounted')
}

/**
 * The template-ref methods of a paged list, each handed on to `target()`.
 * While there is no target (a <paged-scroll> whose list is not mounted) a
 * report or load throws, and `isCurrent` answers false.
 */
export function pagedApi(
  target: () => PagedTarget | null,
  state: () => PagedListMachine | null,
  scrollTo: (y: number) => void,
): PagedListApi {
  const on = () => target() ?? notMounted()
  return {
    endBySize: (count, total, page) => on().endBySize(count, total, page),
    endByPage: (count, totalPages, page) => on().endByPage(count, totalPages, page),
    endSuccess: (count, hasNext, page) => on().endSuccess(count, hasNext, page),
    endErr: (page) => on().endErr(page),
    isCurrent: (page) => target()?.isCurrent(page) ?? false,
    reset: () => on().reset(),
    refresh: () => on().refresh(),
    retry: () => on().retry(),
    scrollTo,
    get state() {
      return state() ?? notMounted()
    },
  }
}
