// Records of the school pages as the service sends them, after the checks of
// src/api/schools.ts: a field of the wrong kind arrives as absent. Service
// values are loose (numbers may come as texts), so scalar fields allow both.
import type { CirclePost } from './news'

export type Loose = string | number

/** A school in a list, as `school/api/list` and the search results send it. */
export interface SchoolItem {
  /** every school record carries its id, with which the detail opens */
  id: Loose
  title?: Loose
  address?: Loose
  /** server path, or full web address, of the school's picture */
  image?: Loose
  comment_total?: Loose
  view?: Loose
  /** display text made by the service */
  distance?: Loose
  /** tags joined by "-" */
  tag?: Loose
  /** "1" when the service recommends the school */
  rate_recommend?: Loose
}

export type ChipState = 'active' | 'txt'

/** One filter entry of `/school/api/condition`; the page adds `class`. */
export interface CondEntry {
  /** an entry without an id filters nothing and is skipped */
  id: Loose
  name?: Loose
  /** the area's centre in the service's coordinate system (areas only) */
  lng?: Loose
  lat?: Loose
  /** chip state: "active" or "txt" */
  class?: ChipState
}

/** The filter conditions; a section the answer lacks is absent. */
export interface CondObj {
  area?: CondEntry[]
  cate?: CondEntry[]
  type?: CondEntry[]
}

/** A media record of a school (honours, album, videos). */
export interface AlbumItem {
  id?: Loose
  /** the picture, or the poster of a video */
  image_id?: Loose
  /** the video; null or absent for a picture */
  video_url?: Loose | null
  title?: Loose
}

/** One rate entry; only `value` is read. */
export interface RateEntry {
  value?: Loose
}

/** Admission rates by year ("2019"), each keyed "0", "1", "2". */
export type SchoolRates = Record<string, Record<string, RateEntry>>

/** What a record without rates holds in their place. */
export type NoRates = '' | 0 | '0' | false | null | unknown[]

/** The full record of `school/api/detail`. */
export interface SchoolDetail {
  id: Loose
  title?: Loose
  h_image?: Loose
  h_video_url?: Loose
  image?: Loose
  cate_name?: Loose
  area_id?: Loose
  type_id?: Loose
  creation_time?: Loose
  code?: Loose
  address?: Loose
  lng?: Loose
  lat?: Loose
  class_time?: Loose
  is_follow?: Loose
  phone?: Loose
  /** HTML */
  ts?: Loose
  management_mode?: Loose
  /** HTML */
  intro?: Loose
  honor?: AlbumItem[]
  /** HTML */
  plan?: Loose
  charges?: Loose
  policy?: Loose
  score_message1?: Loose
  score_message2?: Loose
  score_message3?: Loose
  score_message4?: Loose
  score_message5?: Loose
  rates?: SchoolRates | NoRates
}

/** The `data` of `school/api/album`: `list` is absent when the category has none. */
export interface AlbumAnswer {
  list?: AlbumItem[]
}

/** The `data` of `school/api/activitylist`. */
export interface ActivityAnswer {
  list?: ActivityInfo[]
}

/** The `data` of `school/api/remark`. */
export interface PostsAnswer {
  list?: CirclePost[]
}

/** A school activity open for sign-up. */
export interface ActivityInfo {
  id?: Loose
  image_id?: string
  title?: string
  intro?: string
  description?: string
  end_time?: string
  sign_count?: Loose
}

/** A course of a training agency. */
export interface CourseInfo {
  id?: Loose
  image_id?: string
  title?: string
  description?: string
  old_price?: Loose
  price?: Loose
  money?: Loose
  sign_count?: Loose
}

/** The posts of a school's circle are the news area's records. */
export type { CirclePost, CircleReply } from './news'

/** A share target of the share popup. */
export interface ShareTarget {
  name: string
  provider: 'weixin' | 'qq'
  scene: '' | 'WXSceneSession' | 'WXSenceTimeline'
  image?: string
}
