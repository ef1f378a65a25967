// The school list page over a stand-in request client: rows of later pages
// are appended without drawing the earlier rows again, the rows go to the
// console as they are, and an answer without a list keeps the rows.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openPage, serve, type Data } from '../helpers/page'

const rule = vi.hoisted(() => ({ calls: 0 }))
vi.mock('@/areas/school/schools', async (orig) => {
  const m = await orig<typeof import('@/areas/school/schools')>()
  return {
    ...m,
    isRecommended: (v: unknown) => {
      rule.calls++
      return m.isRecommended(v)
    },
  }
})

import List from '@/pages/school/list.vue'
import PagedList from '@/platform/paging/PagedList.vue'

const rows = (page: number, n = 10) => Array.from({ length: n }, (_, k) => ({ id: (page - 1) * 10 + k + 1, title: `学校${(page - 1) * 10 + k + 1}`, rate_recommend: k === 0 ? '1' : '0' }))

function pager(w: Awaited<ReturnType<typeof openPage>>['w']) {
  return w.findComponent(PagedList).vm as unknown as { state: { more(): unknown; finished: boolean } }
}

let mounted: Awaited<ReturnType<typeof openPage>> | null = null
afterEach(() => {
  mounted?.w.unmount()
  mounted = null
})

async function openList(answer: (data: Data) => unknown) {
  serve({ 'school/api/list': answer, '/school/api/condition': { code: 200, data: { area: [], type: [] } } })
  mounted = await openPage(List, { query: { topName: '高中' } })
  await flushPromises()
  return mounted.w
}

describe('school list rows', () => {
  it('appends a new page without drawing the rows already drawn again', async () => {
    const w = await openList((d) => ({ code: 200, data: { list: rows(Number(d.page)), total: 30 } }))
    expect(w.findAll('.school-card')).toHaveLength(10)
    const first = w.find('.school-row').element
    rule.calls = 0
    pager(w).state.more()
    await flushPromises()
    // the new page comes five rows a frame
    expect(w.findAll('.school-card')).toHaveLength(15)
    for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    await flushPromises()
    expect(w.findAll('.school-card')).toHaveLength(20)
    // only the ten new rows were drawn
    expect(rule.calls).toBe(10)
    expect(w.find('.school-row').element).toBe(first)
    expect(w.findAll('.school-row__mark')).toHaveLength(2)
  })

  it('writes the rows to the console as the list itself, not as a text', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const stringify = vi.spyOn(JSON, 'stringify')
    const w = await openList((d) => ({ code: 200, data: { list: rows(Number(d.page)), total: 30 } }))
    pager(w).state.more()
    await flushPromises()
    const logged = log.mock.calls.map((c) => c[0])
    expect(logged.filter((a) => typeof a === 'string' && a.includes('学校'))).toEqual([])
    const lists = logged.filter((a): a is unknown[] => Array.isArray(a))
    expect(lists).toHaveLength(2)
    expect(lists[1]).toHaveLength(20)
    expect(lists[1][19]).toMatchObject({ id: 20, title: '学校20' })
    expect(stringify.mock.calls.filter((c) => Array.isArray(c[0]))).toHaveLength(0)
  })

  it.each([
    ['no list', { code: 200, data: { total: 30 } }],
    ['no data', { code: 200, msg: 'ok' }],
    ['a refusal', { code: 0, msg: '服务繁忙' }],
    ['a lost connection', new Error('offline')],
  ])('a reload answered with %s keeps the rows and offers to try again', async (_name, bad) => {
    let fail = false
    const w = await openList((d) => (fail ? bad : { code: 200, data: { list: rows(Number(d.page)), total: 30 } }))
    fail = true
    await w.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    expect(w.findAll('.school-card')).toHaveLength(10)
    const retry = w.find('.zm-paged__error')
    expect(retry.text()).toBe('加载失败，点击重试')
    fail = false
    await retry.trigger('click')
    await flushPromises()
    expect(w.find('.zm-paged__error').exists()).toBe(false)
    expect(w.findAll('.school-card')).toHaveLength(10)
  })
})
