// Records of the personal-centre pages as the service sends them. Service
// values are loose (numbers may come as texts).

/** What `index/api/comment` answers: the service's contact details. */
export interface ContactInfo {
  content_phone?: string
  content_website?: string
  content_qq?: string
  content_mail?: string
  content_address?: string
}

/** What `index/api/about` answers: the service's own description. */
export interface AboutInfo {
  /** picture address, used as it comes */
  logo?: string
  title?: string
  description?: string
  /** an HTML fragment */
  company_culture?: string
}

/** The school join application as `web_user/api/apply` receives it. */
export interface JoinForm {
  name: string
  username: string
  phone: string
}

/** A row of the sample user list. */
export interface SampleUser {
  image?: string
  title?: string
  grade?: string
  phone?: string
  /** the built-in rows carry their picture and name under these keys */
  image_id?: string
  name?: string
}
