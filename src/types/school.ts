// Records of the school pages as the service sends them. Service values are
// loose (numbers may come as texts), so most scalar fields allow both.

type Loose = string | number

/** A school in a list, as `school/api/list` and the search results send it. */
export interface SchoolItem {
  id?: Loose
  title?: string
  address?: string
  image?: string
  comment_total?: Loose
  view?: Loose
  /** display text made by the service */
  distance?: Loose
  /** tags joined by "-" */
  tag?: string
  rate_recommend?: Loose
  [k: string]: unknown
}

/** One filter entry of `/school/api/condition`; the page adds `class`. */
export interface CondEntry {
  id: Loose
  name: string
  lng?: Loose
  lat?: Loose
  /** chip state: "active" or "txt" */
  class?: ChipState
  [k: string]: unknown
}

export type ChipState = 'active' | 'txt'

/** The filter conditions, kept whole as the answer brings them. */
export interface CondObj {
  area?: CondEntry[]
  cate?: CondEntry[]
  type?: CondEntry[]
  [k: string]: unknown
}

/** A media record of a school (honours, album, videos). */
export interface AlbumItem {
  id?: Loose
  image_id?: string
  video_url?: string | null
  title?: string
  [k: string]: unknown
}

/** One rate entry; only `value` is read. */
export interface RateEntry {
  value?: Loose
  [k: string]: unknown
}

/** Admission rates by year ("2019"), each keyed "0", "1", "2". */
export type SchoolRates = Record<string, Record<string, RateEntry>>

/** The full record of `school/api/detail`. */
export interface SchoolDetail {
  id?: Loose
  title?: string
  h_image?: string
  h_video_url?: string
  image?: string
  cate_name?: string
  area_id?: Loose
  type_id?: Loose
  creation_time?: Loose
  code?: Loose
  address?: string
  lng?: Loose
  lat?: Loose
  class_time?: string
  is_follow?: Loose
  phone?: Loose
  ts?: string
  management_mode?: string
  intro?: string
  honor?: AlbumItem[] | null
  plan?: string
  charges?: string
  policy?: string
  score_message1?: Loose
  score_message2?: Loose
  score_message3?: Loose
  score_message4?: Loose
  score_message5?: Loose
  rates?: SchoolRates | '' | null
  [k: string]: unknown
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
  [k: string]: unknown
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
  [k: string]: unknown
}

/** A reply under a circle post. */
export interface CircleReply {
  id?: Loose
  /** 0 for a reply to the post itself, else the id of the reply it answers */
  pid?: Loose
  create_time?: string
  content?: string
  send_user?: { user_id?: Loose; name?: string; avatar?: string }
  /** the person answered (the service spells it so) */
  reveice_user?: { name?: string }
  [k: string]: unknown
}

/** A post of a school's circle, as `school/api/remark` lists it. */
export interface CirclePost {
  id?: Loose
  user_id?: Loose
  username?: string
  user_image?: string
  created_time?: string
  content?: string
  album?: string[]
  is_like?: Loose
  support?: Loose
  comment?: CircleReply[]
  [k: string]: unknown
}

/** A share target of the share popup. */
export interface ShareTarget {
  name: string
  provider: 'weixin' | 'qq'
  scene: '' | 'WXSceneSession' | 'WXSenceTimeline'
  image?: string
}
