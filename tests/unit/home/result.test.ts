// The query-spending dialog of the selection results, which no control opens:
// tested as the page's method.
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

const dialog = vi.hoisted(() => ({ answer: true, calls: [] as Array<Record<string, unknown>> }))
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  confirm: async (content: string, opts: Record<string, unknown> = {}) => {
    dialog.calls.push({ content, ...opts })
    return dialog.answer
  },
}))

import Result from '@/pages/admission/result.vue'
import ListPicker from '@/platform/ui/ListPicker.vue'
import { heldRequests, openPage } from '../helpers/page'
import { http, type AjaxAnswer, type AjaxOptions } from '@/common/request'
import type { UserInfo } from '@/types/user'
import router from '@/common/routers'
import { store } from '@/store'

type Call = { path?: string; title?: string }

function fakeService(opts: { spendFails?: boolean } = {}) {
  const calls: Call[] = []
  vi.spyOn(http, 'ajax').mockImplementation(async (o: AjaxOptions = {}) => {
    calls.push({ path: o.path, title: o.title })
    if (o.path === 'web_user/api/use_fraction_times' && opts.spendFails) throw { statusCode: 500 }
    const data =
      o.path === 'web_user/api/byuser'
        ? { code: 200, msg: '', data: { name: '李明轩', score: 562, city_id: 530100, fraction_time: 2 } }
        : o.path === '/school/api/schools'
          ? { code: 200, msg: '', data: { list: [], total: 0 } }
          : { code: 200, msg: '', data: { list: [] } }
    return { statusCode: 200, data, header: {}, extra: [], errMsg: '' } as unknown as AjaxAnswer<never>
  })
  return calls
}

async function open(fraction_time: unknown) {
  store.setUserInfo({ info: { name: '李明轩', score: 562, city_id: 530100, fraction_time } as UserInfo })
  const w = mount(Result, { attachTo: document.body })
  await flushPromises()
  return w
}

beforeEach(() => {
  dialog.calls = []
  dialog.answer = true
})

describe('query-spending dialog goMore', () => {
  it.each([[0], ['0'], [''], [undefined]])('with %j queries left offers the payment page', async (left) => {
    const calls = fakeService()
    const push = vi.spyOn(router, 'push').mockResolvedValue(true)
    const w = await open(left)
    const before = calls.length
    await (w.vm as unknown as { goMore(): Promise<void> }).goMore()
    expect(dialog.calls).toEqual([{ content: '暂无查询次数，购买或分享获取更多', confirmColor: '#4d95f7' }])
    expect(push).toHaveBeenCalledWith({ name: 'paymentDetails' })
    expect(calls.length).toBe(before)
    w.unmount()
  })

  it.each([[false], [true]])(
    'with queries left, a confirm spends one (spend fails: %s), reads the record and reloads page 1',
    async (spendFails) => {
      const calls = fakeService({ spendFails })
      const w = await open(3)
      const before = calls.length
      await (w.vm as unknown as { goMore(): Promise<void> }).goMore()
      await flushPromises()
      expect(dialog.calls[0]).toEqual({ content: '当前的可用查询3次，是否使用？' })
      expect(calls.slice(before)).toEqual([
        { path: 'web_user/api/use_fraction_times', title: '请求中' },
        { path: 'web_user/api/byuser', title: '已消耗1次查询，正在刷新列表' },
        { path: '/school/api/schools', title: '加载中' },
      ])
      expect(store.getUserInfo.fraction_time).toBe(2)
      w.unmount()
    },
  )

  it('a cancel writes its console line and sends nothing', async () => {
    const calls = fakeService()
    const push = vi.spyOn(router, 'push').mockResolvedValue(true)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    for (const left of [0, 5]) {
      const w = await open(left)
      const before = calls.length
      dialog.answer = false
      await (w.vm as unknown as { goMore(): Promise<void> }).goMore()
      expect(calls.length).toBe(before)
      w.unmount()
    }
    expect(log.mock.calls.filter((c) => c[0] === '用户点击取消')).toHaveLength(2)
    expect(push).not.toHaveBeenCalled()
  })
})

describe('area changes', () => {
  it('of two quick changes, only the read-back asked last writes the user record', async () => {
    vi.restoreAllMocks()
    store.setUserInfo({ info: { name: '李明轩', score: 562, city_id: 530100 } as UserInfo })
    const held = heldRequests()
    const { w } = await openPage(Result)
    const first = (path: string, n = 0) => held.filter((h) => h.path === path)[n]
    first('school/api/areas').answer({
      code: 200,
      data: { list: [530100, 530300, 532900].map((id) => ({ id, name: String(id) })) },
    })
    await flushPromises()
    const picker = w.findComponent(ListPicker)
    picker.vm.$emit('change', 1)
    picker.vm.$emit('change', 2)
    await flushPromises()
    first('web_user/api/update_score', 0).answer({ code: 200, msg: '', data: '' })
    first('web_user/api/update_score', 1).answer({ code: 200, msg: '', data: '' })
    await flushPromises()
    first('web_user/api/byuser', 1).answer({ code: 200, data: { name: '李明轩', score: 562, city_id: 532900 } })
    await flushPromises()
    first('web_user/api/byuser', 0).answer({ code: 200, data: { name: '李明轩', score: 562, city_id: 530300 } })
    await flushPromises()
    expect(store.getUserInfo.city_id).toBe(532900)
    expect(held.filter((h) => h.path === '/school/api/schools').at(-1)?.data).toMatchObject({ page: 1, area_id: 532900, cate_id: 3 })
    w.unmount()
  })
})
