// Teachers of a school as the service sends them. Service values are loose
// (numbers may come as texts).

type Loose = string | number

/** A teacher in the `list` of `/school/api/teacher`. */
export interface TeacherItem {
  id?: Loose
  image_id?: string
  name?: string
  subject?: string
  level?: string
  /** plain text */
  intro?: string
  [k: string]: unknown
}

/** The `data` of `school/api/teacherdetail`. */
export interface TeacherInfo {
  back_image?: string
  image_id?: string
  name?: string
  teach_age?: Loose | null
  subject?: string
  level?: string
  /** HTML */
  content?: string | null
  /** HTML (the service spells it so) */
  acheievement?: string | null
  /** HTML */
  saying?: string | null
  [k: string]: unknown
}

/** The `data` of `/school/api/teacher`. */
export interface TeacherAnswer {
  total?: Loose
  /** category name → number of teachers */
  cate?: Record<string, Loose>
  list?: TeacherItem[]
  [k: string]: unknown
}
