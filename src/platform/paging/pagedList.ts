// The paging state machine behind the paged pull-to-refresh list
// (components/PagedList.vue and components/PagedScroll.vue). Plain TypeScript,
// no view: the components wrap an instance in Vue's reactivity and draw it.
//
// One load at a time is "current". Every load gets a new sequence number; the
// page's loader receives it in the page request and hands the request back
// with its report, so an answer of an older load (an older tab, area or
// page-1 reload) is recognised and dropped. A load ends once: a second report
// for the same load counts no rows again, but when it says that this page is
// the last, the list ends there (either report may be the one that knows).

/** What the loader is asked for. */
export interface PageRequest {
  /** page number, 1 first */
  num: number
  /** rows per page */
  size: number
  /** sequence number of this load; compare with `isCurrent` */
  seq: number
}

export type Loader = (page: PageRequest) => void

/** How a load was started: the pull-down indicator, a reset from page 1, the next page. */
export type LoadKind = 'refresh' | 'reset' | 'more'

export interface PagedListOptions {
  /** rows per page; 10 */
  size?: number
  /** the end footer shows only once at least this many rows are in the list; 5 */
  endFrom?: number
}

export const DEFAULT_PAGE_SIZE = 10
export const DEFAULT_END_FROM = 5

function finiteNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : null
  }
  return null
}

function rowCount(v: unknown): number {
  const n = finiteNumber(v)
  return n === null || n < 0 ? 0 : Math.floor(n)
}

export class PagedListMachine {
  readonly size: number
  readonly endFrom: number
  /** page number of the current load (0 before the first) */
  num = 0
  /** sequence number of the current load (0 before the first) */
  seq = 0
  /** the current load has not ended yet */
  pending = false
  /** how the current (or last) load was started */
  kind: LoadKind | null = null
  /** rows in the list after the last successful load */
  rows = 0
  /** no further page to load */
  finished = false
  /** the last load failed; a pull or `retry` tries again */
  failed = false
  /** at least one load has ended successfully */
  settled = false
  /** sequence number of the last load that ended successfully */
  private endedSeq = 0

  constructor(
    private readonly loader: Loader,
    options: PagedListOptions = {},
  ) {
    this.size = options.size && options.size > 0 ? Math.floor(options.size) : DEFAULT_PAGE_SIZE
    this.endFrom = options.endFrom !== undefined && options.endFrom >= 0 ? options.endFrom : DEFAULT_END_FROM
  }

  // ---- what the view draws ----------------------------------------------

  /** the pull-down indicator spins */
  get pulling(): boolean {
    return this.pending && this.kind === 'refresh'
  }

  /** the loading footer shows */
  get loading(): boolean {
    return this.pending && this.kind !== 'refresh'
  }

  /** the failure footer ("tap to try again") shows */
  get showError(): boolean {
    return this.failed && !this.pending
  }

  /** the end-of-list footer shows */
  get showEnd(): boolean {
    return this.finished && !this.pending && !this.failed && this.rows > 0 && this.rows >= this.endFrom
  }

  /** the empty text shows */
  get showEmpty(): boolean {
    return this.settled && !this.pending && !this.failed && this.rows === 0
  }

  // ---- starting loads -----------------------------------------------------

  /** Whether an answer for `page` belongs to the current load. */
  isCurrent(page: Pick<PageRequest, 'seq'> | null | undefined): boolean {
    return !!page && page.seq === this.seq
  }

  /** Pull-down refresh: page 1 with the indicator. Supersedes any load in flight. */
  refresh(): PageRequest {
    return this.start(1, 'refresh')
  }

  /** Reload from page 1 with the loading footer; the rows stay until the answer. */
  reset(): PageRequest {
    return this.start(1, 'reset')
  }

  /** The next page, when there is one and nothing is in flight or failed. */
  more(): PageRequest | null {
    if (this.pending || this.finished || this.failed || !this.settled) return null
    return this.start(this.num + 1, 'more')
  }

  /** After a failure: the page that failed, again. */
  retry(): PageRequest | null {
    if (!this.showError) return null
    return this.num <= 1 ? this.start(1, 'reset') : this.start(this.num, 'more')
  }

  private start(num: number, kind: LoadKind): PageRequest {
    this.seq += 1
    this.num = num
    this.kind = kind
    this.pending = true
    this.failed = false
    const page: PageRequest = { num, size: this.size, seq: this.seq }
    try {
      this.loader({ ...page })
    } catch (err) {
      console.error(err)
      this.endErr(page)
    }
    return page
  }

  // ---- reports of the page -------------------------------------------------

  /** Whether a report may end the current load. */
  private accepts(page?: Pick<PageRequest, 'seq'> | null): boolean {
    if (page && page.seq !== this.seq) return false
    return this.pending
  }

  /**
   * A further report of a load that has already ended well: it adds no rows,
   * but its word that there is no next page ends the list.
   */
  private later(page: Pick<PageRequest, 'seq'> | null | undefined, hasNext: boolean, count: number): void {
    if (page && page.seq !== this.seq) return
    if (this.pending || this.failed || this.endedSeq !== this.seq) return
    if (!hasNext || count === 0) this.finished = true
  }

  /**
   * The rows of this page arrived; `total` counts the rows of all pages.
   * Answers whether the report ended the load (false: stale or repeated).
   */
  endBySize(count: unknown, total: unknown, page?: PageRequest | null): boolean {
    const n = rowCount(count)
    const t = finiteNumber(total)
    const hasNext = t === null ? n >= this.size : (this.num - 1) * this.size + n < t
    if (!this.accepts(page)) return this.later(page, hasNext, n), false
    return this.succeed(n, hasNext)
  }

  /** The rows of this page arrived; `totalPages` counts the pages. */
  endByPage(count: unknown, totalPages: unknown, page?: PageRequest | null): boolean {
    const n = rowCount(count)
    const t = finiteNumber(totalPages)
    const hasNext = t === null ? n >= this.size : this.num < t
    if (!this.accepts(page)) return this.later(page, hasNext, n), false
    return this.succeed(n, hasNext)
  }

  /** The rows of this page arrived; without `hasNext` a full page means there is more. */
  endSuccess(count: unknown, hasNext?: boolean, page?: PageRequest | null): boolean {
    const n = rowCount(count)
    const next = hasNext ?? n >= this.size
    if (!this.accepts(page)) return this.later(page, next, n), false
    return this.succeed(n, next)
  }

  /** The load failed: the indicator stops, the rows stay, a pull or `retry` tries again. */
  endErr(page?: PageRequest | null): boolean {
    if (!this.accepts(page)) return false
    this.pending = false
    this.failed = true
    return true
  }

  private succeed(count: number, hasNext: boolean): boolean {
    this.endedSeq = this.seq
    this.pending = false
    this.failed = false
    this.settled = true
    this.rows = this.num === 1 ? count : this.rows + count
    // an empty page ends the list whatever the total says
    this.finished = !hasNext || count === 0
    return true
  }
}

/** What `answeredRows` needs of a paged list. */
export interface PageAnswerTarget {
  isCurrent(page: PageRequest | null | undefined): boolean
  endErr(page?: PageRequest | null): unknown
}

function isObjectRow(r: unknown): boolean {
  return !!r && typeof r === 'object'
}

/**
 * The rows of one page's answer (`{ list }`, null when the request failed):
 * null when the answer belongs to an older load (dropped) or holds no list
 * (the list is told the load failed); else the entries of `list` that `keep`
 * accepts (by default every object).
 */
export function answeredRows<T>(
  pager: PageAnswerTarget | null | undefined,
  page: PageRequest,
  answer: { list?: unknown } | null,
  keep: (row: unknown) => boolean = isObjectRow,
): T[] | null {
  if (!pager || !pager.isCurrent(page)) return null
  if (!answer || !Array.isArray(answer.list)) {
    pager.endErr(page)
    return null
  }
  return answer.list.filter(keep) as T[]
}

/**
 * The rows cut into chunks of `size`, in order. A chunk that holds the same
 * rows as the chunk at its place in `previous` is that chunk itself, so a view
 * that draws one component per chunk draws again only the chunks that changed:
 * after a page is appended, the new one.
 */
export function pageChunks<T>(rows: readonly T[], size: number, previous: ReadonlyArray<readonly T[]> = []): Array<readonly T[]> {
  const step = size > 0 ? Math.floor(size) : DEFAULT_PAGE_SIZE
  const out: Array<readonly T[]> = []
  for (let start = 0, k = 0; start < rows.length; start += step, k++) {
    const end = Math.min(rows.length, start + step)
    const prev = previous[k]
    let same = !!prev && prev.length === end - start
    for (let j = 0; same && j < end - start; j++) same = prev![j] === rows[start + j]
    out.push(same ? prev! : rows.slice(start, end))
  }
  return out
}
