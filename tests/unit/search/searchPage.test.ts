// The search page over the store's history: chips in the store's order, a
// search moving its term to the front, at most ten terms, the confirmed
// clearing, and the hot words of the service.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { heldRequests, openPage as open, serve } from '../helpers/page'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/device/storage'
import { http } from '@/common/request'
import { LOAD_FAILED_TEXT } from '@/api/answer'
import router from '@/common/routers'
import { store } from '@/store'

const confirmAnswer = vi.hoisted(() => ({ value: true, asked: [] as string[] }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  confirm: async (text: string) => {
    confirmAnswer.asked.push(text)
    return confirmAnswer.value
  },
}))

import SearchPage from '@/pages/search/index.vue'
import { allByRole, byRole, hasRole, names } from '../helpers/roles'

/** The terms of a panel as the user reaches them: its buttons, less its own clear button and retry. */
const chips = (w: Parameters<typeof allByRole>[0], panel: string) =>
  names(allByRole(byRole(w, 'region', panel), 'button')).filter((n) => n !== '清除历史搜索' && n !== LOAD_FAILED_TEXT)

const HOT = 'index/api/searchkeywords'

async function openPage(hot: unknown = { code: 200, data: { list: [{ name: '第一中学' }, { name: '中考' }] } }) {
  const sent = serve({ [HOT]: hot })
  const ajax = vi.mocked(http.ajax)
  const push = vi.spyOn(router, 'push').mockResolvedValue(true)
  const { w } = await open(SearchPage)
  const history = () => chips(w, '历史搜索')
  const hot_ = () => chips(w, '热门搜索')
  const type = async (term: string) => {
    await byRole(w, 'textbox', '关键词').setValue(term)
    await byRole(byRole(w, 'search'), 'button', '搜索').trigger('click')
  }
  return { w, sent, ajax, push, history, hot: hot_, type }
}

beforeEach(() => {
  clearStorageSync()
  store.$patch({ hunt: {} })
  confirmAnswer.value = true
  confirmAnswer.asked = []
})
afterEach(() => vi.restoreAllMocks())

describe('search page history', () => {
  it('shows no chips but the heading and the delete glyph when nothing is stored', async () => {
    const { w, history } = await openPage()
    expect(history()).toEqual([])
    expect(hasRole(byRole(w, 'region', '历史搜索'), 'heading', '历史搜索')).toBe(true)
    expect(hasRole(byRole(w, 'region', '历史搜索'), 'button', '清除历史搜索')).toBe(true)
    expect(w.find('.panel-history .icon-shanchu').exists()).toBe(true)
  })

  it('puts each search first, moves a repeated term to the front and keeps ten terms', async () => {
    const { history, type, push } = await openPage()
    for (let i = 1; i <= 10; i++) await type(`词${i}`)
    expect(history()).toEqual(['词10', '词9', '词8', '词7', '词6', '词5', '词4', '词3', '词2', '词1'])
    await type('词8')
    expect(history().slice(0, 3)).toEqual(['词8', '词10', '词9'])
    expect(history()).toHaveLength(10)
    await type('新词')
    expect(history()).toHaveLength(10)
    expect(history()[0]).toBe('新词')
    expect(history()).not.toContain('词1')
    expect(getStorageSync('hunt')).toEqual(history())
    expect(push).toHaveBeenLastCalledWith({ path: '/pages/search/list', query: { name: '新词' } })
  })

  it.each([
    ['history chip', '.panel-history .chip'],
    ['hot word', '.panel-hot .chip'],
  ])('searches the term of a %s', async (_what, selector) => {
    setStorageSync('hunt', ['旧词'])
    store.$patch({ hunt: ['旧词'] })
    const { w, history, push } = await openPage()
    const chip = w.findAll(selector).at(-1)!
    const term = chip.text()
    await chip.trigger('click')
    expect(history()[0]).toBe(term)
    expect(push).toHaveBeenCalledWith({ path: '/pages/search/list', query: { name: term } })
  })

  it.each(['', '  ', '\u3000', '\u200b\u200b', ' \ufeff\u2060 '])('neither searches nor keeps the blank term %j', async (term) => {
    const { history, type, push } = await openPage()
    await type(term)
    expect(push).not.toHaveBeenCalled()
    expect(history()).toEqual([])
    expect(getStorageSync('hunt')).toBe('')
    await type(' 高中 ')
    expect(push).toHaveBeenCalledWith({ path: '/pages/search/list', query: { name: ' 高中 ' } })
  })

  it('shows only the ten newest text terms of a longer or mixed stored history', async () => {
    const stored = ['新1', '  ', 7, null, '\u200b', ...Array.from({ length: 12 }, (_, i) => `词${i + 2}`)]
    setStorageSync('hunt', stored)
    store.$patch({ hunt: stored as string[] })
    const { history, type } = await openPage()
    const shown = ['新1', ...Array.from({ length: 9 }, (_, i) => `词${i + 2}`)]
    expect(history()).toEqual(shown)
    await type('词5')
    expect(history()).toEqual(['词5', ...shown.filter((t) => t !== '词5')])
    expect(getStorageSync('hunt')).toEqual(history())
  })

  it.each([
    [true, []],
    [false, ['b', 'a']],
  ])('clearing confirmed %s leaves the chips %j', async (answer, left) => {
    const { w, history, type, hot } = await openPage()
    await type('a')
    await type('b')
    confirmAnswer.value = answer
    await byRole(w, 'button', '清除历史搜索').trigger('click')
    await flushPromises()
    expect(confirmAnswer.asked).toEqual(['是否清除历史搜索'])
    expect(history()).toEqual(left)
    expect(getStorageSync('hunt')).toEqual(answer ? '' : ['b', 'a'])
    expect(hot()).toEqual(['第一中学', '中考'])
    expect((byRole(w, 'textbox', '关键词').element as HTMLInputElement).value).toBe('b')
    if (answer) {
      await type('c')
      expect(history()).toEqual(['c'])
    }
  })
})

describe('search page hot words', () => {
  it('asks index/api/searchkeywords once, with no loading text, and shows the names in answer order', async () => {
    const { ajax, sent, hot } = await openPage({ code: 0, data: { list: [{ name: '乙' }, { name: '甲' }] } })
    expect(sent).toEqual([{ path: HOT, data: {} }])
    expect(ajax.mock.calls[0][0]).not.toHaveProperty('title')
    expect(hot()).toEqual(['乙', '甲'])
  })

  it('shows an empty panel for an answer whose data holds no list', async () => {
    const { w, hot } = await openPage({ code: 200, data: {} })
    expect(hot()).toEqual([])
    expect(byRole(w, 'region', '热门搜索').text()).not.toContain(LOAD_FAILED_TEXT)
  })

  it.each([
    ['no data', { code: 200, msg: 'ok' }],
    ['a text body', '<html>'],
    ['a lost connection', new Error('offline')],
  ])('shows the failure panel for an answer with %s; a tap asks again', async (_what, body) => {
    const { w, hot } = await openPage(body)
    expect(hot()).toEqual([])
    expect(byRole(byRole(w, 'region', '热门搜索'), 'alert').text()).toContain(LOAD_FAILED_TEXT)
    const again = serve({ [HOT]: { code: 200, data: { list: [{ name: '中考' }] } } })
    await byRole(byRole(w, 'region', '热门搜索'), 'button', LOAD_FAILED_TEXT).trigger('click')
    await flushPromises()
    expect(hot()).toEqual(['中考'])
    expect(again).toEqual([{ path: HOT, data: {} }])
    // the history and the search stand all along
    expect(hasRole(w, 'heading', '历史搜索')).toBe(true)
    expect(hasRole(w, 'search')).toBe(true)
  })

  it('shows a quiet placeholder, not an empty panel, while the words are on their way', async () => {
    const held = heldRequests()
    const { w } = await open(SearchPage)
    expect(hasRole(byRole(w, 'region', '热门搜索'), 'status', '加载中')).toBe(true)
    expect(byRole(w, 'region', '热门搜索').text()).not.toContain(LOAD_FAILED_TEXT)
    held[0].answer({ code: 200, data: { list: [{ name: '寄宿制' }] } })
    await flushPromises()
    expect(chips(w, '热门搜索')).toEqual(['寄宿制'])
  })
})
