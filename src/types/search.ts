// Records of the keyword search, the search results and the map of schools,
// as the service sends them.
import type { CondEntry, SchoolItem } from './school'

export type { CondEntry, SchoolItem }

type Loose = number | string

/** One hot word of `index/api/searchkeywords`. */
export interface HotWord {
  name: string
}

/** An article row of the search results (the news card's record). */
export interface ArtItem {
  id?: number | string
  title?: string
  image?: string
  images?: string[]
  view_count?: number | string | null
  publish_time?: string
}

/** A row of the search results: a school for the school tabs, an article for the third. */
export type SearchRow = SchoolItem | ArtItem

/** One page of `index/api/search`, checked. */
export interface SearchPage {
  /** the rows that are records */
  list: SearchRow[]
  /** how many entries the service sent, records or not */
  sent: number
  /** matches in all pages: high schools, vocational schools, articles (as they came) */
  school?: unknown
  culture?: unknown
  article?: unknown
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
  id: Loose
  bd_lng?: Loose | null
  bd_lat?: Loose | null
  school_type?: Loose | null
  cate_id?: Loose | null
  type_id?: Loose | null
  area_id?: Loose | null
  image?: string | null
  title?: string | null
  cate_name?: string | null
  address?: string | null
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
  cate_id?: Loose | null
  type_id?: Loose | null
  area_id?: Loose | null
}

/** A longitude and latitude in the map's system (GCJ-02). */
export interface LngLat {
  lng: number
  lat: number
}
