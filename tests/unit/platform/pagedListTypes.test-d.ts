// The paged lists take the page's row type: the rows handed over, the key
// function and the `row` slot all speak of it. Checked by the typecheck.
import PagedList from '@/platform/paging/PagedList.vue'
import PagedScroll from '@/platform/paging/PagedScroll.vue'
import type { PagedListApi } from '@/platform/paging/pagedView'

interface Row {
  id: number
  title: string
}
const rows: Row[] = [{ id: 1, title: 'a' }]

/** what a page hands to a paged list of `T`, and the slots it gets back */
type ListProps<T> = NonNullable<Parameters<typeof PagedList<T>>[0]>
type ScrollProps<T> = NonNullable<Parameters<typeof PagedScroll<T>>[0]>
type RowSlot<T> = NonNullable<NonNullable<Parameters<typeof PagedList<T>>[1]>['slots']['row']>
declare function list<T>(props: ListProps<T>): T
declare function scroll<T>(props: ScrollProps<T>): T

export const inferred: Row = list({ rows, rowKey: (row) => row.id })
export const scrolled: Row = scroll({ rows, rowKey: (row) => row.title, bottom: 20 })
// @ts-expect-error the key function reads a member the rows do not have
list({ rows, rowKey: (row) => row.name })
// @ts-expect-error a key function of another row type
list<Row>({ rows, rowKey: (row: { name: string }) => row.name })
// @ts-expect-error rows of another type than the list's
list<Row>({ rows: [{ name: 'x' }] })

export const slotItem = (slot: RowSlot<Row>) => slot({ item: rows[0]!, index: 0 })
// @ts-expect-error the row slot hands rows of the list's type
export const wrongItem = (slot: RowSlot<Row>) => slot({ item: { name: 'x' }, index: 0 })

export function reports(api: PagedListApi) {
  api.endBySize(10, 30)
  api.scrollTo(0)
  // @ts-expect-error no such method
  api.endAll()
  return api.state.finished
}
