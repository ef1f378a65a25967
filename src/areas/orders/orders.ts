// The rules of the paid queries, orders, coupons and sign-ups: fixed lists of
// the payment page, the platform payment a pay answer asks for, the labels of
// order and sign-up states, the amounts the course pages show, the arrival
// dates of the activity sign-up and its form checks. Plain functions, shared by
// the pages and components of this area.
import { websiteConfigs, payBannerUrl } from '@/common/config'
import { isRecord, looseEq } from '@/api/loose'
import { failText, type Failure } from '@/api/answer'
import { sanitizeFragment } from '@/platform/ui/sanitize'
import { PAY_OK, isCancelReport, type PaymentReport, type PaymentRequest } from '@/platform/device/payment'
import type { ActivitySignupFields, PayResult, QueryPackage, ShareData } from '@/types/orders'

// ---------------------------------------------------------------- payment page

/** The banner over the payment page: a picture of the service's picture folder (a setting). */
export const PAY_BANNER: string = payBannerUrl

export interface ModeTab {
  name: string
  slogan: string
  icon: string
}

export const MODE_TABS: readonly ModeTab[] = [
  { name: '付费查询', slogan: 'Paid inquiry', icon: 'subpage/eq-icon1.png' },
  { name: '免费查询', slogan: 'Free inquiry', icon: 'subpage/eq-icon2.png' },
]

/** Shown until the service's packages arrive. */
export const PRESET_PACKAGES: readonly QueryPackage[] = [
  { id: '1', name: '查询同一成绩下 有相对录取率的所有学校', money: '5.00' },
  { id: '2', name: '可查询3次不同成绩 有相对录取率的所有学校', money: '10.00' },
]

export interface PayMethod {
  value: string
  name: string
  icon: string
}

export const PAY_METHODS: readonly PayMethod[] = [
  { value: '2', name: '微信支付', icon: websiteConfigs.imgUrl + 'weixi01.png' },
  { value: '1', name: '支付宝支付', icon: websiteConfigs.imgUrl + 'zhifubao.png' },
]

/** The payment page's share targets: a chat first, the moments second. */
export const PAY_SHARE_DATAS: readonly ShareData[] = [
  { name: '微信好友', provider: 'weixin', scene: 'WXSceneSession', image: websiteConfigs.imgUrl + 'weixin.png' },
  { name: '朋友圈', provider: 'weixin', scene: 'WXSenceTimeline', image: websiteConfigs.imgUrl + 'circle.png' },
]

export interface ChosenPackage {
  /** the row drawn as chosen */
  index: number
  /** the package a payment orders; null while no package is on screen */
  id: unknown
}

/**
 * The package chosen once a list has arrived: the row drawn as chosen when the
 * list has it, else its first row, so that only a package on screen is paid;
 * no package at all when the list is empty.
 */
export function chosenAfterList(list: readonly QueryPackage[], payIndex: number): ChosenPackage {
  const row = list[payIndex]
  if (row) return { index: payIndex, id: row.id }
  return list.length ? { index: 0, id: list[0].id } : { index: 0, id: null }
}

/** The index of the payment method with this value (-1 when none). */
export function methodIndex(methods: readonly PayMethod[], value: unknown): number {
  return methods.findIndex((m) => looseEq(m.value, value))
}

/** The provider a payment method's value pays with: "2" WeChat Pay, "1" Alipay. */
export function methodProvider(value: unknown): 'wxpay' | 'alipay' {
  return looseEq(value, 1) ? 'alipay' : 'wxpay'
}

export type PayForm = 1 | 2 | 3 | 0

export interface PlatformPayment {
  /** 1 Alipay app, 2 WeChat app, 3 WeChat mini program, 0 anything else */
  form: PayForm
  /** the console line naming the form ('' for an unknown one) */
  label: string
  request: PaymentRequest
}

/** The platform payment a pay answer's `data` asks for. */
export function platformPayment(data: PayResult): PlatformPayment {
  const d = data
  const type = d.pay_type
  // the mini-program form: the five signed fields (`MiniProgramPayInfo`), the time stamp as text
  if (looseEq(type, 3)) {
    const info: Record<string, unknown> = isRecord(d.info) ? d.info : {}
    const stamp = info.timeStamp
    return {
      form: 3,
      label: '微信小程序支付',
      request: {
        provider: 'wxpay',
        timeStamp: typeof stamp === 'string' || typeof stamp === 'number' ? String(stamp) : '',
        nonceStr: textOrNone(info.nonceStr),
        package: textOrNone(info.package),
        signType: textOrNone(info.signType),
        paySign: textOrNone(info.paySign),
      },
    }
  }
  if (looseEq(type, 2)) return { form: 2, label: '微信app支付', request: { provider: 'wxpay', orderInfo: d.info } }
  if (looseEq(type, 1)) return { form: 1, label: '支付宝app支付', request: { provider: 'alipay', orderInfo: d.info } }
  return { form: 0, label: '', request: { provider: '', orderInfo: d.info } }
}

function textOrNone(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined
}

/** The provider of a re-payment from the order list: WeChat Pay for pay type 2, else Alipay. */
export function repayProvider(payType: unknown): 'wxpay' | 'alipay' {
  return looseEq(payType, 2) ? 'wxpay' : 'alipay'
}

/** The dialog text of a failure report: none for the user's own cancel, else "支付失败". */
export function failureReportText(report: PaymentReport | null | undefined): string | null {
  return isCancelReport(report) ? null : '支付失败'
}

/** The dialog text of a completion report: "支付成功" when paid, none after a cancel, else "支付失败". */
export function completionReportText(report: PaymentReport | null | undefined): string | null {
  if (report?.errMsg === PAY_OK) return '支付成功'
  return failureReportText(report)
}

/**
 * The text of an action that failed: the service's message when it refused
 * with one, the network text for a lost exchange, else `fixed`. None for an
 * ended login (the start page is already opening).
 */
export function actionFailText(f: Failure, fixed: string): string | null {
  if (f.kind === 'expired') return null
  return failText(f, f.kind === 'network' ? '' : fixed)
}

/** The dialog text of a payment step that failed; `serviceMsg` false shows `fixed` for a refusal too. */
export function payFailText(f: Failure, fixed = '支付失败', serviceMsg = true): string | null {
  if (f.kind === 'refused' && !serviceMsg) return fixed
  return actionFailText(f, fixed)
}

// ---------------------------------------------------------------- order list

export const ORDER_TABS: readonly string[] = ['全部', '待付款', '已付款', '已取消']

/** The `type` a tab asks for: -1 every order, 0 unpaid, 1 paid, 2 cancelled. */
export function orderType(tabCur: number): number {
  return tabCur - 1
}

export function orderStateLabel(status: unknown): string {
  if (looseEq(status, 0)) return '待支付'
  if (looseEq(status, 1)) return '已完成'
  if (looseEq(status, 2)) return '已取消'
  return ''
}

export function payTypeLabel(payType: unknown): string {
  return looseEq(payType, 1) ? '支付宝' : '微信'
}

export type OrderButton = 'cancel' | 'pay' | 'delete'

/** What an order row ends with: the amount line (states 0, 1, 2) and its buttons. */
export function orderActions(status: unknown): { amount: boolean; buttons: OrderButton[] } {
  if (looseEq(status, 0)) return { amount: true, buttons: ['cancel', 'pay'] }
  if (looseEq(status, 1)) return { amount: true, buttons: ['delete'] }
  if (looseEq(status, 2)) return { amount: true, buttons: [] }
  return { amount: false, buttons: [] }
}

// ---------------------------------------------------------------- coupons

export const COUPON_TABS: readonly string[] = ['待使用', '已使用', '已失效']

/** The `type` a tab asks for: 1 to be used, 2 used, 3 expired. */
export function couponType(tabCur: number): number {
  return tabCur + 1
}

// ---------------------------------------------------------------- sign-ups

export interface SchoolSignupState {
  /** the header's state text */
  text: string
  /** the header's state text is blue (else grey) */
  blue: boolean
  /** the badge of a row of the sign-up list */
  badge: string
  /** the badge of the sign-up card */
  cardBadge: string
  /** "取消报名" is offered */
  cancellable: boolean
}

export function schoolSignupState(status: unknown): SchoolSignupState {
  if (looseEq(status, 1)) return { text: '等待学校确认', blue: false, badge: '报名已提交', cardBadge: '报名已提交', cancellable: true }
  if (looseEq(status, 2)) return { text: '学校已确认', blue: false, badge: '报名已成功', cardBadge: '报名已成功', cancellable: false }
  if (looseEq(status, 3)) return { text: '课程已完成', blue: true, badge: '课程已完成', cardBadge: '课程已完成', cancellable: false }
  return { text: '报名已取消', blue: false, badge: '已取消', cardBadge: '取消报名', cancellable: false }
}

export interface AgencyOrderState {
  badge: string
  /** the badge is orange (else grey) */
  orange: boolean
  /** the footer's link text, null for none */
  link: string | null
}

const AGENCY_STATES: Record<number, AgencyOrderState> = {
  0: { badge: '生成订单', orange: false, link: null },
  1: { badge: '报名成功', orange: false, link: '退款' },
  2: { badge: '服务生效', orange: false, link: '服务生效' },
  3: { badge: '服务完成', orange: true, link: '服务完成' },
  4: { badge: '退款申请中', orange: false, link: '退款申请中' },
  5: { badge: '退款成功', orange: false, link: '退款成功' },
}

export function agencyOrderState(orderStatus: unknown): AgencyOrderState {
  for (const [k, state] of Object.entries(AGENCY_STATES)) {
    if (looseEq(orderStatus, Number(k))) return state
  }
  return { badge: '退款申请失败', orange: false, link: '再次退款' }
}

export function payStatusText(payStatus: unknown): string {
  return looseEq(payStatus, 1) ? '未完成' : '已支付'
}

/** An amount as the pages show it: 0 when it is empty, absent or numeric zero; else as it came. */
export function amountOrZero(v: unknown): string {
  if (v === undefined || v === null || v === '' || v === 0 || v === false || (typeof v === 'number' && Number.isNaN(v))) return '0'
  return String(v)
}

// ---------------------------------------------------------------- activities and courses

/** Open for sign-up: the number 1 or the text "1". */
export function isOpenActivity(status: unknown): boolean {
  return looseEq(status, 1)
}

export function hotline(phone: unknown): string {
  return phone ? String(phone) : '暂未填写'
}

/** A free coupon: the text "0.00" or the number 0 ("0" without decimals is not). */
export function isFreeCoupon(price: unknown): boolean {
  return price === '0.00' || price === 0
}

/** The amount to pay for a course: its current price (0 when it has none). */
export function courseTotal(price: unknown): string {
  return amountOrZero(price)
}

/** The text of an HTML fragment without its markup (sanitised first). */
export function htmlText(html: unknown): string {
  const fragment = sanitizeFragment(html)
  if (!fragment) return ''
  // blocks and line breaks part their texts
  fragment.querySelectorAll('p, li, div, br, h1, h2, h3, h4, h5, h6, tr').forEach((el) => el.after(' '))
  return (fragment.textContent ?? '').replace(/\s+/g, ' ').trim()
}

// ---------------------------------------------------------------- activity sign-up

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

/**
 * Today as "YYYY-MM-DD"; 60 years earlier for "start", 2 years later for
 * "end" (month and day stay today's, so 29 February may name a day that does
 * not exist that year).
 */
export function getDate(kind?: 'start' | 'end', now: Date = new Date()): string {
  let year = now.getFullYear()
  if (kind === 'start') year -= 60
  else if (kind === 'end') year += 2
  return `${year}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`
}

/** The first check the sign-up form fails, or null: the name, then the phone, each only for being empty. */
export function signupProblem(name: string, mobile: string): string | null {
  if (name === '') return '姓名不能为空'
  if (mobile === '') return '手机号码不能为空'
  return null
}

/** The sign-up request's form fields, in their order. */
export function signupFields(id: unknown, date: string, name: string, mobile: string): ActivitySignupFields {
  return { activity_id: id, arrival_time: date, name, mobile, type: 1 }
}

