// Paid queries, orders, coupons and sign-ups: the query packages and the share
// cards, creating and paying an order, the payment provider's notification,
// spending a query, the order list with cancel and delete, the coupons, the
// sign-ups with their cancel request, and the activity and course details with
// the activity sign-up.
//
// Each user's orders, coupons and sign-ups start as the sample history of
// fixtures/orders.ts the first time one of these endpoints needs them.

import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { defineRoutes, need, ok, Refusal } from '../core'
import { onReset, userById, type User } from '../db'
import { schoolById } from '../fixtures/schools'
import {
  SHARE_CARDS,
  activityExtras,
  courseById,
  orderNumber,
  packageById,
  packages,
  sampleAgencySignups,
  sampleCoupons,
  sampleOrders,
  sampleSchoolSignups,
  type AgencySignup,
  type Coupon,
  type Order,
  type SchoolSignup,
} from '../fixtures/orders'
import { activitiesOf } from './schools'

// ---- helpers ---------------------------------------------------------------

function text(v: unknown): string {
  // Numbers and strings end up alike, so 1 and "1" compare equal in the handlers. NaN, infinities
  // and other types become ''.
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/**
 * A missing value becomes Number('') = 0 and takes the fallback, as do "-1", "2.5" and "abc".
 */
function positiveInt(v: unknown, fallback: number): number {
  const n = Number(text(v))
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/**
 * Cuts one page out of the rows: page 3 of size 10 is slice(20, 30), and a page past the end is
 * empty. The size is capped at 50 and returned, because callers that count pages must divide by
 * the size really used.
 */
function pageOf<T>(rows: T[], body: Record<string, unknown>): { list: T[]; size: number } {
  const page = positiveInt(body.page, 1)
  const size = Math.min(positiveInt(body.size, 10), 50)
  return { list: rows.slice((page - 1) * size, page * size), size }
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/**
 * The server's local time as "YYYY-MM-DD HH:mm:ss". Months count from 0, hence the + 1.
 */
function now(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A "YYYY-MM-DD" text of a day that exists. */
function isDay(v: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v)
  if (!m) return false
  // Date.UTC rolls an impossible day over instead of failing: 2025-02-30 becomes March 2.
  // Comparing the parts with the input below catches that. Years 0000 to 0099 are refused too,
  // since Date.UTC reads them as 1900 to 1999.
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3])
}

/** A sign-up that still stands: waiting, confirmed or completed (any other state is cancelled). */
function isActiveSignup(status: unknown): boolean {
  // The state 0 that actrefund sets is not in the list, which is what lets a user sign up again
  // after cancelling.
  return ['1', '2', '3'].includes(text(status))
}

function origin(req: FastifyRequest): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`
}

// ---- activities ------------------------------------------------------------

/** sign-ups received per activity, on top of the sample counts */
const signedUp = new Map<number, number>()

/**
 * Builds the current view of an activity: the school's own record, overlaid with its extras, plus
 * the sign-ups received here. The result is a new object on each call, so its sign_count is a
 * snapshot. Anything that is no positive whole number gives undefined.
 */
export function activityById(id: unknown) {
  const n = Number(text(id))
  if (!Number.isInteger(n) || n <= 0) return undefined
  // The id carries its school: 273 belongs to school 27. The exact id must still be found among
  // that school's activities.
  const school = schoolById(Math.floor(n / 10))
  if (!school) return undefined
  const base = activitiesOf(school).find((a) => a.id === n)
  if (!base) return undefined
  // absoluteImage is taken out of the extras so that it stays out of the record sent to clients;
  // it is returned beside it instead.
  const { absoluteImage, ...extra } = activityExtras[n] ?? {}
  const record = { ...base, ...extra, sign_count: base.sign_count + (signedUp.get(n) ?? 0) }
  return { record, school, absoluteImage: absoluteImage === true }
}

// ---- each user's records ---------------------------------------------------

interface Ledger {
  orders: Order[]
  coupons: Coupon[]
  signups: SchoolSignup[]
  agency: AgencySignup[]
  nextOrder: number
  /**
   * Counts per user, so two users can hold the same sign-up id. Look one up only inside its
   * owner's ledger.
   */
  nextSignup: number
  /** a share has earned the free query */
  shareRewarded: boolean
}

const ledgers = new Map<number, Ledger>()

/**
 * Leads a payment notification, which arrives without a logged-in user, back to the buyer and the
 * order.
 */
interface Payment {
  userId: number
  order_sn: string
}

/** payments handed out, by the key their payment data carries */
const payments = new Map<string, Payment>()

// The three maps must be emptied together: a payment left over would point into a ledger that is
// gone, and a leftover count would include sign-ups that no longer exist.
onReset(() => {
  ledgers.clear()
  payments.clear()
  signedUp.clear()
})

/**
 * Returns the stored ledger itself, not a copy. Handlers change it in place and there is no
 * separate save step.
 */
function ledgerOf(user: User): Ledger {
  let l = ledgers.get(user.id)
  if (!l) {
    // Lets the sample sign-ups take title, picture and school from the real activity; an unknown
    // id gives undefined.
    const activity = (id: number) => {
      const a = activityById(id)
      return a && { title: a.record.title, image_id: a.record.image_id, school: a.school.title }
    }
    l = {
      orders: sampleOrders(user.id),
      coupons: sampleCoupons(),
      signups: sampleSchoolSignups(activity),
      agency: sampleAgencySignups(),
      nextOrder: 26,
      nextSignup: 200,
      shareRewarded: false,
    }
    ledgers.set(user.id, l)
  }
  return l
}

/**
 * Searches only the user's own orders, so another user's order number gets the same refusal as one
 * that doesn't exist.
 */
function orderOf(user: User, sn: unknown): Order {
  const key = text(sn)
  const order = ledgerOf(user).orders.find((o) => o.order_sn === key)
  if (!order) throw new Refusal('订单不存在')
  return order
}

/**
 * The row for the order list; package_id and expired are left out.
 */
function orderRow(o: Order) {
  return { order_sn: o.order_sn, money: o.money, times: o.times, pay_time: o.pay_time, status: o.status, pay_type: o.pay_type }
}

/** The order's payment data in the form the app pays with: 1 Alipay app, 2 WeChat app, 3 WeChat mini program. */
function paymentData(order: Order, form: 1 | 2 | 3, key: string): unknown {
  // Used by the two WeChat forms only. The key must appear unchanged in every form, here as sign,
  // prepayid or package, because paymentByInfo searches the text for it.
  const nonce = randomBytes(8).toString('hex')
  const stamp = Math.floor(Date.now() / 1000)
  if (form === 1) {
    const content = JSON.stringify({ out_trade_no: order.order_sn, total_amount: order.money, subject: '智能选校查询套餐' })
    return `app_id=2021000000000000&biz_content=${encodeURIComponent(content)}&charset=utf-8&sign_type=RSA2&timestamp=${stamp}&sign=${key}`
  }
  if (form === 2) {
    return { appid: 'wx0000000000000000', partnerid: '1900000109', prepayid: `wx${key}`, package: 'Sign=WXPay', noncestr: nonce, timestamp: stamp, sign: randomBytes(16).toString('hex') }
  }
  return { timeStamp: stamp, nonceStr: nonce, package: `prepay_id=wx${key}`, signType: 'RSA', paySign: randomBytes(16).toString('hex') }
}

/**
 * Tries each key handed out as a substring of the text, so the notification may carry the payment
 * data in any of its forms. Empty text matches nothing.
 */
function paymentByInfo(info: string): Payment | undefined {
  for (const [key, p] of payments) if (info.includes(key)) return p
  return undefined
}

// ---- endpoints -------------------------------------------------------------

export default defineRoutes((r) => {
  // -- payment page

  r.post('/web_user/api/fractions', () => ok({ list: packages.map(({ id, name, money }) => ({ id, name, money })) }))

  r.post(
    '/web_user/api/qrcode',
    (body, { req }) => {
      need(body, 'update')
      return ok({ fileList: SHARE_CARDS.map((p) => origin(req) + p) })
    },
    { auth: 'optional' },
  )

  r.post(
    'web_user/api/create_order',
    (body, { user }) => {
      need(body, 'id')
      const pkg = packageById(body.id)
      if (!pkg) throw new Refusal('套餐不存在')
      const l = ledgerOf(user!)
      // Price and number of queries are copied from the package, and payment later credits
      // order.times without looking at the package again.
      const order: Order = {
        order_sn: orderNumber(user!.id, l.nextOrder++),
        package_id: pkg.id,
        money: pkg.money,
        times: pkg.times,
        pay_time: now(),
        status: 0,
        pay_type: 2,
        expired: false,
      }
      // Newest first, the order in which the list is paged.
      l.orders.unshift(order)
      // payinfo is just the order number; the payment data itself comes from the pay endpoint,
      // which takes this number as order_no.
      return ok({ payinfo: order.order_sn }, '下单成功')
    },
    { auth: 'required' },
  )

  r.post(
    'web_user/api/pay',
    (body, { user }) => {
      need(body, 'order_no', 'pay_type')
      const type = text(body.pay_type)
      if (type !== '1' && type !== '2') throw new Refusal('支付方式错误')
      const order = orderOf(user!, body.order_no)
      // Status 0 is waiting for payment, 1 paid and 2 cancelled; only a waiting order can be paid.
      if (order.status !== 0) throw new Refusal('订单已支付或已取消')
      if (order.expired) throw new Refusal('订单已超时，请重新下单')
      order.pay_type = Number(type)
      // Type 1 gives form 1. Type 2 gives form 3 when is_wxapp is 1, otherwise form 2. The order
      // keeps the plain type, so both WeChat forms are stored as 2.
      const form: 1 | 2 | 3 = type === '1' ? 1 : text(body.is_wxapp) === '1' ? 3 : 2
      // Each call makes a new key and earlier ones stay valid, so asking twice is fine: whichever
      // key is notified first settles the order.
      const key = randomBytes(12).toString('hex')
      payments.set(key, { userId: user!.id, order_sn: order.order_sn })
      return ok({ pay_type: form, info: paymentData(order, form, key) })
    },
    { auth: 'required' },
  )

  // The payment provider tells the service that an order is paid; it carries
  // the payment data the service handed out. Paying credits the package's queries.
  r.post('web_user/api/pay_notify', (body) => {
    need(body, 'order_info')
    const p = paymentByInfo(text(body.order_info))
    if (!p) throw new Refusal('支付信息无效')
    // Reads the map directly because only the user id is known here and ledgerOf needs the user. A
    // missing ledger ends in the same refusal as a missing order.
    const l = ledgers.get(p.userId)
    const order = l?.orders.find((o) => o.order_sn === p.order_sn)
    if (!order) throw new Refusal('订单不存在')
    // Credits the queries once. A repeated notification finds status 1, changes nothing and is
    // still answered with success.
    if (order.status === 0) {
      order.status = 1
      // Replaces the creation time that the order held until now.
      order.pay_time = now()
      const u = userById(p.userId)
      if (u) u.fraction_time += order.times
    }
    return ok('', 'success')
  })

  r.post(
    'web_user/api/use_fraction_times',
    (_body, { user }) => {
      const u = user!
      // Written as a negated comparison so that NaN or a missing count is refused as well, which
      // `<= 0` would let through.
      if (!(u.fraction_time > 0)) throw new Refusal('暂无查询次数')
      u.fraction_time -= 1
      return ok({ fraction_time: u.fraction_time }, '已使用1次查询')
    },
    { auth: 'required' },
  )

  r.post(
    '/web_user/api/share_get_score',
    (_body, { user }) => {
      const l = ledgerOf(user!)
      // The free query is given once per user until the next reset; later shares succeed with a
      // shorter message and no credit.
      if (l.shareRewarded) return ok('', '分享成功')
      l.shareRewarded = true
      user!.fraction_time += 1
      return ok('', '分享成功，获得1次免费查询')
    },
    { auth: 'required' },
  )

  // -- coupons

  r.post(
    '/coupon/api/getmycoupon',
    (body, { user }) => {
      need(body, 'type')
      const type = Number(text(body.type))
      if (type !== 1 && type !== 2 && type !== 3) throw new Refusal('类型错误')
      const rows = ledgerOf(user!).coupons.filter((c) => c.type === type)
      const { list, size } = pageOf(rows, body)
      // The type is dropped from each coupon, as the client asked for it. `total` counts pages: 23
      // coupons at size 10 give 3.
      return ok({ list: list.map(({ type: _t, ...c }) => c), total: Math.ceil(rows.length / size) })
    },
    { auth: 'required' },
  )

  // -- orders

  r.post(
    'web_user/api/orders',
    (body, { user }) => {
      need(body, 'type')
      const type = Number(text(body.type))
      if (![-1, 0, 1, 2].includes(type)) throw new Refusal('类型错误')
      // Type -1 selects all orders; the other values are the order status itself.
      const rows = ledgerOf(user!).orders.filter((o) => type === -1 || o.status === type)
      const { list } = pageOf(rows, body)
      // Here `total` counts orders, not pages as in the coupon and sign-up lists.
      return ok({ list: list.map(orderRow), total: rows.length })
    },
    { auth: 'required' },
  )

  r.post(
    'web_user/api/ordercancel',
    (body, { user }) => {
      need(body, 'order_sn')
      const order = orderOf(user!, body.order_sn)
      if (order.status !== 0) throw new Refusal('只能取消待付款的订单')
      // The order stays in the ledger and is listed under type 2 until the user deletes it.
      order.status = 2
      return ok('', '取消成功')
    },
    { auth: 'required' },
  )

  r.post(
    'web_user/api/orderdel',
    (body, { user }) => {
      need(body, 'order_sn')
      const order = orderOf(user!, body.order_sn)
      if (order.status === 0) throw new Refusal('待付款的订单不能删除')
      const l = ledgerOf(user!)
      // Compares by identity, which works because orderOf returned the object from this same list.
      // A notification that comes later for a deleted order is refused.
      l.orders = l.orders.filter((o) => o !== order)
      return ok('', '删除成功')
    },
    { auth: 'required' },
  )

  // -- sign-ups

  r.post(
    '/web_user/api/mysign',
    (body, { user }) => {
      need(body, 'type')
      const type = text(body.type)
      if (type !== '1' && type !== '2') throw new Refusal('类型错误')
      const l = ledgerOf(user!)
      // School sign-ups are sent without the applicant's name and phone number; agency sign-ups go
      // out as they are.
      const rows: Array<SchoolSignup | AgencySignup> =
        type === '1' ? l.signups.map(({ person: _p, mobile: _m, ...s }) => s as SchoolSignup) : l.agency
      const { list, size } = pageOf(rows, body)
      return ok({ list, total: Math.ceil(rows.length / size) })
    },
    { auth: 'required' },
  )

  r.post(
    '/school/api/actrefund',
    (body, { user }) => {
      need(body, 'id')
      const id = Number(text(body.id))
      // Only school sign-ups can be cancelled here; agency records are not searched.
      const s = ledgerOf(user!).signups.find((x) => x.id === id)
      if (!s) throw new Refusal('报名记录不存在')
      // Only a waiting sign-up can be cancelled, not a confirmed or completed one.
      if (text(s.status) !== '1') throw new Refusal('当前状态不能取消报名')
      s.status = 0
      return ok('', '取消成功')
    },
    { auth: 'required' },
  )

  // -- activity and course details

  r.post('/school/api/activitydetail', (body, { req }) => {
    need(body, 'activity_id')
    const a = activityById(body.activity_id)
    if (!a) throw new Refusal('活动不存在')
    const record = { ...a.record }
    // Only flagged activities get a full address, and an empty image stays empty instead of
    // turning into a bare host.
    if (a.absoluteImage && record.image_id) record.image_id = origin(req) + record.image_id
    return ok(record)
  })

  r.post(
    '/school/api/activitylog',
    (body, { user }) => {
      need(body, 'activity_id', 'arrival_time', 'name', 'mobile', 'type')
      if (text(body.type) !== '1') throw new Refusal('类型错误')
      const a = activityById(body.activity_id)
      if (!a) throw new Refusal('活动不存在')
      // The checks from here on run before anything is written, so a refused sign-up leaves both
      // the ledger and the count unchanged.
      if (text(a.record.status) !== '1') throw new Refusal('该活动暂未开放报名')
      const name = text(body.name)
      if (!name) throw new Refusal('请填写姓名')
      if ([...name].length > 20) throw new Refusal('姓名不能超过20个字')
      const mobile = text(body.mobile)
      if (!/^1\d{10}$/.test(mobile)) throw new Refusal('手机号码格式不正确')
      const day = text(body.arrival_time)
      if (!isDay(day)) throw new Refusal('到校日期不正确')
      const l = ledgerOf(user!)
      // one sign-up per user and activity; a cancelled one may be made again
      if (l.signups.some((s) => s.activity_id === a.record.id && isActiveSignup(s.status))) throw new Refusal('您已报名该活动')
      // `name` holds the school's title, while the applicant goes into `person`. The start is
      // fixed at 09:00 on the chosen day.
      l.signups.unshift({
        id: l.nextSignup++,
        activity_id: a.record.id,
        name: a.school.title,
        status: 1,
        image_id: a.record.image_id,
        title: a.record.title,
        arrival_time: day,
        start_time: `${day} 09:00`,
        person: name,
        mobile,
      })
      // Kept apart from the activity record; activityById adds it to the sample count on the next
      // lookup.
      signedUp.set(a.record.id, (signedUp.get(a.record.id) ?? 0) + 1)
      return ok('', '报名成功')
    },
    { auth: 'required' },
  )

  r.post('/school/api/coursedetail', (body) => {
    need(body, 'course_id')
    const c = courseById(text(body.course_id))
    if (!c) throw new Refusal('课程不存在')
    // A deep copy, so nothing done to the answer can reach the object that courseById returned.
    return ok(structuredClone(c))
  })
})
