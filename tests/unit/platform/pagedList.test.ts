// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { PagedListMachine, pageChunks, type PageRequest } from '@/platform/paging/pagedList'

function machine(opts: { size?: number; endFrom?: number } = {}) {
  const calls: PageRequest[] = []
  const m = new PagedListMachine((p) => calls.push(p), opts)
  return { m, calls, last: () => calls[calls.length - 1] }
}

describe('paged list: loading pages', () => {
  it('asks for page 1 of size 10 on a refresh, then the next pages, and a reset starts at 1 again', () => {
    const { m, calls, last } = machine()
    m.refresh()
    expect(last()).toMatchObject({ num: 1, size: 10 })
    expect(m.pulling).toBe(true)
    expect(m.loading).toBe(false)
    expect(m.more()).toBeNull() // nothing while page 1 is in flight
    m.endBySize(10, 25, last())
    expect(m.pulling).toBe(false)
    m.more()
    expect(last()).toMatchObject({ num: 2, size: 10 })
    expect(m.loading).toBe(true)
    m.endBySize(10, 25, last())
    m.more()
    m.endBySize(5, 25, last())
    expect(m.rows).toBe(25)
    expect(m.finished).toBe(true)
    expect(m.more()).toBeNull()
    m.reset()
    expect(last()).toMatchObject({ num: 1 })
    expect(m.loading).toBe(true)
    expect(m.showEnd).toBe(false)
    expect(calls.map((c) => c.num)).toEqual([1, 2, 3, 1])
  })

  it.each([
    // report, count, total, page number, has a next page
    ['rows', 10, 25, 2, true],
    ['rows', 5, 25, 3, false],
    ['rows', 10, 20, 2, false],
    ['rows', 10, '30', 1, true],
    ['rows', 10, undefined, 1, true], // no total: a full page means more
    ['rows', 7, 'x', 1, false],
    ['pages', 10, 3, 2, true],
    ['pages', 10, 3, 3, false],
    ['pages', 10, '1', 1, false],
    ['pages', 0, 5, 2, false], // an empty page ends the list whatever the total says
  ] as const)('a report by %s of %s rows with total %s on page %s: more = %s', (by, count, total, num, more) => {
    const { m, last } = machine()
    m.refresh()
    for (let i = 2; i <= num; i++) {
      m.endBySize(10, 1000, last())
      m.more()
    }
    const ok = by === 'rows' ? m.endBySize(count, total, last()) : m.endByPage(count, total, last())
    expect(ok).toBe(true)
    expect(m.finished).toBe(!more)
  })

  it('endSuccess without hasNext treats a full page as "more"', () => {
    const { m, last } = machine({ size: 3 })
    m.refresh()
    m.endSuccess(3, undefined, last())
    expect(m.finished).toBe(false)
    m.more()
    m.endSuccess(2)
    expect(m.finished).toBe(true)
  })
})

describe('paged list: what shows', () => {
  it.each([
    // rows after load, finished, endFrom, empty shows, end shows
    [0, true, 5, true, false],
    [3, true, 5, false, false], // too few rows for the end footer
    [5, true, 5, false, true],
    [10, false, 5, false, false],
    [2, true, 0, false, true],
  ])('%s rows (finished %s, end from %s): empty %s, end %s', (rows, finished, endFrom, empty, end) => {
    const { m, last } = machine({ endFrom })
    m.refresh()
    m.endSuccess(rows, !finished, last())
    expect(m.showEmpty).toBe(empty)
    expect(m.showEnd).toBe(end)
  })

  it('shows no empty text before the first answer', () => {
    const { m } = machine()
    m.refresh()
    expect(m.showEmpty).toBe(false)
  })
})

describe('paged list: reports that must change nothing', () => {
  it('a second success report for the same page changes nothing', () => {
    const { m, last } = machine()
    m.refresh()
    const p1 = last()
    expect(m.endBySize(10, 30, p1)).toBe(true)
    m.more()
    const p2 = last()
    expect(m.endBySize(10, 30, p2)).toBe(true)
    const before = { ...m }
    expect(m.endBySize(10, 30, p2)).toBe(false)
    expect(m.endBySize(10, 30)).toBe(false)
    expect({ ...m }).toEqual(before)
    expect(m.rows).toBe(20)
  })

  it('drops the answer of an older load that arrives after a newer one', () => {
    const { m, calls } = machine()
    m.refresh()
    m.endBySize(10, 40, calls[0])
    const older = m.reset() // e.g. the first tab
    const newer = m.reset() // the second tab, tapped before the first answered
    expect(m.isCurrent(older)).toBe(false)
    expect(m.isCurrent(newer)).toBe(true)
    expect(m.endBySize(3, 3, newer)).toBe(true)
    expect(m.endBySize(10, 40, older)).toBe(false)
    expect(m.endErr(older)).toBe(false)
    expect(m.rows).toBe(3)
    expect(m.finished).toBe(true)
  })

  it('a page-1 reload supersedes a next page in flight', () => {
    const { m, last } = machine()
    m.refresh()
    m.endBySize(10, 40, last())
    const p2 = m.more()!
    const p1 = m.reset()
    expect(m.endBySize(10, 40, p2)).toBe(false)
    expect(m.pending).toBe(true)
    m.endBySize(10, 40, p1)
    expect(m.rows).toBe(10)
  })
})

describe('paged list: the second report of a page', () => {
  // The first report counts the rows; the one after the render may be the one
  // that knows there is no next page, and then the list ends there.
  it.each([
    ['three groups of two pages: the count says last, the page total says more', true, 3, (m: PagedListMachine, p: PageRequest) => {
      m.endByPage(3, 2, p)
      m.endSuccess(3, undefined, p)
    }],
    ['a first report that says more, a second that says last', true, 10, (m: PagedListMachine, p: PageRequest) => {
      m.endBySize(10, 30, p)
      m.endSuccess(4, undefined, p)
    }],
    ['both reports saying more', false, 10, (m: PagedListMachine, p: PageRequest) => {
      m.endBySize(10, 30, p)
      m.endSuccess(10, undefined, p)
    }],
  ] as const)('%s: the list ends = %s, the rows are counted once (%s)', (_name, ends, rows, report) => {
    const { m, last } = machine()
    m.refresh()
    report(m, last())
    expect(m.finished).toBe(ends)
    expect(m.rows).toBe(rows)
    expect(m.more() === null).toBe(ends)
  })

  it('a second report of an older load ends nothing', () => {
    const { m, last } = machine()
    m.refresh()
    const p1 = last()
    m.endBySize(10, 30, p1)
    m.more()
    m.endSuccess(0, false, p1)
    expect(m.finished).toBe(false)
    expect(m.pending).toBe(true)
  })

  it('a report after a failure of the same load changes nothing', () => {
    const { m, last } = machine()
    m.refresh()
    const p = last()
    m.endErr(p)
    expect(m.endSuccess(0, false, p)).toBe(false)
    expect(m.finished).toBe(false)
    expect(m.showError).toBe(true)
  })
})

describe('paged list: failure end', () => {
  it('a failed page 1 stops the indicator, keeps the rows, and a pull tries again', () => {
    const { m, last } = machine()
    m.refresh()
    m.endBySize(10, 30, last())
    m.refresh()
    expect(m.endErr(last())).toBe(true)
    expect(m.pulling).toBe(false)
    expect(m.showError).toBe(true)
    expect(m.rows).toBe(10)
    expect(m.more()).toBeNull() // scrolling does not hammer a failing service
    m.refresh()
    expect(last()).toMatchObject({ num: 1 })
    expect(m.showError).toBe(false)
    m.endBySize(10, 30, last())
    expect(m.showError).toBe(false)
  })

  it('a tap on the footer after a failed page 3 asks for page 3 again', () => {
    const { m, calls, last } = machine()
    m.refresh()
    m.endBySize(10, 50, last())
    m.more()
    m.endBySize(10, 50, last())
    m.more()
    m.endErr(last())
    expect(m.retry()).toMatchObject({ num: 3 })
    expect(m.loading).toBe(true)
    m.endBySize(10, 50, last())
    expect(m.rows).toBe(30)
    expect(calls.map((c) => c.num)).toEqual([1, 2, 3, 3])
    expect(m.retry()).toBeNull() // nothing to retry now
  })

  it('a loader that throws ends the load as failed', () => {
    const m = new PagedListMachine(() => {
      throw new Error('boom')
    })
    const spy = console.error
    console.error = () => {}
    try {
      m.refresh()
    } finally {
      console.error = spy
    }
    expect(m.showError).toBe(true)
    expect(m.pending).toBe(false)
  })
})

describe('paged list: rows in page chunks', () => {
  const a = { id: 1 }
  const b = { id: 2 }
  const c = { id: 3 }
  const d = { id: 4 }
  const e = { id: 5 }

  it.each([
    ['a page appended keeps the chunks before', [[a, b]], [a, b, c, d, e], [[a, b], [c, d], [e]], [true, false, false]],
    ['a short last chunk that fills up is a new chunk', [[a, b], [c]], [a, b, c, d], [[a, b], [c, d]], [true, false]],
    ['a page 1 that brings other rows gives new chunks', [[a, b], [c, d]], [e, a], [[e, a]], [false]],
    ['the same rows keep every chunk', [[a, b], [c]], [a, b, c], [[a, b], [c]], [true, true]],
    ['no rows, no chunks', [[a, b]], [], [], []],
  ])('%s', (_name, before, rows, after, kept) => {
    const out = pageChunks(rows, 2, before)
    expect(out).toEqual(after)
    expect(out.map((chunk, k) => chunk === before[k])).toEqual(kept)
  })

  it('cuts by the page size, 10 when none is given', () => {
    const rows = Array.from({ length: 25 }, (_, i) => i)
    expect(pageChunks(rows, 0).map((x) => x.length)).toEqual([10, 10, 5])
    expect(pageChunks(rows, 20).map((x) => x.length)).toEqual([20, 5])
  })
})
