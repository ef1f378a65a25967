// Rules of the personal-centre pages: the browse history's date sections, the
// profile form's fields, the region and sex choices, the picture upload form
// and its answer, the feedback form and the upload component's held pictures.
import { looseEq } from '@/api/loose'
import type { SwipeButton } from '@/platform/swipeRow'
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

/**
 * The `avatar` a save sends: the id of the last answered upload of the visit;
 * without one, the empty text, unless a chosen picture failed to upload: then
 * the avatar the form held before, so the save keeps the current picture.
 */
export function savedAvatar(upImg: unknown, uploadFailed: boolean, previous: unknown): ProfileForm['avatar'] {
  if (typeof upImg === 'number' || (typeof upImg === 'string' && upImg !== '')) return upImg
  if (uploadFailed && (typeof previous === 'number' || typeof previous === 'string')) return previous
  return ''
}

/** The toast of an avatar whose upload failed. */
export const UPLOAD_FAILED_TEXT = '头像上传失败，请重新选择'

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

export type TileState = 'uploading' | 'done' | 'failed'

export interface FeedbackTile {
  /** stays the same while the tile lives (positions move when one is removed) */
  key: number
  /** the local address of the picture */
  path: string
  state: TileState
  /** the address the upload answered */
  url?: string
  /** when the upload answered, among all answers: the feedback sends them in that order */
  answered?: number
}

/**
 * The picture grid of the feedback page: each tile uploads at once and is
 * marked done or failed; a failed one may be tried again or removed. The
 * feedback carries the addresses of the done tiles, in the order they answered.
 */
export class FeedbackPictures {
  tiles: FeedbackTile[] = []
  private nextKey = 1
  private answers = 0

  get room(): number {
    return MAX_FEEDBACK_PICTURES - this.tiles.length
  }

  /** Adds as many of the chosen pictures as there is room for; the keys of those added. */
  add(paths: readonly string[]): number[] {
    const taken = paths.slice(0, Math.max(0, this.room))
    return taken.map((path) => {
      const key = this.nextKey++
      this.tiles.push({ key, path, state: 'uploading' })
      return key
    })
  }

  private tile(key: number): FeedbackTile | undefined {
    return this.tiles.find((t) => t.key === key)
  }

  /** The upload of a tile answered with its address (a removed tile keeps nothing). */
  arrived(key: number, url: string): void {
    const t = this.tile(key)
    if (!t || t.state !== 'uploading') return
    t.state = 'done'
    t.url = url
    t.answered = ++this.answers
  }

  failed(key: number): void {
    const t = this.tile(key)
    if (t && t.state === 'uploading') t.state = 'failed'
  }

  /** A failed tile uploads again; its local address, or null when it cannot. */
  retry(key: number): string | null {
    const t = this.tile(key)
    if (!t || t.state !== 'failed') return null
    t.state = 'uploading'
    return t.path
  }

  /** Removes the tile at a position; its local address. */
  remove(index: number): string | undefined {
    return this.tiles.splice(index, 1)[0]?.path
  }

  get imageList(): string[] {
    return this.tiles.map((t) => t.path)
  }

  /** The answered addresses of the tiles in the grid, in the order of their answers. */
  get dataList(): string[] {
    return this.tiles
      .filter((t) => t.state === 'done')
      .sort((a, b) => (a.answered ?? 0) - (b.answered ?? 0))
      .map((t) => t.url ?? '')
  }

  /** What keeps the feedback from being sent: a failed tile first, then one still uploading. */
  get holdUp(): 'failed' | 'uploading' | null {
    if (this.tiles.some((t) => t.state === 'failed')) return 'failed'
    if (this.tiles.some((t) => t.state === 'uploading')) return 'uploading'
    return null
  }
}

/** The toasts of a feedback that waits for its pictures. */
export const PICTURE_FAILED_TEXT = '有图片上传失败，请重试或删除'
export const PICTURE_UPLOADING_TEXT = '图片上传中，请稍后提交'
