// The personal-centre pages over a stubbed request client: the "我的" tab,
// which sends nothing and shows the store's record, the first loads of the contact and about pages, and
// one application per tap sequence on the school join form.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { heldRequests, openPage, serve } from '../helpers/page'
import { store } from '@/store'
import { setStorageSync } from '@/platform/device/storage'
import * as navigation from '@/platform/nav/navigation'
import CentreTab from '@/pages/uccenter/index.vue'
import ContactPage from '@/pages/uccenter/contact.vue'
import AboutPage from '@/pages/uccenter/aboutUs.vue'
import JoinPage from '@/pages/uccenter/schoolMovein.vue'
import UserListPage from '@/pages/user/user.vue'
import * as ui from '@/platform/ui'
import { userListUrl } from '@/common/config'
import { allByRole, byRole, nameOf } from '../helpers/roles'

beforeEach(() => {
  localStorage.clear()
  store.RESET()
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  vi.useRealTimers()
  document.body.innerHTML = ''
})


const FAILED = '加载失败，点击重试'

describe('"我的" tab', () => {
  it('shows the stored record at once and asks nothing; a record stored meanwhile shows at the next show', async () => {
    setStorageSync('_token', 'T')
    store.setUserInfo({ info: { user: '明轩', city: '昆明市', year: '2025', score: 560 } })
    const sent = serve({})
    const { w, show } = await openPage(CentreTab)
    expect(w.find('.uc-head__name').text()).toBe('明轩')
    expect(byRole(w, 'button', '退出登录').exists()).toBe(true)
    store.setUserInfo({ info: { user: '新名字', city: '曲靖市', year: '2025', score: 590 } })
    await show()
    expect(w.find('.uc-head__name').text()).toBe('新名字')
    expect(w.find('[data-field="info"]').text()).toContain('590')
    expect(sent).toEqual([])
  })

  it('a guest is shown at once and asks nothing', async () => {
    const sent = serve({})
    const { w } = await openPage(CentreTab)
    expect(w.find('.uc-head__name').text()).toBe('游客')
    expect(sent).toEqual([])
  })
})

describe('contact and about pages', () => {
  it.each([
    ['contact', ContactPage, 'index/api/comment', { content_phone: '0871-1' }, '0871-1'],
    ['about', AboutPage, 'index/api/about', { title: 'Zelmora 升学服务' }, 'Zelmora 升学服务'],
  ])('%s: a failed first load shows the panel; its tap loads again', async (_n, Page, path, data, shown) => {
    let reply: unknown = { code: 500, msg: '' }
    const sent = serve({ [path]: () => reply })
    const { w } = await openPage(Page)
    expect(w.text()).toContain(FAILED)
    reply = { code: 200, msg: '', data }
    await byRole(w, 'button', FAILED).trigger('click')
    await flushPromises()
    expect(w.text()).not.toContain(FAILED)
    expect(w.text()).toContain(shown)
    expect(sent.map((s) => s.path)).toEqual([path, path])
  })
})

describe('school join form', () => {
  async function fillAndTap(w: Awaited<ReturnType<typeof openPage>>['w'], taps: number) {
    const inputs = w.findAll('input')
    await inputs[0].setValue('昆明市第一中学')
    await inputs[1].setValue('王老师')
    await inputs[2].setValue('13800000001')
    for (let i = 0; i < taps; i++) await w.find('form').trigger('submit')
  }

  it('taps while the application is on its way, or after it was accepted, send nothing more', async () => {
    vi.spyOn(navigation, 'switchTab').mockResolvedValue(true)
    const held = heldRequests()
    const { w } = await openPage(JoinPage)
    await fillAndTap(w, 3)
    expect(held).toHaveLength(1)
    held[0].answer({ code: 200, msg: '', data: '' })
    await flushPromises()
    await fillAndTap(w, 2)
    expect(held).toHaveLength(1)
  })

  it('after a refusal or no answer the same form can be sent again', async () => {
    const held = heldRequests()
    const { w } = await openPage(JoinPage)
    await fillAndTap(w, 1)
    held[0].answer({ code: 0, msg: '手机号码不正确', data: '' })
    await flushPromises()
    await fillAndTap(w, 1)
    held[1].drop()
    await flushPromises()
    await fillAndTap(w, 1)
    expect(held.map((r) => r.data)).toEqual(Array(3).fill({ name: '昆明市第一中学', username: '王老师', phone: '13800000001' }))
  })
})

describe('sample user list', () => {
  const entries = Array.from({ length: 12 }, (_, i) => ({ title: `row ${i}`, grade: `${500 + i}分` }))
  const named = (from: number, to: number) => entries.slice(from, to).map((e) => `${e.title} ${e.grade}`)

  /** The list's own request answered with `bodies` in turn (a text body is sent as it is). */
  function answerList(...bodies: unknown[]) {
    const sent: Array<{ url: string; method?: string; body?: unknown }> = []
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        sent.push({ url, method: init.method, body: init.body })
        const body = bodies[Math.min(sent.length, bodies.length) - 1]
        return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status: 200 })
      }),
    )
    return sent
  }
  const rows = (w: Awaited<ReturnType<typeof openPage>>['w']) =>
    allByRole(w, 'button').filter((b) => b.attributes('data-row') === 'user').map((b) => nameOf(b.element))

  it.each<[string, unknown[], string[]]>([
    ['twelve entries show the fourth to the ninth', entries, named(3, 9)],
    ['exactly nine entries show the last six', entries.slice(0, 9), named(3, 9)],
    ['five entries show what stands from the fourth on', entries.slice(0, 5), named(3, 5)],
    ['entries that are no record show as empty rows', [0, 1, 2, null, 'x'], ['', '']],
    ['fields of another kind are left out of their row', [0, 1, 2, { title: 7, grade: { x: 1 }, phone: null }], ['7']],
  ])('%s', async (_n, data, want) => {
    const sent = answerList({ code: 200, msg: 'ok', data })
    const { w } = await openPage(UserListPage)
    expect(rows(w)).toEqual(want)
    expect(sent).toEqual([{ url: userListUrl, method: 'GET', body: undefined }])
  })

  it('three entries show no row but says there is none', async () => {
    answerList({ code: 200, msg: 'ok', data: entries.slice(0, 3) })
    const { w } = await openPage(UserListPage)
    expect(rows(w)).toEqual([])
    expect(w.text()).toContain('暂无相关数据')
  })

  it.each<[string, unknown]>([
    ['no data list', { code: 200, msg: 'ok' }],
    ['a data record instead of a list', { data: { list: entries } }],
    ['a body that is not JSON', '<html>error</html>'],
  ])('%s: a first answer shows the panel that loads again; after rows were shown they stay and a toast says so', async (_n, junk) => {
    const toast = vi.spyOn(ui, 'toast')
    const sent = answerList(junk, { data: entries }, junk)
    const { w, show } = await openPage(UserListPage)
    expect(rows(w)).toEqual([])
    await byRole(w, 'button', FAILED).trigger('click')
    await flushPromises()
    expect(rows(w)).toEqual(named(3, 9))
    await show()
    expect(sent).toHaveLength(3)
    expect(rows(w)).toEqual(named(3, 9))
    expect(toast).toHaveBeenCalledWith({ title: '数据加载失败' })
  })
})
