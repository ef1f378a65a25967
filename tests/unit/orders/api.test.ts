// The endpoints of the paid queries, orders, coupons, sign-ups, activities and
// courses: what each request sends, and what each answer becomes.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http } from '@/common/request'
import * as api from '@/api/orders'
import { serve } from '../helpers/page'

afterEach(() => vi.restoreAllMocks())

const ok = (data: unknown) => ({ code: 200, msg: '', data })

interface Case {
  name: string
  run: () => Promise<unknown>
  path: string
  fields: Record<string, unknown>
  title?: string
  /** a good answer's data and what it becomes */
  good: [unknown, unknown]
  /** data of a success that the endpoint does not send (the failure is `shape`) */
  odd: unknown[]
}

const CASES: Case[] = [
  {
    name: 'queryPackages',
    run: () => api.queryPackages(),
    path: '/web_user/api/fractions',
    fields: {},
    good: [
      { list: [{ id: '11', name: 'a', money: '5.00', extra: 1 }, null, { name: 'no id' }, { id: 12, money: 10, name: { x: 1 } }] },
      [{ id: '11', name: 'a', money: '5.00' }, { id: 12, money: 10 }],
    ],
    odd: ['x', {}, { list: 'x' }],
  },
  {
    name: 'shareCardPictures',
    run: () => api.shareCardPictures(),
    path: '/web_user/api/qrcode',
    fields: { update: 0 },
    good: [{ fileList: ['a.jpg'], other: 1 }, { fileList: ['a.jpg'] }],
    // an answer without pictures is an ordinary one
    odd: [],
  },
  {
    name: 'createOrder',
    run: () => api.createOrder('11'),
    path: 'web_user/api/create_order',
    fields: { id: '11' },
    title: '支付中',
    good: [{ payinfo: 'ZM1' }, 'ZM1'],
    odd: ['ZM1', {}, { payinfo: '' }, { payinfo: {} }],
  },
  {
    name: 'payNewOrder',
    run: () => api.payNewOrder('ZM1', '2'),
    path: 'web_user/api/pay',
    fields: { order_no: 'ZM1', pay_type: '2', is_wxapp: 0 },
    good: [{ pay_type: 2, info: { prepayid: 'wx1' } }, { pay_type: 2, info: { prepayid: 'wx1' } }],
    odd: ['x', {}, { pay_type: 2 }, { pay_type: 1, info: '' }, { info: null }],
  },
  {
    name: 'payOrderAgain',
    run: () => api.payOrderAgain('ZM2', 1),
    path: 'web_user/api/pay',
    fields: { order_no: 'ZM2', pay_type: 1 },
    title: '支付中',
    good: [{ pay_type: '1', info: 'a=1&sign=x' }, { pay_type: '1', info: 'a=1&sign=x' }],
    odd: [{ pay_type: 1 }],
  },
  {
    name: 'spendQuery',
    run: () => api.spendQuery(),
    path: 'web_user/api/use_fraction_times',
    fields: {},
    good: [{ fraction_time: 1 }, { fraction_time: 1 }],
    odd: [],
  },
  {
    name: 'reportShare',
    run: () => api.reportShare(),
    path: '/web_user/api/share_get_score',
    fields: {},
    good: ['', true],
    odd: [],
  },
  {
    name: 'orderPage',
    run: () => api.orderPage(-1, 2, 10),
    path: 'web_user/api/orders',
    fields: { type: -1, page: 2, size: 10 },
    good: [
      { list: [{ order_sn: 'ZM1', money: '5.00', times: 1, status: 0, pay_type: 2, pay_time: 't' }, { money: '1' }, 'x'], total: 25 },
      { list: [{ order_sn: 'ZM1', money: '5.00', times: 1, status: 0, pay_type: 2, pay_time: 't' }], sent: 3, total: 25 },
    ],
    odd: ['x', { total: 3 }, []],
  },
  {
    name: 'cancelOrder',
    run: () => api.cancelOrder('ZM1'),
    path: 'web_user/api/ordercancel',
    fields: { order_sn: 'ZM1' },
    good: ['', true],
    odd: [],
  },
  {
    name: 'deleteOrder',
    run: () => api.deleteOrder('ZM1'),
    path: 'web_user/api/orderdel',
    fields: { order_sn: 'ZM1' },
    good: [undefined, true],
    odd: [],
  },
  {
    name: 'couponPage',
    run: () => api.couponPage(3, 1, 10),
    path: '/coupon/api/getmycoupon',
    fields: { type: 3, page: 1, size: 10 },
    title: '正在发送',
    good: [
      { list: [{ id: 1, coupon_title: '券', coupon_price: '0.00', junk: [] }], total: 2 },
      { list: [{ id: 1, coupon_title: '券', coupon_price: '0.00' }], sent: 1, total: 2 },
    ],
    odd: [{ list: null }],
  },
  {
    name: 'schoolSignupPage',
    run: () => api.schoolSignupPage(1, 10),
    path: '/web_user/api/mysign',
    fields: { type: 1, page: 1, size: 10 },
    good: [
      { list: [{ id: 100, activity_id: 11, status: '1', title: 't', image_id: '' }, { activity_id: 12 }], total: 2 },
      { list: [{ id: 100, activity_id: 11, status: '1', title: 't', image_id: '' }], sent: 2, total: 2 },
    ],
    odd: ['x'],
  },
  {
    name: 'agencySignupPage',
    run: () => api.agencySignupPage(1, 10),
    path: '/web_user/api/mysign',
    fields: { type: 2, page: 1, size: 10 },
    good: [
      { list: [{ course_id: 201, pay_price: 0, order_status: '6' }], total: 1 },
      { list: [{ course_id: 201, pay_price: 0, order_status: '6' }], sent: 1, total: 1 },
    ],
    odd: [{}],
  },
  {
    name: 'cancelActivitySignup',
    run: () => api.cancelActivitySignup(100),
    path: '/school/api/actrefund',
    fields: { id: 100 },
    good: ['', true],
    odd: [],
  },
  {
    name: 'activityDetail',
    run: () => api.activityDetail('11'),
    path: '/school/api/activitydetail',
    fields: { activity_id: '11' },
    good: [
      { id: 11, title: '开放日', status: '1', phone: '', sign_count: 36, tips: '<p>x</p>', school_id: 1, image_id: null },
      { id: 11, title: '开放日', status: '1', phone: '', sign_count: 36, tips: '<p>x</p>' },
    ],
    odd: ['x', {}, [], { title: 'no id' }],
  },
  {
    name: 'signUpForActivity',
    run: () => api.signUpForActivity({ activity_id: '11', arrival_time: '2025-03-05', name: '王', mobile: '139', type: 1 }),
    path: '/school/api/activitylog',
    fields: { activity_id: '11', arrival_time: '2025-03-05', name: '王', mobile: '139', type: 1 },
    good: ['', true],
    odd: [],
  },
  {
    name: 'courseDetail',
    run: () => api.courseDetail(201),
    path: '/school/api/coursedetail',
    fields: { course_id: 201 },
    good: [
      { id: 201, price: '1580.00', money: '', coupon_list: [{ coupon_title: '免单', coupon_price: '0.00' }, 'x'] },
      { id: 201, price: '1580.00', money: '', coupon_list: [{ coupon_title: '免单', coupon_price: '0.00' }] },
    ],
    odd: ['x', { title: 'no id' }],
  },
]

describe.each(CASES)('$name', (c) => {
  it('sends its path and fields exactly and answers the checked data', async () => {
    const sent = serve({ [c.path]: ok(c.good[0]) })
    expect(await c.run()).toEqual({ ok: true, data: c.good[1], msg: '', code: 200 })
    expect(sent).toEqual([{ path: c.path, data: c.fields }])
    const opts = vi.mocked(http.ajax).mock.calls[0][0] as { title?: string }
    expect(opts.title).toBe(c.title)
  })

  it('answers a failure that says why for a refusal, an ended login, a lost exchange and a body that is no answer', async () => {
    const bodies: Array<[unknown, Record<string, unknown>]> = [
      [{ code: 0, msg: '不行', data: '' }, { kind: 'refused', msg: '不行' }],
      [{ code: '-500', msg: '登录已失效', data: '' }, { kind: 'expired' }],
      [new Error('offline'), { kind: 'network' }],
      ['<html>', { kind: 'shape' }],
      ...c.odd.map((data): [unknown, Record<string, unknown>] => [ok(data), { kind: 'shape' }]),
    ]
    for (const [body, failure] of bodies) {
      serve({ [c.path]: body })
      expect(await c.run(), JSON.stringify(body)).toMatchObject({ ok: false, ...failure })
      vi.restoreAllMocks()
    }
  })
})

it('a cancel, a delete, a sign-up and a share report count by their code alone', async () => {
  for (const data of [undefined, 'x', {}, null]) {
    serve({}, { code: 200, msg: 'ok', ...(data === undefined ? {} : { data }) })
    for (const r of await Promise.all([api.cancelOrder('a'), api.deleteOrder('a'), api.cancelActivitySignup(1), api.reportShare(), api.signUpForActivity({ activity_id: 1, arrival_time: 'd', name: 'n', mobile: 'm', type: 1 })])) {
      expect(r).toMatchObject({ ok: true, data: true })
    }
    vi.restoreAllMocks()
  }
})

describe('share-card pictures without a list', () => {
  it.each([
    ['a record without fileList', { code: 200, msg: '', data: {} }],
    ['a text in data', { code: 200, msg: '', data: 'x' }],
    ['no data at all', { code: 200, msg: '' }],
  ])('%s is a success holding no pictures', async (_n, body) => {
    serve({ '/web_user/api/qrcode': body })
    expect(await api.shareCardPictures()).toMatchObject({ ok: true, data: {} })
  })
})
