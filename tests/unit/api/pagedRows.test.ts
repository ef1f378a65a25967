// The rows of a paged list: page 1 replaces them and later pages append, an
// older answer and a failure leave them as they are, and the list hears the
// count and total as the rule says.
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { fail, success } from '@/api/answer'
import { usePagedRows, type PageReports } from '@/areas/pagedRows'

function pager(current = true) {
  return { isCurrent: vi.fn(() => current), endErr: vi.fn(), endByPage: vi.fn(() => true), endBySize: vi.fn(() => true), endSuccess: vi.fn(() => true) }
}
const page = (num: number) => ({ num, size: 2, seq: num })
const rowsOf = (...names: string[]) => success({ list: names.map((name) => ({ name })), sent: names.length, total: 9 })

describe('paged rows', () => {
  it('page 1 replaces the rows, later pages append; `first` runs at page 1 only', async () => {
    const p = pager()
    const first = vi.fn()
    const { rows, take } = usePagedRows<{ name: string }>(ref(p))
    await take(page(1), rowsOf('a', 'b'), { first })
    await take(page(2), rowsOf('c'), { first })
    expect(rows.value.map((r) => r.name)).toEqual(['a', 'b', 'c'])
    await take(page(1), rowsOf('d'), { first })
    expect([rows.value.map((r) => r.name), first.mock.calls.length]).toEqual([['d'], 2])
  })

  it('an older answer is dropped and a failure tells the list; the rows stay', async () => {
    const list = ref<PageReports | null>(pager())
    const { rows, take } = usePagedRows<{ name: string }>(list)
    await take(page(1), rowsOf('a'))
    const old = pager(false)
    list.value = old
    expect(await take(page(1), rowsOf('x'))).toBeNull()
    expect(old.endErr).not.toHaveBeenCalled()
    const now = pager()
    list.value = now
    expect(await take(page(2), fail('network'))).toBeNull()
    expect(now.endErr).toHaveBeenCalledWith(page(2))
    expect(now.endSuccess).not.toHaveBeenCalled()
    expect(rows.value.map((r) => r.name)).toEqual(['a'])
  })

  it("the page's own first load ends with the page-1 answer: shown on success, failed on a failure", async () => {
    const ticket = () => ({ current: () => true, done: vi.fn(), failed: vi.fn(() => true) })
    const { take } = usePagedRows<{ name: string }>(ref(pager()))
    const ok = ticket()
    await take(page(1), rowsOf('a'), { ticket: ok })
    const bad = ticket()
    await take(page(1), fail('network'), { ticket: bad })
    expect([ok.done.mock.calls.length, ok.failed.mock.calls.length, bad.done.mock.calls.length, bad.failed.mock.calls.length]).toEqual([1, 0, 0, 1])
  })

  it.each([
    ['no total: the count alone, once drawn', {}, [['endSuccess', 2, undefined]]],
    ['a total of pages, then the count', { total: 'pages' as const }, [['endByPage', 2, 9], ['endSuccess', 2, undefined]]],
    ['a total of rows, twice', { total: 'rows' as const, again: 'total' as const }, [['endBySize', 2, 9], ['endBySize', 2, 9]]],
    ['a total worked out from the rows shown', { total: 'rows' as const, totalOf: (_d: unknown, shown: number) => shown * 10 }, [['endBySize', 2, 20], ['endSuccess', 2, undefined]]],
  ])('the list hears: %s', async (_n, rule, want) => {
    const p = pager()
    await usePagedRows<{ name: string }>(ref(p), rule).take(page(1), rowsOf('a', 'b'))
    const heard = (['endByPage', 'endBySize', 'endSuccess'] as const).flatMap((m) => (p[m].mock.calls as unknown[][]).map((c) => [m, c[0], c[1]]))
    expect(heard.sort()).toEqual([...want].sort())
  })
})
