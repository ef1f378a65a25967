// Records of the news tab, the article page and the circle pages, as the
// service sends them once src/api/news.ts has checked them: service values are
// loose (numbers may come as texts), entries that are no record are left out,
// and a field that came with a type the service never sends is left out too.

export type Loose = number | string

/** One article category of `index/api/art-list` asked without `cate`. */
export interface ArtCate {
  /** sent back as `cate`; a category without one cannot be chosen */
  id?: Loose
  /** the tab's name */
  name?: string
}

/** One article in a list (`index/api/art-list` with `cate`, the article search). */
export interface ArtItem {
  /** the article's id: the card's event payload, the article page's `query` */
  id: Loose
  title?: string
  /** path or address of the list picture */
  image?: string
  /** paths or addresses of further pictures (not shown by the card) */
  images?: string[]
  /** reads; shown as 0 when empty or absent */
  view_count?: Loose
  publish_time?: string
}

/** One comment on an article. */
export interface ArtComment {
  user_image?: string
  user_name?: string
  created_time?: string
  content?: string
}

/** The comment block of one asked page of `index/api/art-detail`. */
export interface ArtCommentBlock {
  /** the comments of the asked page, in order */
  list: ArtComment[]
  /** how many entries the service sent, records or not */
  sent: number
  /** the article's comments in all (not pages); absent when the service sent none */
  total?: Loose
}

/** The `data` of `index/api/art-detail`: the article with one page of its comments. */
export interface ArtDetail {
  title?: string
  publish_time?: string
  source_name?: string
  /** the article's text as HTML */
  body?: string
  /** absent when the answer carries no comment block */
  comment?: ArtCommentBlock
}

/** One reply under a circle post. */
export interface CircleReply {
  id?: Loose
  /** 0 for a reply to the post itself, else the id of the reply it answers */
  pid?: Loose
  create_time?: string
  content?: string
  send_user?: { user_id?: Loose; name?: string; avatar?: string }
  /** the person answered (the service spells it so) */
  reveice_user?: { name?: string }
}

/** A post of a school's circle, as `school/api/remark` lists it. */
export interface CirclePost {
  id?: Loose
  user_id?: Loose
  username?: string
  user_image?: string
  created_time?: string
  content?: string
  album?: string[]
  /** 1 (number or text) when the signed-in user likes the post */
  is_like?: Loose
  support?: Loose
  comment?: CircleReply[]
}

/** One entry of the circle feed `index/api/newhot`: a circle post joined with its school. */
export interface CircleFeedItem {
  /** the post's id (the `id` of the same post in `school/api/remark`) */
  commentid: Loose
  /** the school's id */
  sid?: Loose
  /** the school's picture */
  image?: string
  /** the school's name */
  title?: string
  address?: string
  content?: string
  /** picture paths or addresses, possibly empty */
  album: string[]
  avatar?: string
  user?: string
  created_time?: string
  /** likes */
  supp?: Loose
  /** replies */
  comments?: Loose
}

/** The `data` of `index/api/newhot`, checked. */
export interface CircleFeedPage {
  list: CircleFeedItem[]
  /** how many entries the service sent, records or not */
  sent: number
  /** the posts of the feed over all pages */
  count?: Loose
}

/** A picture stored by `web_user/api/uploadimgmore`. */
export interface UploadedPicture {
  id: Loose
  url?: string
}

/** One slide of the article banner. */
export interface BannerSlide {
  id?: Loose
  image?: { url?: string }
  title?: string
}
