// Records of the browse history, the followed schools, my comments, the
// profile form and the picture uploads, as the service sends and takes them.
// Service values are loose (numbers may come as texts).

type Loose = string | number

/** One visited school of the browse history. */
export interface HistoryItem {
  id: Loose
  school_id: Loose
  school_type?: Loose
  school_name?: string
  school_address?: string
  comment_count?: Loose
  view_count?: Loose
  image?: string
}

/** One entry of the history answer: date texts → the schools viewed that day. */
export type HistoryGroup = Record<string, HistoryItem[]>

/** One followed school. */
export interface FollowItem {
  id: Loose
  school_type?: Loose
  image?: string
  title?: string
  address?: string
  count?: Loose
  view?: Loose
}

/** One entry of `web_user/api/mycomments`; the fields depend on the type asked for. */
export interface MyReviewItem {
  // type 1: my comments
  title?: string
  created_time?: string
  content?: string
  is_like?: Loose
  // type 2: likes for me
  my_avatar?: string
  c_name?: string
  create_time?: string
  c_avatar?: string
  my_name?: string
  comment_content?: string
}

/** The picture record inside the upload answer (`data` → `data`): what of it came. */
export interface UploadedImage {
  id?: Loose
  url?: string
}

/** The profile form as `web_user/api/latest` takes it, in this order. */
export interface ProfileForm {
  user: string
  /** the id of a picture uploaded during this visit, or '' */
  avatar: Loose
  school: string
  /** 0 undisclosed, 1 male, 2 female */
  sex: Loose
  address: string
  /** 100 × the 4-digit city code */
  city_id: Loose
}

/** A picture held by the image-upload component. */
export interface HeldPicture {
  resImgId: Loose
  /** media path, relative to `sourceUrl` */
  resImgUrl: string
}

export type HeldPictures = Record<string, HeldPicture>

/** What the image-upload component reports on an upload or a removal. */
export interface UploadChange {
  uploadeds: HeldPictures
  paramsKey: string | undefined
  changetype: 'uplouded' | 'delet'
}

/** Options of the upload component's conversion into a data address. */
export interface AppUrlOptions {
  /** the local file, or with `isNet` an address to download */
  path?: string
  /** the format named in the data address ("png") */
  format?: string
  isNet?: boolean
  /** 1 keeps the file; below 1 compresses it at that quality to half its size */
  compress?: number
}
