import { describe, it, expect } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import PagedList from '@/platform/components/PagedList.vue'
import PagedScroll from '@/platform/components/PagedScroll.vue'
import type { PageRequest } from '@/platform/pagedList'

type Api = {
  endBySize(c: unknown, t: unknown, p?: PageRequest): boolean
  endErr(p?: PageRequest): boolean
  reset(): PageRequest
}

describe.each([
  ['paged-list', PagedList],
  ['paged-scroll', PagedScroll],
])('%s', (_name, Comp) => {
  async function setup(props: Record<string, unknown> = {}) {
    const w = mount(Comp as any, { props, slots: { default: '<p class="row">row</p>' }, attachTo: document.body })
    await flushPromises()
    const loads = () => (w.emitted('load') ?? []).map((a) => a[0] as PageRequest)
    return { w, loads, api: w.vm as unknown as Api }
  }

  it('starts with page 1 by itself and shows "暂无相关数据" for an empty answer', async () => {
    const { w, loads, api } = await setup()
    expect(loads()).toEqual([{ num: 1, size: 10, seq: 1 }])
    expect(w.text()).not.toContain('暂无相关数据')
    api.endBySize(0, 0, loads()[0])
    await flushPromises()
    expect(w.text()).toContain('暂无相关数据')
    w.unmount()
  })

  it('does not start by itself when the page resets during set-up', async () => {
    const w = mount(Comp as any, { attachTo: document.body })
    ;(w.vm as unknown as Api).reset()
    await flushPromises()
    expect((w.emitted('load') ?? []).length).toBe(1)
    w.unmount()
  })

  it('after a failed load shows a footer whose tap asks again, and the rows stay', async () => {
    const { w, loads, api } = await setup()
    api.endErr(loads()[0])
    await flushPromises()
    expect(w.find('.row').exists()).toBe(true)
    const footer = w.find('.zm-paged__error')
    expect(footer.text()).toBe('加载失败，点击重试')
    await footer.trigger('click')
    expect(loads().map((p) => p.num)).toEqual([1, 1])
    expect(w.find('.zm-paged__error').exists()).toBe(false)
    w.unmount()
  })

  it('hides the loading footer when told to, but not the failure footer', async () => {
    const { w, loads, api } = await setup({ footer: false, auto: false })
    api.reset()
    await flushPromises()
    expect(w.find('.zm-paged__loading').exists()).toBe(false)
    api.endErr(loads()[0])
    await flushPromises()
    expect(w.find('.zm-paged__error').exists()).toBe(true)
    w.unmount()
  })
})
