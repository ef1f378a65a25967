// Records of the paid queries, orders, coupons, sign-ups, activities and
// courses, as the service sends them and as src/api/orders.ts checks them.
// Values come as the service writes them, so numbers may arrive as texts; a
// field is required where every record carries it (an entry without it is
// not such a record), optional otherwise.

/** A number or its text, as the service writes it. */
export type Loose = string | number

/** A package of selection queries on sale. */
export interface QueryPackage {
  /** sent back as it came when the package is ordered */
  id: Loose
  name?: string
  /** price text, shown as it came ("5.00") */
  money?: Loose
}

/** What the service answers for paying an order. */
export interface PayResult {
  /** 1 Alipay app, 2 WeChat app, 3 WeChat mini program */
  pay_type?: Loose
  /** the payment data: forms 1 and 2 pass it on untouched; form 3 holds the five signed fields */
  info: unknown
}

/** The five fields of the mini-program pay form. */
export interface MiniProgramPayInfo {
  timeStamp?: Loose
  nonceStr?: string
  package?: string
  signType?: string
  paySign?: string
}

/** One of the user's purchase orders. */
export interface OrderItem {
  /** cancels, deletes and pays the order */
  order_sn: Loose
  money?: Loose
  times?: Loose
  pay_time?: string
  /** 0 unpaid, 1 paid, 2 cancelled */
  status?: Loose
  /** 1 Alipay, 2 WeChat Pay */
  pay_type?: Loose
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
}

/** A sign-up for a school activity. */
export interface SchoolSignup {
  /** cancels the sign-up */
  id: Loose
  /** opens the activity */
  activity_id?: Loose
  name?: string
  /** 1 waiting for the school, 2 confirmed, 3 completed, anything else cancelled */
  status?: Loose
  image_id?: string
  title?: string
  arrival_time?: string
  start_time?: string
}

/** A sign-up for a course of a training agency (an order with a price). */
export interface AgencySignup {
  id?: Loose
  name?: string
  /** 1 not paid, anything else paid */
  pay_status?: Loose
  course_image_id?: string
  course_title?: string
  create_time?: string
  arrival_time?: string
  order_status?: Loose
  pay_price?: Loose
  /** opens the course */
  course_id?: Loose
}

/** A school activity open for sign-up, as the activity card shows it. */
export interface ActivityInfo {
  id: Loose
  title?: string
  intro?: string
  description?: string
  image_id?: string
  sign_count?: Loose
  end_time?: string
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

/** A course of a training agency, as the course card shows it. */
export interface CourseInfo {
  id: Loose
  title?: string
  description?: string
  image_id?: string
  old_price?: Loose
  price?: Loose
  money?: Loose
  sign_count?: Loose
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
  /** coupons usable for the course (none when the record names none) */
  coupon_list: CouponItem[]
}

/** A share target of a page. */
export interface ShareData {
  name: string
  provider: 'weixin' | 'qq'
  scene: '' | 'WXSceneSession' | 'WXSenceTimeline'
  /** the target's icon (the payment page's targets only) */
  image?: string
}

/** The share-card pictures (addresses used as they come). */
export type ShareImage = string[]

/** The fields of an activity sign-up, in the order they are sent. */
export interface ActivitySignupFields {
  activity_id: unknown
  /** YYYY-MM-DD */
  arrival_time: string
  name: string
  mobile: string
  /** 1 on every sign-up from the form */
  type: 1
}
