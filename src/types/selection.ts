// Records of the intelligent school selection, as the service sends them.

type Loose = number | string

/** One area of `school/api/areas`; `id` is in the city_id form. */
export interface AreaItem {
  id: Loose
  name: string
}

/** One recommended school of `/school/api/schools`. */
export interface SchoolRateItem {
  id: Loose
  image?: string | null
  title?: string | null
  /** ownership code: "1" privately run, other values public */
  type_id?: Loose | null
  address?: string | null
  /** admission probability in percent */
  subs?: Loose | null
  /** "1" when the service recommends the school */
  rate_recommend?: Loose | null
}
