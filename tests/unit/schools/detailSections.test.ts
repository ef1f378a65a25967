// The school detail's sections draw the record's HTML with code that the page
// fetches once the record (and its banner) has come: until then the sections
// stand behind a quiet placeholder, and a failed fetch shows their panel,
// whose tap fetches again, while the header stays.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { heldRequests, openPage, serve } from '../helpers/page'
import { allByRole, byRole, hasRole } from '../helpers/roles'

const rich = vi.hoisted(() => ({ fail: 0, calls: 0 }))
vi.mock('@/components/schoolDetail/richText', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    loadRichText: async () => {
      rich.calls++
      if (rich.fail > 0) {
        rich.fail--
        throw new Error('offline')
      }
      return {}
    },
    RichText: defineComponent({ props: { nodes: String }, setup: (p) => () => h('div', { class: 'rich' }, p.nodes) }),
  }
})

import Detail from '@/pages/school/detail.vue'

const OK = (data: unknown) => ({ code: 200, msg: '', data })
const DETAIL = { id: 1, title: '昆明市第一中学', intro: '<p>简介</p>', is_follow: 0, rates: { '2019': {} } }

let mounted: Awaited<ReturnType<typeof openPage>> | null = null
beforeEach(() => {
  rich.fail = 0
  rich.calls = 0
})
afterEach(() => {
  mounted?.w.unmount()
  mounted = null
})

describe('school detail sections', () => {
  it('fetch their code once the record has come, and show then', async () => {
    const held = heldRequests()
    mounted = await openPage(Detail, { query: { query: '1' } })
    expect(rich.calls).toBe(0)
    for (const h of held) h.answer(h.path === 'school/api/detail' ? OK(DETAIL) : OK({ list: [] }))
    await flushPromises()
    const w = mounted.w
    expect(rich.calls).toBe(1)
    expect(allByRole(w, 'heading')[0].text()).toBe('昆明市第一中学')
    expect(w.find('[data-section="概况"] .rich').text()).toBe('<p>简介</p>')
    expect(hasRole(w, 'button', '关注')).toBe(true)
  })

  it('whose code fails show their panel under the header; its tap fetches again', async () => {
    rich.fail = 1
    serve({ 'school/api/detail': OK(DETAIL) }, OK({ list: [] }))
    mounted = await openPage(Detail, { query: { query: '1' } })
    await flushPromises()
    const w = mounted.w
    expect(allByRole(w, 'heading')[0].text()).toBe('昆明市第一中学')
    expect(w.find('.sd-sections').exists()).toBe(false)
    const panel = byRole(w, 'alert')
    expect(panel.text()).toBe('加载失败，点击重试')
    await byRole(panel, 'button', '加载失败，点击重试').trigger('click')
    await flushPromises()
    expect(rich.calls).toBe(2)
    expect(hasRole(w, 'alert')).toBe(false)
    expect(w.find('[data-section="概况"] .rich').exists()).toBe(true)
  })

  it.each([
    ['once the banner has come', 'load'],
    ['once the banner has failed', 'error'],
  ])('with a banner, fetch their code %s', async (_when, event) => {
    serve({ 'school/api/detail': OK({ ...DETAIL, h_image: '/media/schools/banner-1.jpg' }) }, OK({ list: [] }))
    mounted = await openPage(Detail, { query: { query: '1' } })
    await flushPromises()
    const w = mounted.w
    expect(w.find('.sd-banner__img').exists()).toBe(true)
    expect(rich.calls).toBe(0)
    await w.find('.sd-banner__img').trigger(event)
    await flushPromises()
    expect(rich.calls).toBe(1)
    expect(w.find('[data-section="概况"] .rich').exists()).toBe(true)
  })

  it('with a banner that never answers, fetch their code all the same a moment later', async () => {
    serve({ 'school/api/detail': OK({ ...DETAIL, h_image: '/media/schools/banner-1.jpg' }) }, OK({ list: [] }))
    mounted = await openPage(Detail, { query: { query: '1' } })
    await flushPromises()
    expect(rich.calls).toBe(0)
    await vi.waitFor(() => expect(rich.calls).toBe(1), { timeout: 2000 })
    await flushPromises()
    expect(mounted.w.find('[data-section="概况"] .rich').exists()).toBe(true)
  })
})
