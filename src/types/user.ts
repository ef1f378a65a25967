// The user record as login and the user-record request return it.
export interface UserInfo {
  token?: string
  year?: string | number
  name?: string
  score?: string | number
  city?: string
  city_id?: string | number
  fraction_time?: string | number
  avatar?: string
  user?: string
  sex?: string | number
  school?: string
  address?: string
  [k: string]: unknown
}
