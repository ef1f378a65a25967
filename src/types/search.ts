// Records of the keyword search, the search results and the map of schools.
import type { CondEntry } from './school'

export type { CondEntry }

/** One hot word of `index/api/searchkeywords`. */
export interface HotWord {
  name: string
  [other: string]: unknown
}

/** An article row of the search results (the news card's record). */
export interface ArtItem {
  id?: number | string
  title?: string
  image?: string
  images?: string[]
  view_count?: number | string | null
  publish_time?: string
  [other: string]: unknown
}

/** The `data` of an `index/api/search` answer. */
export interface SearchAnswer {
  list?: Array<Record<string, unknown>>
  /** matches in all pages: high schools, vocational schools, articles */
  school?: number | string
  culture?: number | string
  article?: number | string
}

/** The form fields of one `index/api/search` request, in the order they are sent. */
export interface SearchFields {
  lng: unknown
  lat: unknown
  type: 1 | 2 | 3
  search: string
  page: number
  size: number
}

/** The three filter lists of the map, each led by its own entry with id 0. */
export interface Cood {
  area: CondEntry[]
  cate: CondEntry[]
  type: CondEntry[]
}

/** One school point of `school/api/maps`. */
export interface SchoolMapItem {
  id: number | string
  bd_lng?: number | string
  bd_lat?: number | string
  school_type?: number | string
  cate_id?: number | string
  type_id?: number | string
  area_id?: number | string
  image?: string
  title?: string
  cate_name?: string
  address?: string
  [other: string]: unknown
}

/** A marker of the map, one per school point. */
export interface MapMarker {
  id: number
  longitude: number
  latitude: number
  iconPath: string
  width: number
  height: number
  alpha: number
  cate_id?: number | string
  type_id?: number | string
  area_id?: number | string
}

/** A longitude and latitude in the map's system (GCJ-02). */
export interface LngLat {
  lng: number
  lat: number
}
