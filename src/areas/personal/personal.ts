// Rules of the personal-centre pages: the browse history's date sections, the
// profile form's fields, the region and sex choices, the picture upload form
// and its answer, the feedback form and the upload component's held pictures.
import { UploadGrid } from '@/areas/uploadGrid'
export { PICTURE_FAILED_TEXT } from '@/areas/uploadGrid'
import { looseEq } from '@/api/loose'
import { textOf } from '@/api/fields'
import type { SwipeButton } from '@/platform/ui/swipeRow'
import type { UserInfo } from '@/types/user'
import type { HeldPicture, HeldPictures, HistoryGroup, HistoryItem, ProfileForm } from '@/types/personal'

// ---- lists -----------------------------------------------------------------------

/** The swipe buttons of the browse history's rows. */
export const BROWSE_BUTTONS: readonly SwipeButton[] = [{ text: '删除', style: { backgroundColor: '#e82e21' } }]
/** The swipe buttons of the followed schools' rows. */
export const ATTENTION_BUTTONS: readonly SwipeButton[] = [{ text: '删除', style: { backgroundColor: '#e63325' } }]

export interface HistorySection {
  date: string
  items: HistoryItem[]
}

/**
 * The date bars of the history in the order drawn: every key of every group,
 * in the answer's order. A date continued on a later page gets a bar again.
 */
export function historySections(groups: readonly unknown[]): HistorySection[] {
  const out: HistorySection[] = []
  for (const g of groups) {
    if (!g || typeof g !== 'object' || Array.isArray(g)) continue
    for (const [date, items] of Object.entries(g as HistoryGroup)) {
      out.push({ date, items: Array.isArray(items) ? items.filter((i) => i && typeof i === 'object') : [] })
    }
  }
  return out
}

/** A count shown after its label ("评论3"); nothing for an absent one. */
export function countText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

// ---- profile -------------------------------------------------------------------

/** The sex picker's labels; a label's position is its sex code. */
export const SEX_LABELS = ['保密', '男生', '女生'] as const

/** The sex as the profile row shows it. */
export function sexLabel(sex: unknown): string {
  if (looseEq(sex, 2)) return '女'
  if (looseEq(sex, 1)) return '男'
  return '保密'
}

/** The form a visit starts with: the user record's values (empty ones for a missing record). */
export function profileFormOf(info: UserInfo | null | undefined): ProfileForm {
  const u = info && typeof info === 'object' ? info : {}
  return {
    user: textOf(u.user),
    avatar: textOf(u.avatar),
    school: textOf(u.school),
    sex: u.sex === undefined || u.sex === null || u.sex === '' ? 0 : (u.sex as ProfileForm['sex']),
    address: textOf(u.address),
    city_id: u.city_id === undefined || u.city_id === null ? '' : (u.city_id as ProfileForm['city_id']),
  }
}

/** What a save sends: the form with `avatar` = the last answered upload of the visit ('' for none). */
export function profileFields(form: ProfileForm, upImg: unknown): ProfileForm {
  return {
    user: form.user,
    avatar: upImg === undefined || upImg === null ? '' : (upImg as ProfileForm['avatar']),
    school: form.school,
    sex: form.sex,
    address: form.address,
    city_id: form.city_id,
  }
}

/**
 * The `avatar` a save sends: the id of the last answered upload of the visit,
 * or the empty text. Never the record's own avatar: that is a media path,
 * and the service takes an upload id.
 */
export function savedAvatar(upImg: unknown): ProfileForm['avatar'] {
  return typeof upImg === 'number' || (typeof upImg === 'string' && upImg !== '') ? upImg : ''
}

/** The toast of an avatar whose upload failed. */
export const UPLOAD_FAILED_TEXT = '头像上传失败，请重新选择'
/** The loading text of a save that waits for the avatar's upload. */
export const AVATAR_UPLOADING_TEXT = '头像上传中…'

/** `city_id` of a city's 4-digit code: 100 × the code. */
export function cityIdOf(code: unknown): number | null {
  const n = Number(code)
  if (code === '' || code === null || code === undefined || !Number.isInteger(n) || n <= 0) return null
  return n * 100
}

/** The profile's region from the picker's result: the city's name and its `city_id`. */
export function regionChoice(result: { labels?: readonly string[]; value?: readonly string[] } | null | undefined):
  | { address: string; city_id: number }
  | null {
  const city_id = cityIdOf(result?.value?.[1])
  const address = result?.labels?.[1]
  if (city_id === null || typeof address !== 'string') return null
  return { address, city_id }
}

// ---- pictures ------------------------------------------------------------------

/** The upload form's picture: always labelled jpeg, whatever the file is. */
export function uploadDataUrl(base64: string): string {
  return 'data:image/jpeg;base64,' + base64
}

/** A data address with its media type replaced: "data:image/png;..." → "data:image/jpeg;...". */
export function withMediaType(dataUrl: string, format: string): string {
  return dataUrl.replace(/^data:image\/[^;]*;/, `data:image/${format};`)
}

/** The feedback form: the typed members, then the address list once per kept upload (entries 0, 1, …). */
export function feedbackForm(members: { content?: string; mobile?: string }, urls: readonly string[]): Record<string, unknown> {
  const form: Record<string, unknown> = {}
  if (members.content !== undefined) form.content = members.content
  if (members.mobile !== undefined) form.mobile = members.mobile
  urls.forEach((_, i) => (form[String(i)] = [...urls]))
  return form
}

/** The largest picture the upload component takes. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024

export type HoldResult = { uploadeds: HeldPictures } | { refused: string }

/** The held pictures after a new upload, or the refusal when the limit is reached. */
export function holdPicture(uploadeds: HeldPictures, pic: HeldPicture, limitNum: number): HoldResult {
  const key = String(pic.resImgId)
  if (limitNum === 1) return { uploadeds: { [key]: pic } }
  if (limitNum > 1 && Object.keys(uploadeds).length < limitNum) return { uploadeds: { ...uploadeds, [key]: pic } }
  return { refused: '最多只能上传' + limitNum + '张图片' }
}

// ---- feedback pictures -----------------------------------------------------------

export const MAX_FEEDBACK_PICTURES = 8

/**
 * The picture grid of the feedback page: the feedback carries the addresses
 * the uploads answered, in the order they answered.
 */
export class FeedbackPictures extends UploadGrid<string> {
  constructor() {
    super(MAX_FEEDBACK_PICTURES)
  }
}

/** The toasts of a feedback that waits for its pictures. */
export const PICTURE_UPLOADING_TEXT = '图片上传中，请稍后提交'
