// The search results over the platform tab strip, and the map's first loads:
// the failure panel that asks again, and markers kept when a later load fails.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { heldRequests, openPage, serve, type Data } from '../helpers/page'
import { allByRole, byRole, hasRole, names } from '../helpers/roles'
import { LOAD_FAILED_TEXT } from '@/api/answer'
import { overlay } from '@/platform/ui'
import TabStrip from '@/platform/ui/TabStrip.vue'
import ListPicker from '@/platform/ui/ListPicker.vue'
import SearchList from '@/pages/search/list.vue'

// the map draws its markers as plain elements here
vi.mock('@/platform/map/EmbeddedMap.vue', () => ({
  default: defineComponent({
    props: { markers: { type: Array, default: () => [] } },
    emits: ['markertap'],
    setup: (props) => () => h('div', { class: 'map-stub' }, (props.markers as Array<{ id: number }>).map((m) => h('i', { class: 'marker', 'data-id': m.id }))),
  }),
}))

const MapPage = (await import('@/pages/map/index.vue')).default

beforeEach(() => {
  overlay.visible = false
  overlay.text = ''
})

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

const school = (id: number) => ({ id, title: `学校${id}`, address: '昆明市' })
const article = (id: number) => ({ id, title: `文章${id}`, image: '', view_count: 1, publish_time: '2025-06-01' })

describe('search results', () => {
  it('draw their tabs with the platform tab strip; a tab asks its own kind from page 1', async () => {
    const sent = serve({
      'index/api/search': (d: Data) =>
        d.type === 3
          ? { code: 200, data: { list: [article(7)], school: '2', culture: '0', article: '1' } }
          : { code: 200, data: { list: [school(1), school(2)], school: '2', culture: '0', article: '1' } },
    })
    const { w } = await openPage(SearchList, { query: { name: '昆明' } })
    await flushPromises()
    const strip = w.findComponent(TabStrip)
    expect(strip.exists()).toBe(true)
    const tabs = strip.findAll('[role="tab"]')
    expect(tabs.map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
      ['高中', 'true'],
      ['中职', 'false'],
      ['教育资讯', 'false'],
    ])
    expect(w.findAll('.school-card')).toHaveLength(2)
    await tabs[2].trigger('click')
    await flushPromises()
    expect(sent.map((s) => [s.data.type, s.data.page])).toEqual([
      [1, 1],
      [3, 1],
    ])
    expect(w.findAll('.news-card')).toHaveLength(1)
    expect(w.findAll('.school-card')).toHaveLength(0)
    expect(strip.findAll('[role="tab"]')[2].attributes('aria-selected')).toBe('true')
  })

  it.each([
    ['a refusal', { code: 400, msg: '参数错误', data: { list: [school(1)] } }],
    ['a success without data', { code: 200, msg: 'ok' }],
    ['a lost connection', new Error('offline')],
  ])('a first page failing on %s offers to try again', async (_what, body) => {
    let answer: unknown = body
    serve({ 'index/api/search': () => answer })
    const { w } = await openPage(SearchList, { query: { name: '昆明' } })
    await flushPromises()
    expect(byRole(w, 'button', LOAD_FAILED_TEXT).text()).toBe(LOAD_FAILED_TEXT)
    expect(w.findAll('.school-card')).toHaveLength(0)
    answer = { code: 200, data: { list: [school(1)], school: 1 } }
    await byRole(w, 'button', LOAD_FAILED_TEXT).trigger('click')
    await flushPromises()
    expect(w.findAll('.school-card')).toHaveLength(1)
  })
})

describe('search results reloaded', () => {
  it('keep the rows while the current tab tapped again asks, and after that load fails, with the retry footer', async () => {
    const held = heldRequests()
    const { w } = await openPage(SearchList, { query: { name: '昆明' } })
    await flushPromises()
    held[0].answer({ code: 200, data: { list: [school(1), school(2)], school: '2', culture: '0', article: '0' } })
    await flushPromises()
    expect(w.findAll('.school-card')).toHaveLength(2)
    await allByRole(w, 'tab')[0].trigger('click')
    expect(held.map((r) => [r.data.type, r.data.page])).toEqual([
      [1, 1],
      [1, 1],
    ])
    expect(w.findAll('.school-card')).toHaveLength(2)
    held[1].drop()
    await flushPromises()
    expect(w.findAll('.school-card')).toHaveLength(2)
    expect(byRole(w, 'button', LOAD_FAILED_TEXT).text()).toBe(LOAD_FAILED_TEXT)
  })
})

describe('map of schools', () => {
  const conditions = { code: 200, data: { area: [{ id: 530100, name: '昆明市', lng: '102.7', lat: '25.0' }], cate: [{ id: 1, name: '高中' }], type: [] } }
  const points = { code: 200, data: { school: [{ id: 1, bd_lng: '102.72', bd_lat: '25.05', title: '甲' }] } }

  it.each([
    ['the filter lists', 'school/api/condition'],
    ['the school points', 'school/api/maps'],
  ])('shows the strip when %s fail to load first; a tap asks that again', async (_what, broken) => {
    const answers: Record<string, unknown> = { 'school/api/condition': conditions, 'school/api/maps': points }
    answers[broken] = new Error('offline')
    const sent = serve({ 'school/api/condition': () => answers['school/api/condition'], 'school/api/maps': () => answers['school/api/maps'] })
    const { w } = await openPage(MapPage)
    expect(byRole(w, 'alert').text()).toContain(LOAD_FAILED_TEXT)
    // the bar and the filters stay usable
    expect(names(allByRole(w, 'button').filter((b) => b.attributes('aria-haspopup') === 'dialog'))).toEqual(['选择区域', '选择类型', '选择属性'])
    expect(hasRole(w, 'button', '搜索')).toBe(true)
    answers[broken] = broken === 'school/api/condition' ? conditions : points
    const before = sent.length
    await byRole(byRole(w, 'alert'), 'button', LOAD_FAILED_TEXT).trigger('click')
    await flushPromises()
    expect(sent.slice(before).map((s) => s.path)).toEqual([broken])
    expect(hasRole(w, 'alert')).toBe(false)
    expect(w.findAll('.marker')).toHaveLength(1)
    w.unmount()
  })

  it('keeps the markers and says so when a later load fails', async () => {
    let maps: unknown = points
    const sent = serve({ 'school/api/condition': conditions, 'school/api/maps': () => maps })
    const { w } = await openPage(MapPage)
    expect(w.findAll('.marker')).toHaveLength(1)
    maps = { code: 200, msg: 'ok', data: 'x' }
    w.findAllComponents(ListPicker)[1].vm.$emit('change', 1)
    await flushPromises()
    expect(sent.at(-1)).toEqual({ path: 'school/api/maps', data: { area_id: '', cate_id: 1, type_id: '' } })
    expect(w.findAll('.marker')).toHaveLength(1)
    expect(hasRole(w, 'alert')).toBe(false)
    expect(overlay.text).toBe('数据加载失败')
    w.unmount()
  })
})
