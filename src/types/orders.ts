// Records of the paid queries, orders, coupons, sign-ups, activities and
// courses, as the service sends them. Values come as the service writes them,
// so numbers may arrive as texts.
import type { ActivityInfo, CourseInfo, ShareTarget } from './school'

type Loose = string | number

/** A package of selection queries on sale. */
export interface QueryPackage {
  /** sent back as it came when the package is ordered */
  id?: Loose
  name?: string
  /** price text, shown as it came ("5.00") */
  money?: Loose
  [k: string]: unknown
}

/** What the service answers for paying an order. */
export interface PayResult {
  /** 1 Alipay app, 2 WeChat app, 3 WeChat mini program */
  pay_type?: Loose
  /** forms 1 and 2: passed on untouched; form 3: the five signed fields */
  info?: unknown
  [k: string]: unknown
}

/** The five fields of the mini-program pay form. */
export interface MiniProgramPayInfo {
  timeStamp?: Loose
  nonceStr?: string
  package?: string
  signType?: string
  paySign?: string
  [k: string]: unknown
}

/** One of the user's purchase orders. */
export interface OrderItem {
  order_sn?: string
  money?: Loose
  times?: Loose
  pay_time?: string
  /** 0 unpaid, 1 paid, 2 cancelled */
  status?: Loose
  /** 1 Alipay, 2 WeChat Pay */
  pay_type?: Loose
  [k: string]: unknown
}

/** A coupon of the user, or one usable for a course. */
export interface CouponItem {
  id?: Loose
  coupon_title?: string
  coupon_content?: string
  /** value text with two decimals; "0.00" makes the course free */
  coupon_price?: Loose
  end_time?: string
  use_time?: string
  [k: string]: unknown
}

/** A sign-up for a school activity. */
export interface SchoolSignup {
  id?: Loose
  activity_id?: Loose
  name?: string
  /** 1 waiting for the school, 2 confirmed, 3 completed, anything else cancelled */
  status?: Loose
  image_id?: string
  title?: string
  arrival_time?: string
  start_time?: string
  [k: string]: unknown
}

/** A sign-up for a course of a training agency (an order with a price). */
export interface AgencySignup {
  name?: string
  /** 1 not paid, anything else paid */
  pay_status?: Loose
  course_image_id?: string
  course_title?: string
  create_time?: string
  arrival_time?: string
  order_status?: Loose
  pay_price?: Loose
  course_id?: Loose
  [k: string]: unknown
}

/** The activity record of the detail page and the sign-up form. */
export interface ActivityDetail extends ActivityInfo {
  time?: string
  phone?: Loose
  address?: string
  /** HTML */
  tips?: string
  /** 1 (number or text) open for sign-up */
  status?: Loose
}

/** The course record of the course detail. */
export interface CourseDetail extends CourseInfo {
  school_id?: Loose
  /** the introduction, plain text (the field is spelled so) */
  indro?: string
  time?: string
  start_time?: string
  end_time?: string
  phone?: Loose
  address?: string
  /** HTML */
  tips?: string
  /** coupons usable for the course */
  coupon_list?: CouponItem[]
}

/** A share target of the share-card popup. */
export type ShareData = ShareTarget

/** The share-card pictures (addresses used as they come). */
export type ShareImage = string[]
