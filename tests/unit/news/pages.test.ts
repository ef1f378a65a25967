// The news pages over a stubbed request client: a tab tapped while the old
// category's page is still on its way, the article page's reload on a later
// showing, the feed's refresh of one liked entry, and the article banner.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_KEY } from '@/platform/lifecycle'
import type { PageEntry } from '@/platform/navigation'
import * as navigation from '@/platform/navigation'
import { http } from '@/common/request'
import { websiteConfigs } from '@/common/config'
import NewsListPage from '@/pages/news/list.vue'
import DetailPage from '@/pages/news/detail.vue'
import FeedPage from '@/pages/uccenter/circleFriend.vue'
import Banner from '@/components/banner/banner.vue'

type Data = Record<string, unknown>

function pageEntry(): PageEntry {
  return { hooks: { load: [], show: [], hide: [], unload: [], navigationBarButtonTap: [] } } as unknown as PageEntry
}

/** Every request waits until the test answers it. */
function heldRequests() {
  const held: Array<{ path: string; data: Data; answer: (body: unknown) => void }> = []
  vi.spyOn(http, 'ajax').mockImplementation(((opts: { path?: string; data?: Data }) =>
    new Promise((resolve) => {
      held.push({ path: opts.path ?? '', data: opts.data ?? {}, answer: (body) => resolve({ statusCode: 200, data: body } as never) })
    })) as never)
  return held
}

async function open(Page: unknown, query: Data = {}) {
  const entry = pageEntry()
  const w = mount(Page as never, { global: { provide: { [PAGE_KEY as symbol]: entry } }, attachTo: document.body })
  entry.hooks.load.forEach((h) => h(query))
  entry.hooks.show.forEach((h) => h())
  await flushPromises()
  return { w, entry }
}

const rows = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, title: `${prefix}-${i}` }))

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('news tab', () => {
  it('drops the page of the old category that answers after a tab tap', async () => {
    const held = heldRequests()
    const { w } = await open(NewsListPage)
    const nav = held.find((r) => r.data.cate === undefined)!
    nav.answer({ code: 200, data: [{ id: 8, name: '甲' }, { id: 12, name: '乙' }] })
    await flushPromises()
    const old = held.find((r) => r.data.cate === '8')!
    await w.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    const fresh = held.find((r) => r.data.cate === '12')!
    expect(fresh.data).toMatchObject({ page: 1, size: 10 })
    fresh.answer({ code: 200, data: { list: rows('b', 3), total: 1 } })
    await flushPromises()
    old.answer({ code: 200, data: { list: rows('a', 10), total: 2 } })
    await flushPromises()
    expect(w.findAll('.news-card__title').map((t) => t.text())).toEqual(['b-0', 'b-1', 'b-2'])
    w.unmount()
  })

  it.each([
    ['a record without list', { code: 200, data: { total: 1 } }],
    ['a text', 'not json'],
  ])('ends a page with %s as a failure and keeps the rows', async (_what, body) => {
    const held = heldRequests()
    const { w } = await open(NewsListPage)
    held.find((r) => r.data.cate === '8')!.answer({ code: 200, data: { list: rows('a', 2), total: 1 } })
    await flushPromises()
    ;(w.findComponent({ name: 'PagedList' }).vm as unknown as { reset(): void }).reset()
    await flushPromises()
    held.at(-1)!.answer(body)
    await flushPromises()
    expect(w.find('.zm-paged__error').exists()).toBe(true)
    expect(w.findAll('.news-card')).toHaveLength(2)
    w.unmount()
  })
})

describe('article page', () => {
  it('reloads page 1 on a later showing, not on the first', async () => {
    const held = heldRequests()
    const { w, entry } = await open(DetailPage, { query: '57' })
    const detail = () => held.filter((r) => r.path === 'index/api/art-detail')
    expect(detail().map((r) => r.data)).toEqual([expect.objectContaining({ id: '57', page: 1, size: 10 })])
    detail()[0].answer({ code: 200, data: { title: '标题', body: '<p>正文</p>', comment: { list: [{ content: '好' }], total: 1 } } })
    await flushPromises()
    expect(w.find('.nd-comments__title').text()).toBe('评论(1)')
    entry.hooks.show.forEach((h) => h())
    await flushPromises()
    expect(detail().map((r) => r.data.page)).toEqual([1, 1])
    w.unmount()
  })
})

describe('circle feed', () => {
  it('replaces only the liked entry; an answer without that place leaves it', async () => {
    const held = heldRequests()
    const { w } = await open(FeedPage)
    const entries = (n: number, supp: number) => Array.from({ length: n }, (_, i) => ({ commentid: i + 1, title: `校${i}`, supp }))
    held[0].answer({ code: 200, data: { list: entries(3, 0), count: 3 } })
    await flushPromises()
    const likes = () => w.findAll('.cf-like').map((l) => l.text())
    await w.findAll('.cf-like')[1].trigger('click')
    held.at(-1)!.answer({ code: 200, msg: '点赞成功' })
    await flushPromises()
    const refresh = held.at(-1)!
    expect(refresh).toMatchObject({ path: 'index/api/newhot', data: { page: 1, size: 10 } })
    refresh.answer({ code: 200, data: { list: entries(3, 5), count: 3 } })
    await flushPromises()
    expect(likes()).toEqual(['赞0', '赞5', '赞0'])
    await w.findAll('.cf-like')[2].trigger('click')
    held.at(-1)!.answer({ code: 0, msg: '您已经点过赞了' })
    await flushPromises()
    held.at(-1)!.answer({ code: 200, data: { list: entries(2, 9), count: 2 } })
    await flushPromises()
    expect(likes()).toEqual(['赞0', '赞5', '赞0'])
    w.unmount()
  })
})

describe('article banner', () => {
  it('keeps its size with no slides', () => {
    const w = mount(Banner)
    expect(w.find('.zm-carousel').attributes('style')).toContain('360')
    expect(w.findAll('.art-banner__slide')).toHaveLength(0)
  })

  it('shows each slide\'s picture and title and opens its article', async () => {
    const go = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
    const w = mount(Banner, {
      // an entry that is no record is left out
      props: { options: [{ id: 12, image: { url: '/media/a.jpg' }, title: '第一篇' }, null as never, { id: 13, image: { url: '/media/b.jpg' }, title: '第二篇' }] },
      attachTo: document.body,
    })
    await flushPromises()
    const slides = w.findAll('.art-banner__slide')
    expect(slides.map((s) => s.text())).toEqual(['第一篇', '第二篇'])
    expect(slides[0].find('img').attributes('src')).toBe(websiteConfigs.sourceUrl + '/media/a.jpg')
    await slides[0].trigger('click')
    expect(go).toHaveBeenCalledWith({ url: '/pages/news/detail?query=12' })
    w.unmount()
  })
})
