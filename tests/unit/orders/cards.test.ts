// The share-card popup and the two sign-up cards.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const shared = vi.hoisted(() => ({ calls: [] as Array<Record<string, unknown>>, ok: true }))
vi.mock('@/platform/share', () => ({
  share: async (o: Record<string, unknown>) => {
    shared.calls.push(o)
    return { ok: shared.ok, errMsg: shared.ok ? 'share:ok' : 'share:fail', target: null }
  },
}))

const ui = vi.hoisted(() => ({ confirmAnswer: true, confirms: [] as unknown[][], toasts: [] as unknown[] }))
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  confirm: async (...args: unknown[]) => {
    ui.confirms.push(args)
    return ui.confirmAnswer
  },
  toast: (o: unknown) => void ui.toasts.push(o),
}))

import ShareBtn from '@/components/uccenter/shareBtn.vue'
import SignUpSchool from '@/components/uccenter/sign-up-school.vue'
import SignUpAgency from '@/components/uccenter/sign-up-agency.vue'
import { http } from '@/common/request'
import router from '@/common/routers'
import { PAY_SHARE_DATAS } from '@/pages/uccenter/orders'

let sent: Array<{ path?: string; data?: unknown }>
let code: unknown

beforeEach(() => {
  shared.calls = []
  shared.ok = true
  ui.confirmAnswer = true
  ui.confirms = []
  ui.toasts = []
  sent = []
  code = 200
  vi.spyOn(http, 'ajax').mockImplementation(async (o: any = {}) => {
    sent.push({ path: o.path, data: { ...(o.data ?? {}) } })
    return { statusCode: 200, data: { code, msg: '', data: '' }, header: {}, extra: [] } as any
  })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('share-card popup', () => {
  const [chat, moments] = PAY_SHARE_DATAS

  it('shares the shown picture alone to the target and reports each success', async () => {
    const w = mount(ShareBtn, { props: { shareDatas: PAY_SHARE_DATAS, shareImage: ['p1.jpg', 'p2.jpg', 'p3.jpg'] } })
    const vm = w.vm as any
    await vm.goShare(moments)
    vm.changeImageI()
    await vm.goShare(chat)
    vm.changeImageI()
    vm.changeImageI()
    await vm.goShare(chat)
    await flushPromises()
    expect(shared.calls).toEqual([
      { provider: 'weixin', scene: 'WXSenceTimeline', type: 2, imageUrl: 'p1.jpg' },
      { provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: 'p2.jpg' },
      { provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: 'p2.jpg' },
    ])
    expect(sent.map((s) => s.path)).toEqual(Array(3).fill('/web_user/api/share_get_score'))
  })

  it('with one picture the other state is empty and shares without an address; a failed share reports nothing', async () => {
    const w = mount(ShareBtn, { props: { shareDatas: PAY_SHARE_DATAS, shareImage: ['p1.jpg'] } })
    const vm = w.vm as any
    vm.changeImageI()
    shared.ok = false
    await vm.goShare(chat)
    await flushPromises()
    expect(shared.calls).toEqual([{ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: undefined }])
    expect(sent).toEqual([])
  })
})

describe('school-activity sign-up card', () => {
  const row = { id: 7, activity_id: 41, name: '某中学', status: '1', title: '开放日', arrival_time: '2025-07-01', start_time: '2025-07-02', image_id: '' }

  it('opens the activity of the sign-up, not the sign-up', async () => {
    const push = vi.spyOn(router, 'push').mockResolvedValue(true)
    const w = mount(SignUpSchool, { props: { options: row } })
    await w.find('.signup-row__body').trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'activeDetail', params: { id: 41, flag: 2 } })
  })

  it.each([
    [4, '取消报名'],
    [2, '报名已成功'],
  ])('status %j shows the card badge %s', (status, badge) => {
    const w = mount(SignUpSchool, { props: { options: { ...row, status } } })
    expect(w.find('.signup-row__badge').text()).toBe(badge)
    expect(w.find('.signup-row__cancel').exists()).toBe(false)
  })

  it('a confirmed cancel sends the sign-up id and raises fatherMethod 2000 ms after the answer', async () => {
    vi.useFakeTimers()
    const w = mount(SignUpSchool, { props: { options: row } })
    await w.find('.signup-row__cancel').trigger('click')
    await flushPromises()
    expect(ui.confirms).toEqual([['确定要取消报名吗', { title: '提示' }]])
    expect(sent).toEqual([{ path: '/school/api/actrefund', data: { id: 7 } }])
    expect(ui.toasts).toEqual([{ title: '取消报名成功', duration: 2000 }])
    vi.advanceTimersByTime(1999)
    expect(w.emitted('fatherMethod')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('fatherMethod')).toHaveLength(1)
  })

  it.each([
    ['a cancelled dialog', false, 200, 0],
    ['a refused cancel', true, 0, 1],
  ])('%s shows nothing and raises nothing', async (_what, answer, refused, requests) => {
    vi.useFakeTimers()
    ui.confirmAnswer = answer
    code = refused
    const w = mount(SignUpSchool, { props: { options: row } })
    await w.find('.signup-row__cancel').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(3000)
    expect(sent).toHaveLength(requests)
    expect(ui.toasts).toEqual([])
    expect(w.emitted('fatherMethod')).toBeUndefined()
  })
})

describe('course sign-up card', () => {
  const order = { name: '数学培训中心', pay_status: '1', course_title: '冲刺营', create_time: 'c', arrival_time: 'a', order_status: 1, pay_price: '88.00', course_id: 201 }

  it('the body and the link open the course detail of the order', async () => {
    const push = vi.spyOn(router, 'push').mockResolvedValue(true)
    const w = mount(SignUpAgency, { props: { options: order } })
    expect(w.find('.agency-card__pay').text()).toBe('未完成')
    expect(w.find('.agency-card__price').text()).toBe('￥88.00')
    expect(w.find('.agency-card__link').text()).toBe('退款')
    await w.find('.agency-card__link').trigger('click')
    await w.find('.agency-card__body').trigger('click')
    expect(push.mock.calls).toEqual([
      [{ name: 'courseDetail', params: { id: 201, flag: 2 } }],
      [{ name: 'courseDetail', params: { id: 201, flag: 2 } }],
    ])
    expect(sent).toEqual([])
  })

  it.each([
    [{ order_status: 0, pay_price: '' }, '生成订单', null, '￥0'],
    [{ order_status: 3, pay_price: 0 }, '服务完成', '服务完成', '￥0'],
    [{ order_status: '6', pay_price: '0.00' }, '退款申请失败', '再次退款', '￥0.00'],
  ])('%j: badge %s, link %s, price %s', (fields, badge, link, price) => {
    const w = mount(SignUpAgency, { props: { options: { ...order, ...fields } } })
    expect(w.find('.agency-card__badge').text()).toBe(badge)
    expect(w.find('.agency-card__badge').classes().includes('agency-card__badge--orange')).toBe(badge === '服务完成')
    expect(w.find('.agency-card__link').exists() ? w.find('.agency-card__link').text() : null).toBe(link)
    expect(w.find('.agency-card__price').text()).toBe(price)
  })
})
