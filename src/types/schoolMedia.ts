// Teachers of a school as the service sends them, after the checks of
// src/api/schools.ts. Service values are loose (numbers may come as texts).

import type { Loose } from './school'

/** A teacher in the `list` of `/school/api/teacher`. */
export interface TeacherItem {
  /** the host opens the teacher detail with it */
  id: Loose
  image_id?: Loose
  name?: Loose
  subject?: Loose
  level?: Loose
  /** plain text */
  intro?: Loose
}

/** The `data` of `school/api/teacherdetail`. */
export interface TeacherInfo {
  back_image?: Loose
  image_id?: Loose
  name?: Loose
  teach_age?: Loose | null
  subject?: Loose
  level?: Loose
  /** HTML; the empty text hides its section, null keeps the heading */
  content?: Loose | null
  /** HTML (the service spells it so) */
  acheievement?: Loose | null
  /** HTML */
  saying?: Loose | null
}

/** The `data` of `/school/api/teacher`. */
export interface TeacherAnswer {
  /** the number of teachers; 0 (or a text reading 0) means none */
  total?: Loose
  /** category name → number of teachers */
  cate?: Record<string, Loose>
  list?: TeacherItem[]
}
