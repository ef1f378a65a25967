// Records of the home tab, as the service sends them. Counts and scores may
// come as numbers or as their decimal texts.

type Loose = number | string

/**
 * The `data` of `web_user/api/index`: the user's summary. Every field may be
 * missing or empty (a guest, a user without a score): the page shows the
 * gauge's "0" and the info row's hints for those.
 */
export interface HomeSummary {
  /** schools that suit the user: the gauge value */
  school_get?: Loose | null
  /** what the gauge measures against */
  school_total?: Loose | null
  /** the user's region */
  city?: Loose | null
  /** the user's score */
  fraction?: Loose | null
  /** candidates in the user's city */
  city_users?: Loose | null
}

/** One banner of `index/api/baner`: a school to open, with its picture. */
export interface BannerItem {
  school_id: Loose
  /** the school's type number, passed on to the detail unchanged */
  school_type?: Loose | null
  /** server path of the picture */
  image?: string | null
  /** the school's name, where the answer gives one (a slide is named by it) */
  title?: Loose | null
}
