// Records of the home tab.

/** The `data` of `web_user/api/index`: the user's summary. */
export interface HomeSummary {
  /** schools that suit the user: the gauge value */
  school_get?: number | string | null
  /** what the gauge measures against */
  school_total?: number | string | null
  /** the user's region */
  city?: string | null
  /** the user's score */
  fraction?: number | string | null
  /** candidates in the user's city */
  city_users?: number | string | null
  [other: string]: unknown
}

/** One banner of `index/api/baner`. */
export interface BannerItem {
  school_id?: number | string
  /** the school's type number, passed on to the detail unchanged */
  school_type?: number | string
  image?: string
  [other: string]: unknown
}

/** An article of `index/api/art-list` as the home's strips read it. */
export interface HomeArticle {
  id?: number | string
  title?: string
  image?: string
  images?: string[] | null
  view_count?: number | string | null
  publish_time?: string
  [other: string]: unknown
}

/** The `data` of `index/api/art-list`: the articles and the number of pages. */
export interface ArticlePage {
  list?: HomeArticle[]
  total?: number | string
}
