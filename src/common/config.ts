// The configuration record. Addresses are deployment settings (VITE_* build
// variables); without them they point at the service that serves the app,
// which is the local stand-in service in development, tests and demos.
// Each setting is read by its full name (import.meta.env.VITE_X), so the build
// compiles in that one value and never the whole environment.
import { appOrigin, serviceBaseUrl } from '@/platform/device/env'

export interface SiteConfig {
  baseUrl: string
  sourceUrl: string
  imgUrl: string
  h5Url: string
  uploadUrl: string
  secret: string
  secretFlag: string
  expiredTokenCode: number
  okCode: number
  errCode: number
  defaultListImg: string
  forcedLogin: boolean
  touristMode: boolean
  androidVersion: string
  iosVersion: string
}

const origin = appOrigin()

const baseUrl = serviceBaseUrl()
const sourceUrl = (import.meta.env.VITE_SOURCE_URL || origin).replace(/\/+$/, '')
const h5Url = import.meta.env.VITE_H5_URL || origin + '/#/'

const production: SiteConfig = {
  baseUrl,
  sourceUrl,
  imgUrl: import.meta.env.VITE_IMG_URL || baseUrl + 'upload/app_img/',
  h5Url,
  uploadUrl: '/attachment/attachment/uploadImg',
  // No secret is compiled into the client.
  secret: '',
  secretFlag: 'appid',
  expiredTokenCode: 401,
  okCode: 200,
  errCode: 400,
  defaultListImg: '',
  forcedLogin: false,
  touristMode: true,
  androidVersion: '1.0.0',
  iosVersion: '1.0.0',
}

const development: SiteConfig = {
  ...production,
  sourceUrl: sourceUrl + '/',
  forcedLogin: true,
  touristMode: false,
}

export const configBlocks = { development, production }

/** The build always reads the production block. */
export const websiteConfigs: SiteConfig = configBlocks.production

/** Back-office address of a school ("admin/school" on the service host). */
export const adminUrl: string = import.meta.env.VITE_ADMIN_URL || baseUrl + 'admin/school'
/** Address of the sample user list's own request. */
export const userListUrl: string = import.meta.env.VITE_USER_LIST_URL || baseUrl + 'school/api/allschool'
/** The app's download page; by default "download/mobile.html" on the service host. */
export const downloadUrl: string = import.meta.env.VITE_DOWNLOAD_URL || new URL('/download/mobile.html', baseUrl).href
/** The picture of a shared school link ('' = the app's logo on the service host). */
export const shareLogoSetting: string = import.meta.env.VITE_SHARE_LOGO_URL || ''
/** The banner of the payment page. */
export const payBannerUrl: string = import.meta.env.VITE_PAY_BANNER_URL || production.imgUrl + 'subpage/eq-banner.png'
/** The picture of the tile "学校管理" of the personal centre ('' = the one in the app's picture folder). */
export const schoolAdminImgSetting: string = import.meta.env.VITE_SCHOOL_ADMIN_IMG || ''

// A production build talks to the service over HTTPS only (the transport's rule).
export { isAllowedServiceAddress } from '@/platform/device/request'

export default websiteConfigs
