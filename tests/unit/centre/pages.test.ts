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

beforeEach(() => {
  localStorage.clear()
  store.RESET()
})
afterEach(() => {
  vi.restoreAllMocks()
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
    expect(w.find('[data-control="logout"]').exists()).toBe(true)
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
    await w.find('.page-state__retry').trigger('click')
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
