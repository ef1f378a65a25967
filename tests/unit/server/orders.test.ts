// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { post, seedUser } from './helpers'
import { useStandIn } from './standIn'

const app = useStandIn()
let token: string

beforeEach(async () => {
  token = (await seedUser(app, { fraction_time: 0 })).token
})

const call = async (url: string, body: Record<string, unknown> = {}) => (await post(app, url, { token, ...body })).json
const queries = async () => (await call('/web_user/api/byuser')).data.fraction_time

describe('buying queries', () => {
  it('a paid order credits its package once; spending takes one', async () => {
    const { data } = await call('/web_user/api/create_order', { id: 13 })
    const paid = await call('/web_user/api/pay', { order_no: data.payinfo, pay_type: 2, is_wxapp: 0 })
    expect(paid.data.pay_type).toBe(2)
    const info = JSON.stringify(paid.data.info)
    expect((await call('/web_user/api/pay_notify', { order_info: info })).code).toBe(200)
    expect((await call('/web_user/api/pay_notify', { order_info: info })).code).toBe(200)
    expect(await queries()).toBe(10)
    expect((await call('/web_user/api/use_fraction_times')).code).toBe(200)
    expect(await queries()).toBe(9)
    const rows = (await call('/web_user/api/orders', { type: 1, page: 1, size: 10 })).data.list
    expect(rows[0]).toMatchObject({ order_sn: data.payinfo, status: 1, pay_type: 2, money: '28.00', times: 10 })
  })

  it.each([
    [1, 0, 1, 'string'],
    [2, 0, 2, 'object'],
    [2, 1, 3, 'object'],
  ])('pay type %i with is_wxapp %i answers form %i', async (payType, wxapp, form, kind) => {
    const { data } = await call('/web_user/api/create_order', { id: 11 })
    const paid = await call('/web_user/api/pay', { order_no: data.payinfo, pay_type: payType, is_wxapp: wxapp })
    expect(paid.data.pay_type).toBe(form)
    expect(typeof paid.data.info).toBe(kind)
    if (form === 3) expect(Object.keys(paid.data.info)).toEqual(['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'])
  })

  it.each([
    [{ id: 1 }, '套餐不存在'],
    [{}, '缺少参数id'],
  ])('an order for %j is refused: %s', async (body, msg) => {
    const res = await call('/web_user/api/create_order', body)
    expect(res).toMatchObject({ code: 0, msg })
  })

  it('an expired, a paid or an unknown order cannot be paid; an unknown notification credits nothing', async () => {
    const unpaid = (await call('/web_user/api/orders', { type: 0, page: 1, size: 10 })).data.list
    expect((await call('/web_user/api/pay', { order_no: unpaid[1].order_sn, pay_type: 1 })).msg).toBe('订单已超时，请重新下单')
    const paid = (await call('/web_user/api/orders', { type: 1, page: 1, size: 10 })).data.list
    expect((await call('/web_user/api/pay', { order_no: paid[0].order_sn, pay_type: 1 })).msg).toBe('订单已支付或已取消')
    expect((await call('/web_user/api/pay', { order_no: 'ZM0', pay_type: 1 })).msg).toBe('订单不存在')
    expect((await call('/web_user/api/pay', { order_no: unpaid[0].order_sn, pay_type: 3 })).msg).toBe('支付方式错误')
    expect((await call('/web_user/api/pay_notify', { order_info: 'forged' })).code).toBe(0)
    expect(await queries()).toBe(0)
  })

  it('spending without queries is refused; the first share earns one, later shares none', async () => {
    expect((await call('/web_user/api/use_fraction_times')).msg).toBe('暂无查询次数')
    await call('/web_user/api/share_get_score')
    await call('/web_user/api/share_get_score')
    expect(await queries()).toBe(1)
  })

  it('a guest is refused without being logged out', async () => {
    for (const path of ['/web_user/api/create_order', '/web_user/api/orders', '/coupon/api/getmycoupon', '/web_user/api/mysign', '/school/api/activitylog']) {
      expect((await post(app, path, { token: '' })).json).toMatchObject({ code: 0, msg: '请先登录' })
    }
  })

  it('the packages are listed without a login; the share cards are full addresses', async () => {
    const list = (await post(app, '//web_user/api/fractions')).json.data.list
    expect(list.map((p: { id: unknown }) => p.id)).toEqual(['11', '12', '13'])
    expect(Object.keys(list[0])).toEqual(['id', 'name', 'money'])
    const cards = (await post(app, '//web_user/api/qrcode', { update: 0 })).json.data.fileList
    expect(cards).toHaveLength(2)
    for (const c of cards) expect(c).toMatch(/^http:\/\/.+\/media\/share\/card-\d\.jpg$/)
  })
})

describe('order list', () => {
  it.each([
    [-1, 25],
    [0, 4],
    [1, 16],
    [2, 4],
  ])('type %i counts %i rows over its pages', async (type, total) => {
    const p1 = (await call('/web_user/api/orders', { type, page: 1, size: 10 })).data
    expect(p1.total).toBe(total)
    const last = (await call('/web_user/api/orders', { type, page: Math.ceil(total / 10), size: 10 })).data
    expect(last.list).toHaveLength(total % 10 || 10)
    if (type >= 0) expect(p1.list.every((o: { status: unknown }) => o.status === type)).toBe(true)
  })

  it('cancels only unpaid orders and deletes only the others', async () => {
    const unpaid = (await call('/web_user/api/orders', { type: 0, page: 1, size: 10 })).data.list[0].order_sn
    const paid = (await call('/web_user/api/orders', { type: 1, page: 1, size: 10 })).data.list[0].order_sn
    expect((await call('/web_user/api/orderdel', { order_sn: unpaid })).code).toBe(0)
    expect((await call('/web_user/api/ordercancel', { order_sn: paid })).code).toBe(0)
    expect((await call('/web_user/api/ordercancel', { order_sn: unpaid })).code).toBe(200)
    expect((await call('/web_user/api/orderdel', { order_sn: paid })).code).toBe(200)
    const cancelled = (await call('/web_user/api/orders', { type: 2, page: 1, size: 10 })).data
    expect(cancelled.total).toBe(5)
    expect(cancelled.list.map((o: { order_sn: unknown }) => o.order_sn)).toContain(unpaid)
    expect((await call('/web_user/api/orders', { type: -1, page: 1, size: 10 })).data.total).toBe(24)
  })

  it("one user's orders are not another's", async () => {
    const other = (await seedUser(app)).token
    const sn = (await call('/web_user/api/orders', { type: 0, page: 1, size: 10 })).data.list[0].order_sn
    expect((await post(app, '/web_user/api/ordercancel', { token: other, order_sn: sn })).json.msg).toBe('订单不存在')
  })
})

describe('coupons and sign-ups', () => {
  it.each([
    [1, 2, 13],
    [2, 1, 3],
    [3, 0, 0],
  ])('coupon type %i has %i pages of %i coupons', async (type, pages, rows) => {
    const d = (await call('/coupon/api/getmycoupon', { type, page: 1, size: 10 })).data
    expect(d.total).toBe(pages)
    expect(d.list).toHaveLength(Math.min(rows, 10))
  })

  it('sign-ups count pages; a cancel works once, for a waiting sign-up only', async () => {
    const d = (await call('/web_user/api/mysign', { type: 1, page: 1, size: 10 })).data
    expect(d.total).toBe(2)
    const [waiting, , confirmed] = d.list
    expect((await call('/school/api/actrefund', { id: confirmed.id })).code).toBe(0)
    expect((await call('/school/api/actrefund', { id: waiting.id })).code).toBe(200)
    expect((await call('/school/api/actrefund', { id: waiting.id })).code).toBe(0)
    const again = (await call('/web_user/api/mysign', { type: 1, page: 1, size: 10 })).data.list
    expect(again[0].status).toBe(0)
    expect((await call('/web_user/api/mysign', { type: 2, page: 1, size: 10 })).data.list[0]).toHaveProperty('course_id')
  })

  it('an activity sign-up is checked, listed first and counted on the activity', async () => {
    const before = (await call('/school/api/activitydetail', { activity_id: 111 })).data.sign_count
    const form = { activity_id: 111, arrival_time: '2025-03-05', name: '王小明', mobile: '13912345678', type: 1 }
    expect((await call('/school/api/activitylog', { ...form, mobile: '12345' })).msg).toBe('手机号码格式不正确')
    expect((await call('/school/api/activitylog', { ...form, arrival_time: '2025-02-30' })).msg).toBe('到校日期不正确')
    expect((await call('/school/api/activitylog', { ...form, activity_id: 12 })).msg).toBe('该活动暂未开放报名')
    expect((await call('/school/api/activitylog', form)).code).toBe(200)
    const first = (await call('/web_user/api/mysign', { type: 1, page: 1, size: 10 })).data.list[0]
    expect(first).toMatchObject({ activity_id: 111, status: 1, arrival_time: '2025-03-05' })
    expect((await call('/school/api/activitydetail', { activity_id: 111 })).data.sign_count).toBe(before + 1)
  })

  it('one user signs up for an activity once; a cancelled sign-up may be made again', async () => {
    const form = { activity_id: 111, arrival_time: '2025-03-05', name: '王小明', mobile: '13912345678', type: 1 }
    expect((await call('/school/api/activitylog', form)).code).toBe(200)
    const again = await call('/school/api/activitylog', { ...form, name: '李华' })
    expect(again).toMatchObject({ code: 0, msg: '您已报名该活动' })
    // the sample sign-up of activity 11 waits for the school: a second one is refused too
    expect((await call('/school/api/activitylog', { ...form, activity_id: 11 })).msg).toBe('您已报名该活动')
    const mine = (await call('/web_user/api/mysign', { type: 1, page: 1, size: 10 })).data.list[0]
    expect((await call('/school/api/actrefund', { id: mine.id })).code).toBe(200)
    expect((await call('/school/api/activitylog', form)).code).toBe(200)
    // another user is not held back by the first one's sign-up
    const other = (await seedUser(app, {})).token
    expect((await post(app, '/school/api/activitylog', { token: other, ...form })).json.code).toBe(200)
    const count = (await call('/school/api/activitydetail', { activity_id: 111 })).data.sign_count
    const fresh = (await post(app, '/school/api/activitylist', { school_id: 11 })).json.data.list[0].sign_count
    expect(count).toBe(fresh + 3)
  })
})

describe('activity and course details', () => {
  it("every activity of a school's list has its detail", async () => {
    for (const school_id of [1, 2, 4, 5]) {
      const list = (await post(app, '/school/api/activitylist', { school_id })).json.data.list
      for (const a of list) {
        const d = (await post(app, '/school/api/activitydetail', { activity_id: a.id })).json.data
        expect(d).toMatchObject({ id: a.id, title: a.title, school_id })
      }
    }
  })

  it('carries the variants the pages show: hostile notes, a state as text, no hot-line, a web address', async () => {
    const get = async (id: number) => (await post(app, '/school/api/activitydetail', { activity_id: id })).json.data
    expect((await get(11)).tips).toMatch(/onerror=.*<script>/s)
    expect(await get(21)).toMatchObject({ status: '1', phone: '' })
    expect((await get(51)).image_id).toMatch(/^http:\/\//)
    expect((await post(app, '/school/api/activitydetail', { activity_id: 999 })).json).toMatchObject({ code: 0, msg: '活动不存在' })
    const course = (await post(app, '/school/api/coursedetail', { course_id: 201 })).json.data
    expect(course).toMatchObject({ title: '中考数学冲刺营', old_price: '1980.00', price: '1580.00' })
    expect(course.coupon_list.map((c: { coupon_price: unknown }) => c.coupon_price)).toEqual(['0.00', '50.00'])
  })
})
