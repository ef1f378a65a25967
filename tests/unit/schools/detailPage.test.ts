// The school detail over a stand-in request client: the opening requests in
// their order, the three states of the header card, a retry that asks again
// for what failed, tab drops by the opening's answers only, stale album
// answers, the follow toggle's failures and the place view loaded at the tap.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { heldRequests, openPage, serve, type Data } from '../helpers/page'
import { allByRole, byRole, hasRole, names } from '../helpers/roles'
import { http } from '@/common/request'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  toast: (o: { title: string } | string) => void toasts.push(typeof o === 'string' ? o : o.title),
}))

const place = vi.hoisted(() => ({ loaded: false, opened: [] as unknown[] }))
vi.mock('@/platform/map/placeView', () => {
  place.loaded = true
  return { openLocation: (o: unknown) => void place.opened.push(o) }
})

import Detail from '@/pages/school/detail.vue'
import { loadRichText } from '@/components/schoolDetail/richText'

const OK = (data: unknown) => ({ code: 200, msg: '', data })
const DETAIL = { id: 1, title: '昆明市第一中学', lng: '102.700908', lat: '25.050101', address: '青年路27号', is_follow: 0, rates: { '2019': { '0': { value: 50 } } } }
const TEACHERS = { total: 1, cate: { 特级教师: 1 }, list: [{ id: 101, name: '欧阳文华' }] }

function answers(over: Record<string, unknown> = {}): Record<string, unknown | ((d: Data) => unknown)> {
  return {
    '/school/api/teacher': OK(TEACHERS),
    'school/api/activitylist': OK({ list: [] }),
    'school/api/album': (d: Data) => OK({ list: [{ id: Number(d.cate) * 10 + 1, image_id: `/a${String(d.cate)}.jpg`, video_url: Number(d.cate) === 4 ? '/v.webm' : null }] }),
    'school/api/remark': OK({ list: [] }),
    'school/api/detail': OK(DETAIL),
    '/web_user/api/qrcode': OK({ fileList: [] }),
    'web_user/api/addfollow': OK(''),
    ...over,
  }
}

let mounted: Awaited<ReturnType<typeof openPage>> | null = null
// the sections' rich-text code, which the page loads after the record, is at hand
beforeAll(() => loadRichText())
beforeEach(() => {
  toasts.length = 0
})
afterEach(() => {
  mounted?.w.unmount()
  mounted = null
})

async function open(query: Data = { query: '1' }) {
  mounted = await openPage(Detail, { query })
  await flushPromises()
  return mounted.w
}

const tabNames = (w: Awaited<ReturnType<typeof open>>) => names(allByRole(byRole(w, 'tablist'), 'tab'))
/** The section tab named `name` (the album's own sub-tabs left out). */
const sectionTab = (w: Awaited<ReturnType<typeof open>>, name: string) => byRole(byRole(w, 'tablist'), 'tab', name)

describe('opening the school detail', () => {
  it('sends its eight requests at once, in their order', async () => {
    const sent = serve(answers())
    await open({ query: '7' })
    expect(sent.slice(0, 8)).toEqual([
      { path: '/school/api/teacher', data: { school_id: '7' } },
      { path: 'school/api/activitylist', data: { school_id: '7' } },
      { path: 'school/api/album', data: { school_id: '7', cate: 0 } },
      { path: 'school/api/album', data: { school_id: '7', cate: 4 } },
      { path: 'school/api/album', data: { school_id: '7', cate: 5 } },
      { path: 'school/api/remark', data: { id: '7' } },
      { path: 'school/api/detail', data: { school_id: '7' } },
      { path: '/web_user/api/qrcode', data: { update: 0 } },
    ])
    // the record names the banner: it goes at high priority, the others at low, in the same order
    const priorities = vi.mocked(http.ajax).mock.calls.slice(0, 8).map(([o]) => o?.priority)
    expect(priorities).toEqual(['low', 'low', 'low', 'low', 'low', 'low', 'high', 'low'])
  })

  it('shows the header frame while the record is on its way: no values and no buttons, the back button working', async () => {
    const held = heldRequests()
    const w = await open()
    expect(held).toHaveLength(8)
    expect(w.find('.sd-head--skeleton').exists()).toBe(true)
    expect(hasRole(w, 'heading')).toBe(false)
    expect(w.findAll('button').map((b) => b.attributes('aria-label') ?? b.text())).toEqual(['返回'])
    held.find((h) => h.path === 'school/api/detail')!.answer(OK(DETAIL))
    await flushPromises()
    expect(byRole(w, 'heading', '昆明市第一中学').exists()).toBe(true)
    expect(w.find('.sd-banner__img').exists()).toBe(false) // the record names no banner
  })

  it.each([
    ['a lost connection', new Error('offline')],
    ['a refusal', { code: 0, msg: '学校不存在' }],
    ['no data', { code: 200, msg: 'ok' }],
    ['a record without an id', OK({ title: 'x' })],
  ])('a record failing with %s shows the panel, whose tap asks again for what failed, in order', async (_name, bad) => {
    let down = true
    const sent = serve(answers({ 'school/api/detail': () => (down ? bad : OK(DETAIL)), '/school/api/teacher': () => (down ? new Error('offline') : OK(TEACHERS)) }))
    const w = await open()
    const panel = byRole(w, 'alert')
    expect(panel.text()).toBe('加载失败，点击重试')
    expect(w.find('.sd-head').exists()).toBe(false)
    expect(hasRole(w, 'button', '关注')).toBe(false)
    down = false
    sent.length = 0
    await byRole(panel, 'button', '加载失败，点击重试').trigger('click')
    await flushPromises()
    expect(sent.map((s) => s.path)).toEqual(['/school/api/teacher', 'school/api/detail'])
    expect(hasRole(w, 'heading', '昆明市第一中学')).toBe(true)
    await sectionTab(w, '名师').trigger('click')
    expect(w.findAll('.teacher-card')).toHaveLength(1)
  })

  it('drops a tab by the answers of the opening only; a section asked again keeps its tab', async () => {
    let teachers: unknown = new Error('offline')
    serve(answers({ '/school/api/teacher': () => teachers, 'school/api/album': (d: Data) => (Number(d.cate) === 4 ? OK({}) : OK({ list: [] })) }))
    const w = await open()
    // the videos answer without a list: 视频 goes; the teachers failed: 名师 stays with a panel of its own
    expect(tabNames(w)).toEqual(['概况', '名师', '相册', '录取', '招生'])
    await sectionTab(w, '名师').trigger('click')
    const section = w.find('[data-section="名师"]')
    expect(hasRole(section, 'alert')).toBe(true)
    teachers = OK({ total: 0 })
    await byRole(byRole(section, 'alert'), 'button').trigger('click')
    await flushPromises()
    expect(tabNames(w)).toEqual(['概况', '名师', '相册', '录取', '招生'])
    expect(hasRole(w.find('[data-section="名师"]'), 'alert')).toBe(false)
  })

  it('shows the album of the sub-tab tapped last, whatever answer comes last', async () => {
    const held = heldRequests()
    const w = await open()
    for (const h of held) h.answer(h.path === 'school/api/detail' ? OK(DETAIL) : OK({ list: [] }))
    await flushPromises()
    await sectionTab(w, '相册').trigger('click')
    const subTabs = () => allByRole(w.find('[data-section="相册"]'), 'tab')
    await subTabs()[1].trigger('click')
    await subTabs()[2].trigger('click')
    const [one, two] = held.slice(8)
    expect([one.data.cate, two.data.cate]).toEqual([1, 2])
    two.answer(OK({ list: [{ id: 21, image_id: '/c.jpg', video_url: null }] }))
    one.answer(OK({ list: [{ id: 11, image_id: '/f.jpg', video_url: null }, { id: 12, image_id: '/g.jpg', video_url: null }] }))
    await flushPromises()
    expect(w.findAll('[data-section="相册"] .pic-grid__img').map((i) => i.attributes('src'))).toEqual([expect.stringMatching(/\/c\.jpg$/)])
    expect(subTabs()[2].attributes('aria-selected')).toBe('true')
  })
})

describe('sections', () => {
  it('the one in view comes with the record; the others are built once the page has settled, or at once when shown', async () => {
    serve(answers())
    const w = await open()
    const has = (name: string, sel: string) => w.find(`[data-section="${name}"] ${sel}`).exists()
    expect(hasRole(w.find('[data-section="概况"]'), 'button', '关注')).toBe(true)
    expect(has('名师', '.teacher-card')).toBe(false)
    expect(has('视频', '.pic-grid')).toBe(false)
    await sectionTab(w, '招生').trigger('click')
    expect(tabNames(w)[4]).toBe('招生')
    expect(w.find('[data-section="招生"]').isVisible()).toBe(true)
    expect(has('录取', 'canvas')).toBe(false)
    await vi.waitFor(() => expect(has('视频', '.pic-grid')).toBe(true), { timeout: 3000 })
    expect(has('名师', '.teacher-card')).toBe(true)
    expect(has('录取', 'canvas')).toBe(true)
    // a built section stays built, hidden behind the one shown
    await sectionTab(w, '概况').trigger('click')
    expect(has('名师', '.teacher-card')).toBe(true)
    expect(w.find('[data-section="名师"]').isVisible()).toBe(false)
  })
})

describe('follow toggle', () => {
  it.each([
    ['a lost connection', new Error('offline'), '网络异常，请稍后重试'],
    ['a refusal', { code: 0, msg: '请先登录' }, '请先登录'],
  ])('a toggle failing with %s says so and can be tapped again', async (_name, bad, text) => {
    let answer: unknown = bad
    const sent = serve(answers({ 'web_user/api/addfollow': () => answer }))
    const w = await open()
    await byRole(w, 'button', '关注').trigger('click')
    await flushPromises()
    expect(toasts).toEqual([text])
    answer = OK('')
    await byRole(w, 'button', '关注').trigger('click')
    await flushPromises()
    expect(toasts).toEqual([text, '关注成功'])
    expect(sent.filter((s) => s.path === 'web_user/api/addfollow')).toHaveLength(2)
  })

  it('a reload that fails after a toggle keeps the school on screen and says so', async () => {
    let reload: unknown = OK(DETAIL)
    serve(answers({ 'school/api/detail': () => reload }))
    const w = await open()
    reload = new Error('offline')
    await byRole(w, 'button', '关注').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['关注成功', '数据加载失败'])
    expect(hasRole(w, 'heading', '昆明市第一中学')).toBe(true)
  })
})

describe('directions', () => {
  it('loads the place view at the first tap on "到这去", not before', async () => {
    serve(answers())
    const w = await open()
    expect(place.loaded).toBe(false)
    await byRole(w, 'button', '到这去').trigger('click')
    await vi.waitFor(() => expect(place.opened).toHaveLength(1))
    expect(place.loaded).toBe(true)
    expect(place.opened[0]).toMatchObject({ name: '昆明市第一中学', address: '青年路27号', scale: 28 })
  })
})
