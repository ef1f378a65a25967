// Rules of the personal-centre pages: the browse history's date sections, the
// profile form's fields, the region and sex choices, the picture upload form
// and its answer, the feedback form and the upload component's held pictures.
import { looseEq } from '@/api/loose'
import type { SwipeButton } from '@/platform/swipeRow'
import type { UserInfo } from '@/types/user'
import type { HeldPicture, HeldPictures, HistoryGroup, HistoryItem, ProfileForm, UploadedImage } from '@/types/personal'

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

/** The `data` field of the history delete request: the id followed by ",". */
export function historyDeleteData(delId: unknown): string {
  return (delId === undefined || delId === null ? '' : String(delId)) + ','
}

/** A count shown after its label ("评论3"); nothing for an absent one. */
export function countText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The rows of a paged answer's `data.list`, or null when the answer holds none. */
export function answerList<T>(body: unknown): T[] | null {
  const data = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined
  const list = data && typeof data === 'object' ? (data as { list?: unknown }).list : undefined
  return Array.isArray(list) ? (list as T[]) : null
}

/** The entries of a list that are records; anything else in it is not drawn. */
export function recordsOf<T>(list: readonly unknown[]): T[] {
  return list.filter((e) => e !== null && typeof e === 'object' && !Array.isArray(e)) as T[]
}

/** The `total` of a paged answer's `data`. */
export function answerTotal(body: unknown): unknown {
  const data = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined
  return data && typeof data === 'object' ? (data as { total?: unknown }).total : undefined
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

function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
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

/** The picture record of an upload answer (`data` → `data`), or null when it is missing. */
export function uploadedImageOf(body: unknown): UploadedImage | null {
  const outer = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined
  const inner = outer && typeof outer === 'object' ? (outer as { data?: unknown }).data : undefined
  if (!inner || typeof inner !== 'object' || Array.isArray(inner)) return null
  return inner as UploadedImage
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
