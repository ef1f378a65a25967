// The user record as login and the user-record request return it. The store
// keeps it whole, as the service sent it; these are the fields the app reads.
// None is sure to be there: a record read back from device storage may be an
// older one, and a guest's is empty.
export interface UserInfo {
  token?: string
  /** the exam year; empty means the grade form must be filled in */
  year?: string | number
  name?: string
  score?: string | number
  city?: string
  /** 100 × the 4-digit city code */
  city_id?: string | number
  /** paid queries left */
  fraction_time?: string | number
  /** picture path or address */
  avatar?: string
  /** display name */
  user?: string
  /** 0 undisclosed, 1 male, 2 female */
  sex?: string | number
  school?: string
  address?: string
}
