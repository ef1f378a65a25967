// The share-card popup, the two sign-up cards and the activity and course cards.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'

const shared = vi.hoisted(() => ({ calls: [] as Array<Record<string, unknown>>, ok: true, copied: false }))
vi.mock('@/platform/ui/share', () => ({
  share: async (o: Record<string, unknown>) => {
    shared.calls.push(o)
    if (shared.copied) return { ok: false, errMsg: 'share:fail copied', copied: true, target: null, via: 'clipboard' }
    return { ok: shared.ok, errMsg: shared.ok ? 'share:ok' : 'share:fail', target: null }
  },
}))

const nav = vi.hoisted(() => ({ opened: [] as string[] }))
vi.mock('@/platform/nav/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/nav/navigation')>()),
  navigateTo: async (o: { url: string }) => {
    nav.opened.push(o.url)
    return true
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
import ActiveList from '@/components/mediaList/active-list.vue'
import CourseList from '@/components/mediaList/course-list.vue'
import { http, type AjaxAnswer, type AjaxOptions } from '@/common/request'
import { websiteConfigs } from '@/common/config'
import router from '@/common/routers'
import { PAY_SHARE_DATAS } from '@/areas/orders/orders'
import { allByRole, byRole, hasRole, nameOf } from '../helpers/roles'
import { installKeyboardTaps } from '@/platform/ui/keyboard'

/** What the tests call on the share-card popup. */
type ShareVm = InstanceType<typeof ShareBtn>

let sent: Array<{ path?: string; data?: unknown }>
let code: unknown
let msg: string
let lost: boolean

beforeEach(() => {
  shared.calls = []
  shared.ok = true
  shared.copied = false
  nav.opened = []
  msg = ''
  lost = false
  ui.confirmAnswer = true
  ui.confirms = []
  ui.toasts = []
  sent = []
  code = 200
  vi.spyOn(http, 'ajax').mockImplementation(async (o: AjaxOptions = {}) => {
    sent.push({ path: o.path, data: { ...(o.data ?? {}) } })
    if (lost) throw { errMsg: 'request:fail' }
    return { statusCode: 200, data: { code, msg, data: '' }, header: {}, extra: [], errMsg: '' } as unknown as AjaxAnswer<never>
  })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('share-card popup', () => {
  const [chat, moments] = PAY_SHARE_DATAS

  it('shares the shown picture alone to the target and reports each success', async () => {
    const w = mount(ShareBtn, { props: { shareDatas: PAY_SHARE_DATAS, shareImage: ['p1.jpg', 'p2.jpg', 'p3.jpg'] } })
    const vm = w.vm as unknown as ShareVm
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
    const vm = w.vm as unknown as ShareVm
    vm.changeImageI()
    shared.ok = false
    await vm.goShare(chat)
    await flushPromises()
    expect(shared.calls).toEqual([{ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: undefined }])
    expect(sent).toEqual([])
  })

  it('a copied address is no share and earns no report', async () => {
    shared.copied = true
    const w = mount(ShareBtn, { props: { shareDatas: PAY_SHARE_DATAS, shareImage: ['p1.jpg'] } })
    await (w.vm as unknown as ShareVm).goShare(chat)
    await flushPromises()
    expect(shared.calls).toHaveLength(1)
    expect(sent).toEqual([])
  })

  it.each([
    ['refused', () => ((code = 0), (msg = '分享次数已达上限')), '分享次数已达上限'],
    ['lost', () => (lost = true), '网络异常，请稍后重试'],
  ])('a %s report says so', async (_what, arrange, text) => {
    arrange()
    const w = mount(ShareBtn, { props: { shareDatas: PAY_SHARE_DATAS, shareImage: ['p1.jpg'] } })
    await (w.vm as unknown as ShareVm).goShare(moments)
    await flushPromises()
    expect(sent.map((x) => x.path)).toEqual(['/web_user/api/share_get_score'])
    expect(ui.toasts).toEqual([{ title: text }])
  })
})

describe('school-activity sign-up card', () => {
  const row = { id: 7, activity_id: 41, name: '某中学', status: '1', title: '开放日', arrival_time: '2025-07-01', start_time: '2025-07-02', image_id: '' }

  it('opens the activity of the sign-up, not the sign-up', async () => {
    const push = vi.spyOn(router, 'push').mockResolvedValue(true)
    const w = mount(SignUpSchool, { props: { options: row } })
    await byRole(w, 'button', /开放日/).trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'activeDetail', params: { id: 41, flag: 2 } })
  })

  it.each([
    [4, '取消报名', false],
    [2, '报名已成功', false],
    ['1', '报名已提交', true],
  ])('status %j shows the card badge %s; the footer band stands under every row, the button only for status 1', (status, badge, button) => {
    const w = mount(SignUpSchool, { props: { options: { ...row, status } } })
    expect(w.find('.signup-row__badge').text()).toBe(badge)
    expect(w.find('.signup-row__foot').exists()).toBe(true)
    expect(hasRole(w, 'button', '取消报名')).toBe(button)
  })

  it('a double tap on "取消报名" asks once and sends once; the cancelled row is not cancelled again before the reload', async () => {
    vi.useFakeTimers()
    const w = mount(SignUpSchool, { props: { options: row } })
    const cancel = byRole(w, 'button', '取消报名')
    await cancel.trigger('click')
    await cancel.trigger('click')
    await flushPromises()
    await cancel.trigger('click')
    await flushPromises()
    expect(ui.confirms).toHaveLength(1)
    expect(sent).toEqual([{ path: '/school/api/actrefund', data: { id: 7 } }])
    vi.advanceTimersByTime(2000)
    expect(w.emitted('fatherMethod')).toHaveLength(1)
  })

  it('a confirmed cancel sends the sign-up id and raises fatherMethod 2000 ms after the answer', async () => {
    vi.useFakeTimers()
    const w = mount(SignUpSchool, { props: { options: row } })
    await byRole(w, 'button', '取消报名').trigger('click')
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
    ['a cancelled dialog', false, 200, '', 0, []],
    ['a refused cancel', true, 0, '当前状态不能取消报名', 1, [{ title: '当前状态不能取消报名' }]],
  ])('%s raises nothing and keeps the row cancellable', async (_what, answer, refused, text, requests, toasts) => {
    vi.useFakeTimers()
    ui.confirmAnswer = answer
    code = refused
    msg = text
    const w = mount(SignUpSchool, { props: { options: row } })
    await byRole(w, 'button', '取消报名').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(3000)
    expect(sent).toHaveLength(requests)
    expect(ui.toasts).toEqual(toasts)
    expect(w.emitted('fatherMethod')).toBeUndefined()
    // it can be asked again
    ui.confirmAnswer = false
    await byRole(w, 'button', '取消报名').trigger('click')
    await flushPromises()
    expect(ui.confirms).toHaveLength(2)
  })
})

describe('course sign-up card', () => {
  const order = { name: '数学培训中心', pay_status: '1', course_title: '冲刺营', create_time: 'c', arrival_time: 'a', order_status: 1, pay_price: '88.00', course_id: 201 }

  it('the body and the link open the course detail of the order', async () => {
    const push = vi.spyOn(router, 'push').mockResolvedValue(true)
    const w = mount(SignUpAgency, { props: { options: order } })
    expect(w.find('.agency-card__pay').text()).toBe('未完成')
    expect(w.find('.agency-card__price').text()).toBe('￥88.00')
    await byRole(w, 'button', '退款').trigger('click')
    await byRole(w, 'button', /冲刺营/).trigger('click')
    expect(push.mock.calls).toEqual([
      [{ name: 'courseDetail', params: { id: 201, flag: 2 } }],
      [{ name: 'courseDetail', params: { id: 201, flag: 2 } }],
    ])
    expect(sent).toEqual([])
  })

  it.each([
    [{ order_status: 0, pay_status: 1, pay_price: '' }, '生成订单', null, '未完成', '￥0'],
    [{ order_status: 0, pay_status: '1', pay_price: '88.00' }, '生成订单', null, '未完成', '￥88.00'],
    [{ order_status: 1, pay_status: 0, pay_price: '0.00' }, '报名成功', '退款', '已支付', '￥0.00'],
    [{ order_status: '2', pay_status: 2, pay_price: '0' }, '服务生效', '服务生效', '已支付', '￥0'],
    [{ order_status: 3, pay_status: '', pay_price: 0 }, '服务完成', '服务完成', '已支付', '￥0'],
    [{ order_status: 4, pay_status: 1, pay_price: undefined }, '退款申请中', '退款申请中', '未完成', '￥0'],
    [{ order_status: 5, pay_status: 1, pay_price: null }, '退款成功', '退款成功', '未完成', '￥0'],
    [{ order_status: 6, pay_status: 1, pay_price: 15 }, '退款申请失败', '再次退款', '未完成', '￥15'],
    [{ order_status: '6', pay_status: 1, pay_price: '0.00' }, '退款申请失败', '再次退款', '未完成', '￥0.00'],
  ])('%j: badge %s, link %s, pay state %s, price %s', (fields, badge, link, payState, price) => {
    const w = mount(SignUpAgency, { props: { options: { ...order, ...fields } as never } })
    expect(w.find('.agency-card__badge').text()).toBe(badge)
    expect(w.find('.agency-card__badge').classes().includes('agency-card__badge--orange')).toBe(badge === '服务完成')
    // the card's body opens the course too; the link stands after it
    const [body, ...links] = allByRole(w, 'button').map((b) => nameOf(b.element))
    expect(body).toContain('冲刺营')
    expect(links).toEqual(link === null ? [] : [link])
    expect(w.find('.agency-card__pay').text()).toBe(payState)
    expect(w.find('.agency-card__price').text()).toBe(price)
  })
})

describe('activity and course cards', () => {
  const src = websiteConfigs.sourceUrl

  it('the activity card shows its lines and opens the activity by route name with its id', async () => {
    const push = vi.spyOn(router, 'push').mockResolvedValue(true)
    const w = mount(ActiveList, {
      props: { options: { id: 11, title: '开放日', intro: '走进校园', end_time: '2025-06-30', sign_count: 0, image_id: '/media/a.jpg' } },
    })
    expect(w.find('.card__title').text()).toBe('开放日')
    expect(w.find('.card__intro').text()).toBe('走进校园')
    expect(w.find('.card__foot').text()).toMatch(/^截止时间：2025-06-30\s*0人报名$/)
    expect(w.find('img').attributes('src')).toBe(src + '/media/a.jpg')
    await allByRole(w, 'link', /开放日/)[0].trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'activeDetail', params: { id: 11 } })
    expect(nav.opened).toEqual([])
  })

  it('the course card opens the course detail by page path with its id', async () => {
    const push = vi.spyOn(router, 'push').mockResolvedValue(true)
    const w = mount(CourseList, { props: { options: { id: 201, title: '冲刺营', description: '专题', old_price: '1980.00', price: '1580.00', money: '200.00', sign_count: 36 } } })
    expect(w.find('.card__title').text()).toBe('冲刺营')
    expect(w.findAll('.card__small').map((e) => e.text())).toEqual(['课程简介:专题', '原价：￥1980.00', '抵￥200.00'])
    expect(w.find('.card__price').text()).toBe('￥1580.00')
    expect(w.find('.card__count').text()).toBe('36人已报名')
    await allByRole(w, 'link', /冲刺营/)[0].trigger('click')
    expect(nav.opened).toEqual(['/pages/school/courseDetail?id=201'])
    expect(push).not.toHaveBeenCalled()
  })

  it.each([
    [{}, '￥0', '原价：￥0', '抵￥0', '__人已报名'],
    [{ old_price: '', price: 0, money: '0', sign_count: '0' }, '￥0', '原价：￥0', '抵￥0', '__人已报名'],
    [{ price: '0.00', sign_count: '5' }, '￥0.00', '原价：￥0', '抵￥0', '5人已报名'],
  ])('a course record %j shows %s, %s, %s and %s', (fields, price, old, money, count) => {
    const w = mount(CourseList, { props: { options: { id: 1, ...fields } } })
    expect(w.find('.card__price').text()).toBe(price)
    expect(w.findAll('.card__small').map((e) => e.text()).slice(1)).toEqual([old, money])
    expect(w.find('.card__count').text()).toBe(count)
  })

  it.each([
    [ActiveList, 'https://cdn.example/p.jpg', 'https://cdn.example/p.jpg'],
    [CourseList, 'https://cdn.example/p.jpg', 'https://cdn.example/p.jpg'],
    [ActiveList, '', null],
    [CourseList, undefined, null],
  ])('a picture %j is shown at %j (none leaves the grey square)', (card, image, shown) => {
    const w = mount(card as Component, { props: { options: { id: 1, image_id: image } } })
    expect(w.find('.card__pic').exists()).toBe(true)
    expect(w.find('img').exists() ? w.find('img').attributes('src') : null).toBe(shown)
  })

  describe.each([
    ['activity', ActiveList, { id: 5, title: '开放日', intro: '走进校园', end_time: '2025-06-30', sign_count: 3 },
      /^走进校园 截止时间：2025-06-30 3人报名$/, { name: 'activeDetail', params: { id: 5 } }],
    ['course', CourseList, { id: 6, title: '冲刺营', description: '专题', old_price: '1980.00', price: '1580.00', money: '200.00', sign_count: 36 },
      /^课程简介:专题 原价：￥1980.00 ￥ ?1580.00 抵￥200.00 36人已报名$/, '/pages/school/courseDetail?id=6'],
  ] as const)('the %s card', (_what, card, options, description, target) => {
    /** where the card went, by route (the activity) or by page path (the course) */
    let opened: () => unknown[]
    beforeEach(() => {
      const push = vi.spyOn(router, 'push').mockResolvedValue(true)
      opened = () => [...push.mock.calls.map((c) => c[0]), ...nav.opened]
    })

    it('is one link and one tab stop, named by its title and described by its other lines', () => {
      const w = mount(card as Component, { props: { options } })
      const link = byRole(w, 'link')
      expect(nameOf(link.element)).toBe(options.title)
      expect(link.attributes()).toMatchObject({ role: 'link', tabindex: '0' })
      expect(w.findAll('[tabindex]').map((e) => e.element)).toEqual([link.element])
      const described = link.attributes('aria-describedby')!.split(' ').map((id) => nameOf(w.find(`[id="${id}"]`).element))
      expect(described.join(' ')).toMatch(description)
    })

    it('opens its page from a tap anywhere on it and from Enter on its link, once each', async () => {
      installKeyboardTaps()
      const w = mount(card as Component, { props: { options }, attachTo: document.body })
      await w.find('.card__pic').trigger('click')
      expect(opened()).toEqual([target])
      const link = byRole(w, 'link', options.title).element as HTMLElement
      link.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
      // Space scrolls past a link, as past a native one
      link.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true }))
      expect(opened()).toEqual([target, target])
      w.unmount()
    })
  })
})
