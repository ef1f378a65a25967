import { afterEach, describe, it, expect, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref, shallowRef, type Component } from 'vue'
import PagedList from '@/platform/paging/PagedList.vue'
import PagedScroll from '@/platform/paging/PagedScroll.vue'
import type { PageRequest } from '@/platform/paging/pagedList'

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
    const w = mount(Comp as Component, { props, slots: { default: '<p class="row">row</p>' }, attachTo: document.body })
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
    const w = mount(Comp as Component, { attachTo: document.body })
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

  type Input = 'touch' | 'mouse' | 'pen'
  /** a gesture on the list by a finger, a mouse or a pen: start at (0, 0), then each move by [dx, dy] from there */
  async function gesture(w: ReturnType<typeof mount>, moves: Array<[number, number]>, by: Input = 'touch', on = '.zm-paged__track') {
    const el = w.find(on)
    if (by === 'touch') {
      const at = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] })
      await el.trigger('touchstart', at(0, 0))
      for (const [x, y] of moves) await el.trigger('touchmove', at(x, y))
      await el.trigger('touchend', { touches: [] })
    } else {
      const at = (x: number, y: number, buttons: number) => ({ pointerId: 7, pointerType: by, isPrimary: true, button: 0, buttons, clientX: x, clientY: y })
      await el.trigger('pointerdown', at(0, 0, 1))
      for (const [x, y] of moves) await el.trigger('pointermove', at(x, y, 1))
      const [x, y] = moves.at(-1) ?? [0, 0]
      await el.trigger('pointerup', at(x, y, 0))
      await el.trigger('click', { detail: 1 })
    }
    await flushPromises()
  }

  describe.each<Input>(['touch', 'mouse', 'pen'])('by %s', (by) => {
    it.each([
      ['a pull past the head', [[0, 20], [0, 60], [0, 120]], true],
      ['a pull short of the head', [[0, 20], [0, 40]], false],
      ['a sideways swipe', [[30, 5], [90, 20], [140, 60]], false],
      ['a push upwards', [[0, -20], [0, -90]], false],
    ] as Array<[string, Array<[number, number]>, boolean]>)('%s at the top: reloads page 1 = %s', async (_what, moves, reloads) => {
      const { w, loads, api } = await setup()
      api.endBySize(10, 30, loads()[0])
      await flushPromises()
      await gesture(w, moves, by)
      expect(loads().length).toBe(reloads ? 2 : 1)
      if (reloads) {
        expect(loads()[1].num).toBe(1)
        expect(w.find('.zm-paged__head').text()).toBe('加载中...')
        // the head stays until the load ends, and a pull meanwhile asks nothing more
        await gesture(w, [[0, 20], [0, 120]], by)
        expect(loads().length).toBe(2)
        api.endBySize(10, 30, loads()[1])
        await flushPromises()
      }
      expect(w.find('.zm-paged__head').text()).toBe('')
      w.unmount()
    })
  })

  it.each<[string, boolean, Array<[number, number]>]>([
    ['a click', true, []],
    ['a click that wobbles', true, [[2, 3]]],
    ['a mouse pull', false, [[0, 20], [0, 120]]],
  ])('%s on a row: the row takes it as a tap = %s', async (_what, taps, moves) => {
    const tapped = vi.fn()
    const slots = { default: () => h('p', { class: 'row', onClick: tapped }, 'row') }
    const w = mount(Comp as Component, { props: { auto: false }, slots, attachTo: document.body })
    await flushPromises()
    await gesture(w, moves, 'mouse', '.row')
    expect(tapped).toHaveBeenCalledTimes(taps ? 1 : 0)
    expect(w.emitted('load')?.length ?? 0).toBe(taps ? 0 : 1)
    // the next click is a tap again
    await gesture(w, [], 'mouse', '.row')
    expect(tapped).toHaveBeenCalledTimes(taps ? 2 : 1)
    w.unmount()
  })

  it('a pull does nothing while pull-down refresh is off', async () => {
    const { w, loads } = await setup({ down: false, auto: false })
    await gesture(w, [[0, 20], [0, 120]])
    expect(loads()).toEqual([])
    w.unmount()
  })
})

describe('paged list: near the end', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })
  // A stand-in observer: the test says when the sentinel comes within reach.
  // Like the browser's, it reports a target's state once when it is observed
  // (when the test has said where the sentinel stands).
  class FakeObserver {
    static all: FakeObserver[] = []
    static inReach: boolean | null = null
    targets = new Set<Element>()
    constructor(public cb: IntersectionObserverCallback, public opts: IntersectionObserverInit = {}) {
      FakeObserver.all.push(this)
    }
    observe(t: Element) {
      this.targets.add(t)
      const near = FakeObserver.inReach
      if (near !== null) queueMicrotask(() => this.targets.has(t) && this.cb([{ isIntersecting: near, target: t } as IntersectionObserverEntry], this as never))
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
    FakeObserver.inReach = null
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const w = mount(PagedList as Component, { props: { offset: 120 }, slots: { default: '<p class="row">row</p>' }, attachTo: document.body })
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

  it('leaves the end alone while a page of rows is still coming, and looks again once it is all there', async () => {
    FakeObserver.all = []
    FakeObserver.inReach = null
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const rows = shallowRef(Array.from({ length: 10 }, (_, i) => ({ id: i })))
    const Host = defineComponent({
      components: { PagedList },
      setup: () => ({ rows, list: ref<Api | null>(null) }),
      template: `<PagedList ref="list" :rows="rows" :auto="false"><template #row="{ item }"><p class="row">{{ item.id }}</p></template></PagedList>`,
    })
    const w = mount(Host, { attachTo: document.body })
    await flushPromises()
    const list = () => w.findComponent(PagedList)
    const loads = () => (list().emitted('load') ?? []).map((a) => a[0] as PageRequest)
    const api = (w.vm as unknown as { list: Api }).list
    api.endBySize(10, 30, api.reset())
    await flushPromises()
    // page 2 comes; the sentinel stands in reach the whole time
    FakeObserver.inReach = true
    const page2 = loads().length
    FakeObserver.fire(true)
    expect(loads()).toHaveLength(page2 + 1)
    rows.value = rows.value.concat(Array.from({ length: 10 }, (_, i) => ({ id: 10 + i })))
    api.endBySize(10, 30, loads()[page2])
    await flushPromises()
    expect(w.findAll('.row')).toHaveLength(15)
    FakeObserver.fire(true)
    expect(loads()).toHaveLength(page2 + 1)
    // once the page is all there, the end is looked at again, and page 3 is asked for
    await frames(2)
    expect(w.findAll('.row')).toHaveLength(20)
    expect(loads().map((p) => p.num).slice(-1)).toEqual([3])
    w.unmount()
  })

  it('goes on to the next page by itself when a page leaves the end in reach, and stops at the last', async () => {
    const { w, loads, api } = await setup()
    // the sentinel stands on the screen, and no layout is read to learn it
    FakeObserver.inReach = true
    const read = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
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
    expect(read).not.toHaveBeenCalled()
    w.unmount()
  })
})

/** n frames drawn, and what they set off */
async function frames(n: number) {
  for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
  await flushPromises()
}

describe.each([
  ['paged-list', PagedList],
  ['paged-scroll', PagedScroll],
])('%s drawing the rows it is handed', (_name, Comp) => {
  const rowsOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

  async function setup() {
    const drawn: number[] = []
    const rows = shallowRef(rowsOf(1, 10))
    const Host = defineComponent({
      components: { Comp },
      setup() {
        const list = ref<Api | null>(null)
        const row = (item: { id: number }) => (drawn.push(item.id), item.id)
        return { rows, list, row }
      },
      template: `<Comp ref="list" :rows="rows" :row-key="(r, i) => r.id + ':' + i" :auto="false"><template #row="{ item, index }"><p class="row" :data-index="index">{{ row(item) }}</p></template></Comp>`,
    })
    const w = mount(Host, { attachTo: document.body })
    await flushPromises()
    const api = () => (w.vm as unknown as { list: Api }).list
    return { w, rows, drawn, api }
  }

  it('draws only the rows of a page that arrives, and none when a load starts or ends', async () => {
    const { w, rows, drawn, api } = await setup()
    expect(w.findAll('.row').map((r) => r.text())).toEqual(rowsOf(1, 10).map((r) => String(r.id)))
    const first = w.find('.row').element
    drawn.length = 0
    const page = api().reset()
    await flushPromises()
    expect(w.find('.zm-paged__loading').exists()).toBe(true)
    api().endBySize(10, 30, page)
    await flushPromises()
    expect(drawn).toEqual([])
    rows.value = rows.value.concat(rowsOf(11, 10))
    await flushPromises()
    // a page under others comes five rows a frame, each row drawn once
    expect(drawn).toEqual(rowsOf(11, 5).map((r) => r.id))
    expect(w.findAll('.row')).toHaveLength(15)
    await frames(2)
    expect(drawn).toEqual(rowsOf(11, 10).map((r) => r.id))
    expect(w.findAll('.row').map((r) => Number(r.attributes('data-index')))).toEqual([...Array(20).keys()])
    expect(w.find('.row').element).toBe(first)
    w.unmount()
  })

  it('a page that goes away while its rows are still coming stops drawing them', async () => {
    const { w, rows, drawn } = await setup()
    rows.value = rows.value.concat(rowsOf(11, 10))
    await flushPromises()
    drawn.length = 0
    rows.value = rows.value.slice(0, 10)
    await flushPromises()
    await frames(2)
    expect(drawn).toEqual([])
    expect(w.findAll('.row')).toHaveLength(10)
    w.unmount()
  })

  it('a page 1 with other rows replaces them all; no rows leave the empty text to the list', async () => {
    const { w, rows, api } = await setup()
    rows.value = rowsOf(50, 3)
    await flushPromises()
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['50', '51', '52'])
    rows.value = []
    const page = api().reset()
    api().endBySize(0, 0, page)
    await flushPromises()
    expect(w.findAll('.row')).toHaveLength(0)
    expect(w.text()).toContain('暂无相关数据')
    w.unmount()
  })
})
