// Paid queries, orders, coupons, sign-ups, activities and courses: one
// function per endpoint, sending the fields the pages send and answering the
// checked data (or a failure that says why; see ./answer).
import { call, anyData, paged, record, type Check, type Paged, type Result, type SendOptions } from './answer'
import { isRecord, kinds, optText, recordOf, recordsOf, type FieldList } from './fields'
import type {
  ActivityDetail,
  ActivitySignupFields,
  AgencySignup,
  CouponItem,
  CourseDetail,
  OrderItem,
  PayResult,
  QueryPackage,
  SchoolSignup,
} from '@/types/orders'

// ---------------------------------------------------------------- checks

/** The answer's code is all that counts (the endpoint's `data` is not read). */
const accepted: Check<true> = () => true

const PACKAGE: FieldList<QueryPackage> = { id: 'id!', name: 'text', money: 'loose' }
const ORDER: FieldList<OrderItem> = { order_sn: 'id!', money: 'loose', times: 'loose', pay_time: 'text', status: 'loose', pay_type: 'loose' }
const COUPON: FieldList<CouponItem> = {
  id: 'loose',
  coupon_title: 'text',
  coupon_content: 'text',
  coupon_price: 'loose',
  end_time: 'text',
  use_time: 'text',
}
const SCHOOL_SIGNUP: FieldList<SchoolSignup> = {
  id: 'id!',
  activity_id: 'loose',
  name: 'text',
  status: 'loose',
  image_id: 'text',
  title: 'text',
  arrival_time: 'text',
  start_time: 'text',
}
const AGENCY_SIGNUP: FieldList<AgencySignup> = {
  id: 'loose',
  name: 'text',
  pay_status: 'loose',
  course_image_id: 'text',
  course_title: 'text',
  create_time: 'text',
  arrival_time: 'text',
  order_status: 'loose',
  pay_price: 'loose',
  course_id: 'loose',
}
const ACTIVITY: FieldList<ActivityDetail> = {
  id: 'id!',
  title: 'text',
  intro: 'text',
  description: 'text',
  image_id: 'text',
  sign_count: 'loose',
  end_time: 'text',
  time: 'text',
  phone: 'loose',
  address: 'text',
  tips: 'text',
  status: 'loose',
}
const COURSE: FieldList<CourseDetail> = {
  id: 'id!',
  school_id: 'loose',
  title: 'text',
  description: 'text',
  indro: 'text',
  image_id: 'text',
  old_price: 'loose',
  price: 'loose',
  money: 'loose',
  sign_count: 'loose',
  time: 'text',
  start_time: 'text',
  end_time: 'text',
  phone: 'loose',
  address: 'text',
  tips: 'text',
  // a course without coupons names none
  coupon_list: (v) => recordsOf(COUPON, v),
}

export const packageRow = (v: unknown): QueryPackage | null => recordOf(PACKAGE, v)
export const orderRow = (v: unknown): OrderItem | null => recordOf(ORDER, v)
export const couponRow = (v: unknown): CouponItem | null => recordOf(COUPON, v)
export const schoolSignupRow = (v: unknown): SchoolSignup | null => recordOf(SCHOOL_SIGNUP, v)
export const agencySignupRow = (v: unknown): AgencySignup | null => recordOf(AGENCY_SIGNUP, v)

/** An activity record: a record with its `id`. */
export const activityRecord: Check<ActivityDetail> = record(ACTIVITY)

/** A course record: a record with its `id`, and the coupons it names (records only). */
export const courseRecord: Check<CourseDetail> = record(COURSE)

// ---------------------------------------------------------------- payment page

export interface ShareCards {
  /** the share-card pictures, as the service lists them; absent when it sends none */
  fileList?: unknown
}

/** `/web_user/api/qrcode`: the pictures of the share card. */
export function shareCardPictures(opts: SendOptions = {}): Promise<Result<ShareCards>> {
  // an answer without pictures is an ordinary one: the callers keep what they hold
  return call('/web_user/api/qrcode', { update: 0 }, (d): ShareCards => (isRecord(d) && d.fileList !== undefined ? { fileList: d.fileList } : {}), opts)
}

/** `/web_user/api/fractions`: the query packages on sale (entries without an id are no packages). */
export function queryPackages(): Promise<Result<QueryPackage[]>> {
  return call('/web_user/api/fractions', {}, (d) => (isRecord(d) && Array.isArray(d.list) ? d.list.map(packageRow).filter((p): p is QueryPackage => p !== null) : undefined))
}

/** `web_user/api/create_order`: a new order for the package `id`; answers the order number. */
export function createOrder(id: unknown): Promise<Result<string>> {
  return call('web_user/api/create_order', { id }, (d) => (isRecord(d) ? optText(d.payinfo) || undefined : undefined), { title: '支付中' })
}

const payResult: Check<PayResult> = (d) => {
  if (!isRecord(d)) return undefined
  const info = d.info
  if (info === undefined || info === null || info === '') return undefined
  const payType = kinds.loose(d.pay_type)
  return payType === undefined ? { info } : { pay_type: payType, info }
}

/** `web_user/api/pay` for an order just created: the payment data of the chosen method (the app's form). */
export function payNewOrder(orderNo: string, payType: unknown): Promise<Result<PayResult>> {
  return call('web_user/api/pay', { order_no: orderNo, pay_type: payType, is_wxapp: 0 }, payResult)
}

/** `web_user/api/pay` for an unpaid order of the order list, with its own pay type. */
export function payOrderAgain(orderNo: unknown, payType: unknown): Promise<Result<PayResult>> {
  return call('web_user/api/pay', { order_no: orderNo, pay_type: payType }, payResult, { title: '支付中' })
}

/** `web_user/api/use_fraction_times`: spends one paid query. */
export function spendQuery(opts: { title?: string } = {}): Promise<Result<unknown>> {
  return call('web_user/api/use_fraction_times', {}, anyData, opts)
}

/** `/web_user/api/share_get_score`: reports a share of the card (the service may grant a free query). */
export function reportShare(): Promise<Result<true>> {
  return call('/web_user/api/share_get_score', {}, accepted)
}

// ---------------------------------------------------------------- lists

/** `web_user/api/orders`: a page of orders of `type` (-1 all, 0 unpaid, 1 paid, 2 cancelled); `total` counts rows. */
export function orderPage(type: number, page: number, size: number): Promise<Result<Paged<OrderItem>>> {
  return call('web_user/api/orders', { type, page, size }, paged(orderRow))
}

/** `web_user/api/ordercancel`: cancels an unpaid order. */
export function cancelOrder(orderSn: unknown): Promise<Result<true>> {
  return call('web_user/api/ordercancel', { order_sn: orderSn }, accepted)
}

/** `web_user/api/orderdel`: deletes a paid order. */
export function deleteOrder(orderSn: unknown): Promise<Result<true>> {
  return call('web_user/api/orderdel', { order_sn: orderSn }, accepted)
}

/** `/coupon/api/getmycoupon`: a page of the user's coupons of `type` (1 to use, 2 used, 3 expired); `total` counts pages. */
export function couponPage(type: number, page: number, size: number): Promise<Result<Paged<CouponItem>>> {
  return call('/coupon/api/getmycoupon', { type, page, size }, paged(couponRow), { title: '正在发送' })
}

/** `/web_user/api/mysign` of type 1: a page of school-activity sign-ups; `total` counts pages. */
export function schoolSignupPage(page: number, size: number): Promise<Result<Paged<SchoolSignup>>> {
  return call('/web_user/api/mysign', { type: 1, page, size }, paged(schoolSignupRow))
}

/** `/web_user/api/mysign` of type 2: a page of course sign-ups; `total` counts pages. */
export function agencySignupPage(page: number, size: number): Promise<Result<Paged<AgencySignup>>> {
  return call('/web_user/api/mysign', { type: 2, page, size }, paged(agencySignupRow))
}

/** `/school/api/actrefund`: cancels a school-activity sign-up. */
export function cancelActivitySignup(id: unknown): Promise<Result<true>> {
  return call('/school/api/actrefund', { id }, accepted)
}

// ---------------------------------------------------------------- activities and courses

/** `/school/api/activitydetail`: one activity. */
export function activityDetail(id: unknown): Promise<Result<ActivityDetail>> {
  // the record is shown whatever the code that came with it
  return call('/school/api/activitydetail', { activity_id: id }, activityRecord, { dataDecides: true })
}

/** `/school/api/activitylog`: signs the user up for an activity. */
export function signUpForActivity(fields: ActivitySignupFields): Promise<Result<true>> {
  return call('/school/api/activitylog', { ...fields }, accepted)
}

/** `/school/api/coursedetail`: one course. */
export function courseDetail(id: unknown): Promise<Result<CourseDetail>> {
  // the record is shown whatever the code that came with it
  return call('/school/api/coursedetail', { course_id: id }, courseRecord, { dataDecides: true })
}
