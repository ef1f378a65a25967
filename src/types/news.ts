// Records of the news tab, the article page and the circle pages.
import type { ArtItem } from './search'

export type { ArtItem }

type Loose = number | string

/** One article category of `index/api/art-list` asked without `cate`. */
export interface ArtCate {
  id?: Loose
  name?: string
  [other: string]: unknown
}

/** The `data` of `index/api/art-list` asked with `cate`: one page and the number of pages. */
export interface ArtPage {
  list?: ArtItem[]
  /** the number of pages of the category */
  total?: Loose
}

/** One comment on an article. */
export interface ArtComment {
  user_image?: string
  user_name?: string
  created_time?: string
  content?: string
  [other: string]: unknown
}

/** The `data` of `index/api/art-detail`: the article with one page of its comments. */
export interface ArtDetail {
  title?: string
  publish_time?: string
  source_name?: string
  /** the article's text as HTML */
  body?: string
  comment?: {
    list?: ArtComment[]
    /** the article's comments in all (not pages) */
    total?: Loose
  }
  [other: string]: unknown
}

/** One entry of the circle feed `index/api/newhot`: a circle post joined with its school. */
export interface CircleFeedItem {
  sid?: Loose
  image?: string
  title?: string
  address?: string
  content?: string
  album?: string[]
  avatar?: string
  user?: string
  created_time?: string
  supp?: Loose
  comments?: Loose
  /** the post's id (the `id` of the same post in `school/api/remark`) */
  commentid?: Loose
  [other: string]: unknown
}

/** The `data` of `index/api/newhot`. */
export interface CircleFeedPage {
  list?: CircleFeedItem[]
  /** the posts of the feed over all pages */
  count?: Loose
}

/** The `data` of `web_user/api/uploadimgmore`. */
export interface UploadMoreAnswer {
  list?: Array<{ id?: Loose; url?: string; [other: string]: unknown }>
}

/** One slide of the article banner. */
export interface BannerSlide {
  id?: Loose
  image?: { url?: string; [other: string]: unknown }
  title?: string
  [other: string]: unknown
}
