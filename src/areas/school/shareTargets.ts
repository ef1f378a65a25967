// The share targets of a school or an article link, and the picture such a
// link carries. A module of their own: the article's page, which shares the
// same way, takes them without the school pages' helpers.
import { shareLogoSetting } from '@/common/config'
import type { ShareTarget } from '@/types/school'

export const SHARE_DATAS: readonly ShareTarget[] = [
  { name: '微信好友', provider: 'weixin', scene: 'WXSceneSession' },
  { name: '微信朋友圈', provider: 'weixin', scene: 'WXSenceTimeline' },
  { name: 'QQ', provider: 'qq', scene: '' },
]

/** The picture of a shared link: the app's logo on the service host (a deployment setting). */
export function shareLogoUrl(baseUrl: string): string {
  return shareLogoSetting || baseUrl + 'upload/logo.png'
}
