// The news pages over a stubbed request client: a tab tapped while the old
// category's page is still on its way, the article page's reload on a later
// showing, the feed's refresh of one liked entry, and the article banner.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as navigation from '@/platform/nav/navigation'
import * as ui from '@/platform/ui'
import { websiteConfigs } from '@/common/config'
import NewsListPage from '@/pages/news/list.vue'
import DetailPage from '@/pages/news/detail.vue'
import FeedPage from '@/pages/uccenter/circleFriend.vue'
import PushReviewPage from '@/pages/news/pushReview.vue'
import Banner from '@/components/banner/banner.vue'
import { heldRequests, openPage, serve } from '../helpers/page'
import { allByRole, byRole, hasRole, names } from '../helpers/roles'

/** The like buttons of the circle's posts, in order. */
const likeButtons = (w: Parameters<typeof allByRole>[0]) => allByRole(w, 'button', /，点赞$/)

const open = (Page: unknown, query: Record<string, unknown> = {}) => openPage(Page, { query })

const rows = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, title: `${prefix}-${i}` }))

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/** What a page shows while its first load runs and after it failed, then once a retry succeeds. */
describe.each([
  {
    name: 'news tab',
    Page: NewsListPage,
    query: {},
    path: 'index/api/art-list',
    isFirst: (d: Record<string, unknown>) => d.cate !== undefined,
    good: { code: 200, data: { list: rows('a', 2), total: 1 } },
    content: '.news-card',
    hidden: ['.zm-paged__empty'],
  },
  {
    name: 'article page',
    Page: DetailPage,
    query: { query: '57' },
    path: 'index/api/art-detail',
    isFirst: () => true,
    good: { code: 200, data: { title: '标题', source_name: '教育厅', body: '<p>正文</p>', comment: { list: [{ content: '好' }], total: 1 } } },
    content: '.review',
    hidden: ['.nd-comments__title', '.nd-meta', '.zm-paged__empty'],
  },
  {
    name: 'circle feed',
    Page: FeedPage,
    query: {},
    path: 'index/api/newhot',
    isFirst: () => true,
    good: { code: 200, data: { list: [{ commentid: 1, title: '一中', supp: 0 }], count: 1 } },
    content: '.cf-card',
    hidden: ['.cf-like', '.zm-paged__empty'],
  },
])('$name first load', ({ Page, query, path, isFirst, good, content, hidden }) => {
  it('shows a quiet placeholder and no value, then the failure panel, and a retry loads the content', async () => {
    const held = heldRequests()
    const { w } = await open(Page, query)
    const first = () => held.filter((r) => r.path === path && isFirst(r.data))
    const noFalseValue = () => {
      for (const sel of hidden) for (const el of w.findAll(sel)) expect(el.isVisible(), sel).toBe(false)
    }
    expect(hasRole(w, 'status', '加载中')).toBe(true)
    noFalseValue()
    first()[0].answer('<html>not json</html>')
    await flushPromises()
    expect(byRole(w, 'alert').text()).toBe('加载失败，点击重试')
    noFalseValue()
    await byRole(w, 'button', '加载失败，点击重试').trigger('click')
    await flushPromises()
    expect(first()).toHaveLength(2)
    first()[1].answer(good)
    await flushPromises()
    expect([hasRole(w, 'status', '加载中'), hasRole(w, 'alert')]).toEqual([false, false])
    expect(w.find(content).isVisible()).toBe(true)
    w.unmount()
  })
})

describe('news tab', () => {
  it('asks for the first page of category 8 before the categories, and both at the opening', async () => {
    const held = heldRequests()
    const { w } = await open(NewsListPage)
    expect(held.map((r) => r.data.cate)).toEqual(['8', undefined])
    expect(held[0].data).toMatchObject({ page: 1, size: 10 })
    w.unmount()
  })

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
    expect(names(allByRole(w, 'link'))).toEqual(['b-0', 'b-1', 'b-2'])
    w.unmount()
  })

  it.each([
    ['a record without list', { code: 200, data: { total: 1 } }],
    ['a text', 'not json'],
  ])('ends a page with %s as a failure, keeps the rows and says so', async (_what, body) => {
    const toast = vi.spyOn(ui, 'toast')
    const held = heldRequests()
    const { w } = await open(NewsListPage)
    held.find((r) => r.data.cate === '8')!.answer({ code: 200, data: { list: rows('a', 2), total: 1 } })
    await flushPromises()
    ;(w.findComponent({ name: 'PagedList' }).vm as unknown as { reset(): void }).reset()
    await flushPromises()
    held.at(-1)!.answer(body)
    await flushPromises()
    expect(w.find('.zm-paged__error').exists()).toBe(true)
    expect(allByRole(w, 'link')).toHaveLength(2)
    expect(toast).toHaveBeenCalledWith({ title: '数据加载失败' })
    w.unmount()
  })

  it('says when the categories fail, lists category 8 all the same and asks again on a reload', async () => {
    const toast = vi.spyOn(ui, 'toast')
    const held = heldRequests()
    const { w } = await open(NewsListPage)
    const nav = () => held.filter((r) => r.data.cate === undefined)
    nav()[0].drop()
    held.find((r) => r.data.cate === '8')!.answer({ code: 200, data: { list: rows('a', 2), total: 1 } })
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ title: '分类加载失败' })
    expect(allByRole(w, 'link')).toHaveLength(2)
    ;(w.findComponent({ name: 'PagedList' }).vm as unknown as { refresh(): void }).refresh()
    await flushPromises()
    expect(nav()).toHaveLength(2)
    nav()[1].answer({ code: 200, data: [{ id: 8, name: '甲' }] })
    await flushPromises()
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['甲'])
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
    expect(hasRole(w, 'heading', '评论(1)')).toBe(true)
    entry.hooks.show.forEach((h) => h())
    await flushPromises()
    expect(detail().map((r) => r.data.page)).toEqual([1, 1])
    w.unmount()
  })

  it('drops the answer of an earlier showing and keeps the article when a reload fails', async () => {
    const toast = vi.spyOn(ui, 'toast')
    const held = heldRequests()
    const { w, show } = await open(DetailPage, { query: '57' })
    const detail = () => held.filter((r) => r.path === 'index/api/art-detail')
    const article = (title: string, total: number) => ({ code: 200, data: { title, comment: { list: [{ content: title }], total } } })
    detail()[0].answer(article('第一次', 1))
    await flushPromises()
    await show()
    await show()
    detail()[2].answer(article('最新', 3))
    await flushPromises()
    detail()[1].answer(article('较早', 2))
    await flushPromises()
    expect(names(allByRole(w, 'heading'))).toEqual(['最新', '评论(3)'])
    await show()
    detail()[3].drop()
    await flushPromises()
    expect(names(allByRole(w, 'heading'))).toEqual(['最新', '评论(3)'])
    expect(byRole(w, 'listitem').text()).toBe('最新')
    expect(toast).toHaveBeenCalledWith({ title: '数据加载失败' })
    w.unmount()
  })
})

describe('comment page', () => {
  it.each([
    ['a refusal shows its reason', { code: 0, msg: '请输入评论内容', data: '' }, '请输入评论内容'],
    ['a lost connection says so', new Error('offline'), '网络异常，请稍后重试'],
  ])('%s, keeps the text and can send again', async (_what, body, text) => {
    const toast = vi.spyOn(ui, 'toast')
    const sent = serve({ 'comment/api/update': body })
    const { w } = await open(PushReviewPage, { id: 354 })
    await w.find('textarea').setValue('   ')
    await w.find('button').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('   ')
    await w.find('button').trigger('click')
    await flushPromises()
    expect(sent.map((r) => r.data)).toEqual([0, 1].map(() => ({ content: '   ', article_id: 354, type: '2' })))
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
    const likes = () => likeButtons(w).map((l) => l.text())
    await likeButtons(w)[1].trigger('click')
    held.at(-1)!.answer({ code: 200, msg: '点赞成功' })
    await flushPromises()
    const refresh = held.at(-1)!
    expect(refresh).toMatchObject({ path: 'index/api/newhot', data: { page: 1, size: 10 } })
    refresh.answer({ code: 200, data: { list: entries(3, 5), count: 3 } })
    await flushPromises()
    expect(likes()).toEqual(['赞0', '赞5', '赞0'])
    await likeButtons(w)[2].trigger('click')
    held.at(-1)!.answer({ code: 0, msg: '您已经点过赞了' })
    await flushPromises()
    held.at(-1)!.answer({ code: 200, data: { list: entries(2, 9), count: 2 } })
    await flushPromises()
    expect(likes()).toEqual(['赞0', '赞5', '赞0'])
    w.unmount()
  })
})

describe('circle feed likes', () => {
  const entry = (commentid: number, supp: number) => ({ commentid, title: `校${commentid}`, supp })

  it('puts the fresh record of the liked post where it is shown, though the feed moved it', async () => {
    const held = heldRequests()
    const { w } = await open(FeedPage)
    held[0].answer({ code: 200, data: { list: [entry(1, 0), entry(2, 0), entry(3, 0)], count: 3 } })
    await flushPromises()
    await likeButtons(w)[1].trigger('click')
    held.at(-1)!.answer({ code: 200, msg: '点赞成功' })
    await flushPromises()
    // a new post came in on top: the liked one now stands third on page 1
    held.at(-1)!.answer({ code: 200, data: { list: [entry(9, 4), entry(1, 7), entry(2, 1), entry(3, 8)], count: 4 } })
    await flushPromises()
    expect(w.findAll('.cf-head__title').map((t) => t.text())).toEqual(['校1', '校2', '校3'])
    expect(likeButtons(w).map((l) => l.text())).toEqual(['赞0', '赞1', '赞0'])
    w.unmount()
  })

  it('ignores taps on "赞" while its like and refresh run', async () => {
    const held = heldRequests()
    const { w } = await open(FeedPage)
    held[0].answer({ code: 200, data: { list: [entry(1, 0), entry(2, 0)], count: 2 } })
    await flushPromises()
    const likes = () => held.filter((r) => r.path === 'comment/api/support')
    const like = () => likeButtons(w)[0].trigger('click')
    await like()
    await like()
    expect(likes()).toHaveLength(1)
    likes()[0].answer({ code: 200, msg: '点赞成功' })
    await flushPromises()
    await like()
    expect(likes()).toHaveLength(1)
    held.at(-1)!.answer({ code: 200, data: { list: [entry(1, 1), entry(2, 0)], count: 2 } })
    await flushPromises()
    // another post is not held up, and once done the post answers taps again
    await likeButtons(w)[1].trigger('click')
    await like()
    expect(likes().map((r) => r.data)).toEqual([{ id: 1 }, { id: 2 }, { id: 1 }])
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
      props: {
        options: [
          { id: 12, image: { url: '/media/a.jpg' }, title: '第一篇' },
          null as never,
          { id: 13, image: { url: 'https://img.example.org/b.jpg' }, title: '第二篇' },
          { id: 14, image: { url: '' }, title: '第三篇' },
        ],
      },
      attachTo: document.body,
    })
    await flushPromises()
    const slides = w.findAll('.art-banner__slide')
    expect(slides.map((s) => s.text())).toEqual(['第一篇', '第二篇', '第三篇'])
    // a media path is put under the media address; a web address stays as it is; none draws no picture
    expect(slides.map((s) => (s.find('img').exists() ? s.find('img').attributes('src') : null))).toEqual([
      websiteConfigs.sourceUrl + '/media/a.jpg',
      'https://img.example.org/b.jpg',
      null,
    ])
    await slides[0].trigger('click')
    expect(go).toHaveBeenCalledWith({ url: '/pages/news/detail?query=12' })
    w.unmount()
  })
})
