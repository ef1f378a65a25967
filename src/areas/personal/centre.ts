// Rules of the personal-centre pages: the tab's menus and header texts, the
// school join form's record and checks, and the rows the sample user list
// takes from its answer.
import { looseEq } from '@/api/loose'
import { schoolAdminImgSetting } from '@/common/config'
import { reImg } from '@/common/util'
import type { CheckRule } from '@/common/validator'
import type { UserInfo } from '@/types/user'
import type { JoinForm, SampleUser } from '@/types/centre'

// ---------------------------------------------------------------- settings

/**
 * Address of the picture of the tile "学校管理" (a deployment setting; by
 * default a picture of the app's picture folder).
 */
export function schoolAdminPicture(imgUrl: string): string {
  return schoolAdminImgSetting || imgUrl + 'subpage/uc-layer4.gif'
}

// ---------------------------------------------------------------- menus

/** An entry of the top menu: a picture above its label. */
export interface PictureEntry {
  name: string
  ImgSrc: string
  /** route name */
  url: string
}

/** An entry of the menu "关于我的": a glyph above its label. */
export interface GlyphEntry {
  name: string
  /** glyph class of the icon font */
  icon: string
  /** route name, or "update" for the update check */
  url: string
}

/** The url of the update check, which opens no page. */
export const UPDATE_URL = 'update'
export const UPDATE_TEXT = '已是最新版本'

export function firstListOf(imgUrl: string): PictureEntry[] {
  return [
    { name: '我的点评', ImgSrc: imgUrl + 'subpage/uc-layer1.png', url: 'myReview' },
    { name: '我的关注', ImgSrc: imgUrl + 'subpage/uc-layer2.png', url: 'myAttention' },
    { name: '优惠券', ImgSrc: imgUrl + 'subpage/uc-layer3.png', url: 'coupon' },
  ]
}

/** The five entries the menu starts with; the update check joins at load. */
export function secondListOf(): GlyphEntry[] {
  return [
    { name: '浏览记录', icon: 'icon-eye', url: 'browse' },
    { name: '我的资料', icon: 'icon-wodeziliao', url: 'myData' },
    { name: '联系我们', icon: 'icon-lianxiwomen', url: 'contact' },
    { name: '意见反馈', icon: 'icon-fankuizhongxinoff', url: 'feedback' },
    { name: '关于我们', icon: 'icon-friends', url: 'aboutUs' },
  ]
}

/** The menu with the update check appended; a menu that has it already stays as it is. */
export function withUpdateEntry(list: readonly GlyphEntry[]): GlyphEntry[] {
  if (list.some((e) => e.url === UPDATE_URL)) return [...list]
  return [...list, { name: '检查更新', icon: 'icon-gengxin', url: UPDATE_URL }]
}

// ---------------------------------------------------------------- header

/** A stored token counts unless it is empty or the text "undefined". */
export function isLoggedIn(token: unknown): boolean {
  if (token === undefined || token === null) return false
  const text = String(token)
  return text !== '' && text !== 'undefined'
}

/** Empty, absent or zero (the number or its text). */
export function isMissing(value: unknown): boolean {
  if (value === undefined || value === null) return true
  return looseEq(value, 0)
}

export interface HeaderView {
  avatar: string
  name: string
  city: string
  year: string
  /** the score text with its unit, "560分" or "--分" */
  score: string
  /** the login control's text */
  control: '退出登录' | '请登录'
}

/** What the header shows for a user record and the login flag. */
export function headerOf(user: UserInfo | null | undefined, loggedIn: boolean, imgUrl: string): HeaderView {
  const u: UserInfo = user && typeof user === 'object' ? user : {}
  const or = (v: unknown) => (isMissing(v) ? '--' : String(v))
  return {
    avatar: isMissing(u.avatar) ? imgUrl + 'avatar.png' : reImg(u.avatar),
    name: loggedIn ? (u.user === undefined || u.user === null ? '' : String(u.user)) : '游客',
    city: or(u.city),
    year: or(u.year),
    score: or(u.score) + '分',
    control: loggedIn ? '退出登录' : '请登录',
  }
}

// ---------------------------------------------------------------- school join form

/** What the inputs hold while the user types, by their binding keys. */
export interface JoinInput {
  schoolname: string
  uname: string
  mobile: string
}

/** The submitted record, keyed by the inputs' names. */
export function joinRecord(input: JoinInput): JoinForm {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return { name: text(input.schoolname), username: text(input.uname), phone: text(input.mobile) }
}

export const joinRules: readonly CheckRule[] = [
  { name: 'name', checkType: 'notnull', checkRule: '', errorMsg: '学校名称不能为空' },
  { name: 'username', checkType: 'notnull', checkRule: '', errorMsg: '联系人不能为空' },
  { name: 'phone', checkType: 'notnull', checkRule: '', errorMsg: '手机号码不能为空' },
  { name: 'phone', checkType: 'phoneno', checkRule: '', errorMsg: '手机号码不正确' },
]

export const JOIN_FAILED = '数据提交失败'

// ---------------------------------------------------------------- sample user list

/** The two rows the sample list shows until its first answer. */
export function builtInUsers(): SampleUser[] {
  return [
    { image_id: 'https://img.sample-pictures.example/people/01.jpg', name: '赵子涵', grade: '553分', phone: '13887650123' },
    { image_id: 'https://img.sample-pictures.example/people/02.jpg', name: '钱语桐', grade: '423分', phone: '13987654321' },
  ]
}

/** The first row shown and how many: the fourth to the ninth entry. */
export const SAMPLE_FROM = 3
export const SAMPLE_COUNT = 6

/** The rows the list shows of the answer's `data` list: its entries at positions 3 to 8. */
export function sampleSlice(list: readonly SampleUser[]): SampleUser[] {
  return list.slice(SAMPLE_FROM, SAMPLE_FROM + SAMPLE_COUNT)
}
