// Records of the intelligent school selection.

/** One area of `school/api/areas`; `id` is in the city_id form. */
export interface AreaItem {
  id: number | string
  name: string
  [other: string]: unknown
}

/** One recommended school of `/school/api/schools`. */
export interface SchoolRateItem {
  id: number | string
  image?: string
  title?: string
  /** ownership code: "1" privately run, other values public */
  type_id?: number | string
  address?: string
  /** admission probability in percent */
  subs?: number | string
  /** "1" when the service recommends the school */
  rate_recommend?: number | string
  [other: string]: unknown
}

/** The `data` of `/school/api/schools`. */
export interface SchoolRatePage {
  list?: SchoolRateItem[]
  /** rows in all pages */
  total?: number | string
  is_pay?: unknown
  all?: unknown
}
