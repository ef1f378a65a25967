import { afterEach, describe, it, expect, vi } from 'vitest'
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

describe('paged list: near the end', () => {
  afterEach(() => vi.unstubAllGlobals())
  // A stand-in observer: the test says when the sentinel comes within reach.
  class FakeObserver {
    static all: FakeObserver[] = []
    targets = new Set<Element>()
    constructor(public cb: IntersectionObserverCallback, public opts: IntersectionObserverInit = {}) {
      FakeObserver.all.push(this)
    }
    observe(t: Element) {
      this.targets.add(t)
    }
    unobserve(t: Element) {
      this.targets.delete(t)
    }
    disconnect() {
      this.targets.clear()
    }
    static fire(near: boolean) {
      for (const o of FakeObserver.all) for (const t of o.targets) o.cb([{ isIntersecting: near, target: t } as IntersectionObserverEntry], o as never)
    }
  }

  async function setup() {
    FakeObserver.all = []
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const w = mount(PagedList as any, { props: { offset: 120 }, slots: { default: '<p class="row">row</p>' }, attachTo: document.body })
    await flushPromises()
    const loads = () => (w.emitted('load') ?? []).map((a) => a[0] as PageRequest)
    return { w, loads, api: w.vm as unknown as Api }
  }

  it('asks for the next page when the observer reports the end within the offset, and reads no layout on scroll', async () => {
    const { w, loads, api } = await setup()
    expect(FakeObserver.all[0].opts.rootMargin).toBe('0px 0px 120px 0px')
    api.endBySize(10, 30, loads()[0])
    await flushPromises()
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    window.dispatchEvent(new Event('scroll'))
    expect(rect).not.toHaveBeenCalled()
    expect(loads().map((p) => p.num)).toEqual([1])
    FakeObserver.fire(true)
    expect(loads().map((p) => p.num)).toEqual([1, 2])
    // while page 2 is on its way, another report asks nothing
    FakeObserver.fire(true)
    expect(loads().map((p) => p.num)).toEqual([1, 2])
    w.unmount()
  })

  it('goes on to the next page by itself when a page leaves the end in reach, and stops at the last', async () => {
    const { w, loads, api } = await setup()
    // the sentinel stands on the screen: one layout read after each load
    const sentinel = w.find('.zm-paged__sentinel').element as HTMLElement
    const read = vi.fn(() => ({ top: 300, bottom: 301, left: 0, right: 390, width: 390, height: 1, x: 0, y: 300, toJSON() {} }) as DOMRect)
    sentinel.getBoundingClientRect = read
    api.endBySize(10, 25, loads()[0])
    await flushPromises()
    expect(loads().map((p) => p.num)).toEqual([1, 2])
    api.endBySize(10, 25, loads()[1])
    await flushPromises()
    expect(loads().map((p) => p.num)).toEqual([1, 2, 3])
    api.endBySize(5, 25, loads()[2])
    await flushPromises()
    FakeObserver.fire(true)
    expect(loads().map((p) => p.num)).toEqual([1, 2, 3])
    expect(read.mock.calls.length).toBeLessThanOrEqual(3)
    w.unmount()
  })
})
