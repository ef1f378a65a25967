// The personal centre: history, followed schools, comments, the profile,
// pictures, feedback, contact and about, the join application and the
// sample user list.
import { call, anyData, fail, paged, record, success, isRecord, type Paged, type Result } from './answer'
import { recordOf, type FieldList } from './fields'
import { entriesOf, nestedList } from './nestedFields'
import { userListUrl } from '@/common/config'
import { bareRequest } from '@/common/request'
import type { AboutInfo, ContactInfo, JoinForm, SampleUser } from '@/types/centre'
import type { FollowItem, HistoryGroup, HistoryItem, MyReviewItem, ProfileForm, UploadedImage } from '@/types/personal'

// ---------------------------------------------------------------- records

const HISTORY_ITEM: FieldList<HistoryItem> = {
  id: 'loose!',
  school_id: 'loose!',
  school_type: 'loose',
  school_name: 'text',
  school_address: 'text',
  comment_count: 'loose',
  view_count: 'loose',
  image: 'text',
}

/** A history entry: each date's list holds the schools that are records of their kind. */
function historyGroupOf(v: unknown): HistoryGroup | null {
  return isRecord(v) ? (entriesOf(v, nestedList(HISTORY_ITEM)) ?? null) : null
}

const FOLLOW_ITEM: FieldList<FollowItem> = {
  id: 'loose!',
  school_type: 'loose',
  image: 'text',
  title: 'text',
  address: 'text',
  count: 'loose',
  view: 'loose',
}

const MY_REVIEW_ITEM: FieldList<MyReviewItem> = {
  title: 'text',
  created_time: 'text',
  content: 'text',
  is_like: 'loose',
  my_avatar: 'text',
  c_name: 'text',
  create_time: 'text',
  c_avatar: 'text',
  my_name: 'text',
  comment_content: 'text',
}

const CONTACT: FieldList<ContactInfo> = {
  content_phone: 'text',
  content_website: 'text',
  content_qq: 'text',
  content_mail: 'text',
  content_address: 'text',
}

const ABOUT: FieldList<AboutInfo> = { logo: 'text', title: 'text', description: 'text', company_culture: 'text' }

export const SAMPLE_USER: FieldList<SampleUser> = {
  image: 'text',
  title: 'text',
  grade: 'text',
  phone: 'text',
  image_id: 'text',
  name: 'text',
}

/** The rows of the sample list: an entry that is no record is an empty row. */
export function sampleUserRows(list: readonly unknown[]): SampleUser[] {
  return list.map((e) => recordOf(SAMPLE_USER, e) ?? {})
}

export interface PageAsk {
  page: number
  size: number
}

// ---------------------------------------------------------------- lists

/** `/web_user/api/history`: a page of the browse history, date groups (`total` counts pages). */
export function historyPage(ask: PageAsk): Promise<Result<Paged<HistoryGroup>>> {
  return call('/web_user/api/history', { type: 1, page: ask.page, size: ask.size }, paged(historyGroupOf))
}

/** The `data` field of the history delete: the id followed by ",". */
export function historyDeleteData(id: unknown): string {
  return (typeof id === 'string' || typeof id === 'number' ? String(id) : '') + ','
}

/** `web_user/api/dhistory`: deletes one entry of the browse history. */
export function deleteHistory(id: unknown): Promise<Result<unknown>> {
  return call('web_user/api/dhistory', { data: historyDeleteData(id) }, anyData)
}

/** `web_user/api/followlist`: a page of the followed schools. */
export function followPage(ask: PageAsk): Promise<Result<Paged<FollowItem>>> {
  return call('web_user/api/followlist', { page: ask.page, size: ask.size }, paged(FOLLOW_ITEM))
}

/** The kinds of `web_user/api/mycomments`: 1 my comments, 2 likes for me, 3 system messages. */
export type ReviewType = 1 | 2 | 3

/** `web_user/api/mycomments`: a page of one tab of my comments. */
export function myComments(ask: PageAsk & { type: ReviewType }): Promise<Result<Paged<MyReviewItem>>> {
  return call('web_user/api/mycomments', { type: ask.type, page: ask.page, size: ask.size }, paged(MY_REVIEW_ITEM), {
    title: '正在发送',
  })
}

// ---------------------------------------------------------------- pictures, profile, feedback

/**
 * An upload answer's picture record (`data` → `data`): its id and its address,
 * each when it came usable. Each caller reads the one it sends; a record with
 * neither is no upload.
 */
function uploadedOf(d: unknown): UploadedImage | undefined {
  if (!isRecord(d) || !isRecord(d.data)) return undefined
  const { id, url } = d.data
  const out: UploadedImage = {}
  if ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')) out.id = id
  if (typeof url === 'string' && url !== '') out.url = url
  return out.id === undefined && out.url === undefined ? undefined : out
}

/** `web_user/api/uploadimg`: uploads one picture, a data address in `userimg`. */
export function uploadPicture(dataUrl: string): Promise<Result<UploadedImage>> {
  return call('web_user/api/uploadimg', { userimg: dataUrl }, uploadedOf)
}

/** `web_user/api/latest`: saves the profile, its six fields in this order. */
export function saveProfile(form: ProfileForm): Promise<Result<unknown>> {
  const { user, avatar, school, sex, address, city_id } = form
  return call('web_user/api/latest', { user, avatar, school, sex, address, city_id }, anyData)
}

/** `web_user/api/feedback`: sends a feedback form as it is. */
export function sendFeedback(form: Record<string, unknown>): Promise<Result<unknown>> {
  return call('web_user/api/feedback', { ...form }, anyData)
}

// ---------------------------------------------------------------- the service, the join form

/** `index/api/comment`: the service's contact details. */
export function contactDetails(): Promise<Result<ContactInfo>> {
  return call('index/api/comment', {}, record(CONTACT))
}

/** `index/api/about`: the service's own description. */
export function aboutDetails(): Promise<Result<AboutInfo>> {
  return call('index/api/about', {}, record(ABOUT))
}

/** `web_user/api/apply`: a school's application to join. */
export function applyJoin(form: JoinForm): Promise<Result<unknown>> {
  return call('web_user/api/apply', { name: form.name, username: form.username, phone: form.phone }, anyData)
}

/**
 * `school/api/allschool` of the sample user list: a request of its own, a GET
 * to a fixed address without a token. Any status counts when the body holds a
 * `data` list; entries that are not records come as empty rows.
 */
export function sampleUsers(): Promise<Result<SampleUser[]>> {
  return new Promise((resolve) => {
    bareRequest(
      { url: userListUrl, method: 'GET', data: {}, header: { 'Content-Type': 'application/x-www-form-urlencoded' } },
      (res) => {
        const body = res.data
        const list = isRecord(body) ? body.data : undefined
        console.log(body)
        console.log(Array.isArray(list) ? list[0] : undefined)
        if (!Array.isArray(list)) {
          resolve(fail('shape', '', { status: res.statusCode }))
          return
        }
        resolve(success(sampleUserRows(list)))
      },
      () => resolve(fail('network')),
    )
  })
}
