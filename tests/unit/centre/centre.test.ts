import { describe, expect, it } from 'vitest'
import {
  firstListOf,
  headerOf,
  isLoggedIn,
  joinRecord,
  joinRules,
  secondListOf,
  withUpdateEntry,
} from '@/areas/personal/centre'
import { validator } from '@/common/validator'
import { websiteConfigs } from '@/common/config'
import type { UserInfo } from '@/types/user'

const IMG = 'https://svc.example/upload/app_img/'
const SOURCE = websiteConfigs.sourceUrl

describe('personal-centre menus', () => {
  it('the top menu: three pictures leading to their routes, in order', () => {
    expect(firstListOf(IMG)).toEqual([
      { name: '我的点评', ImgSrc: IMG + 'subpage/uc-layer1.png', url: 'myReview' },
      { name: '我的关注', ImgSrc: IMG + 'subpage/uc-layer2.png', url: 'myAttention' },
      { name: '优惠券', ImgSrc: IMG + 'subpage/uc-layer3.png', url: 'coupon' },
    ])
  })

  it('"关于我的" starts with five entries and gains the update check as the sixth, once', () => {
    const start = secondListOf()
    expect(start.map((e) => [e.name, e.icon, e.url])).toEqual([
      ['浏览记录', 'icon-eye', 'browse'],
      ['我的资料', 'icon-wodeziliao', 'myData'],
      ['联系我们', 'icon-lianxiwomen', 'contact'],
      ['意见反馈', 'icon-fankuizhongxinoff', 'feedback'],
      ['关于我们', 'icon-friends', 'aboutUs'],
    ])
    const once = withUpdateEntry(start)
    expect(once[5]).toEqual({ name: '检查更新', icon: 'icon-gengxin', url: 'update' })
    expect(withUpdateEntry(once)).toEqual(once)
    expect(start).toHaveLength(5)
  })
})

describe('personal-centre header', () => {
  it.each<[string, unknown, boolean]>([
    ['a token', 'tok-123', true],
    ['the empty text', '', false],
    ['the text "undefined"', 'undefined', false],
    ['nothing stored', undefined, false],
    ['null', null, false],
  ])('login flag for %s', (_n, token, want) => {
    expect(isLoggedIn(token)).toBe(want)
  })

  const full: UserInfo = { user: '李明', avatar: '/upload/avatar/a.png', city: '昆明市', year: '2025', score: 560 }

  it.each<[string, UserInfo, boolean, Partial<ReturnType<typeof headerOf>>]>([
    ['a logged-in student', full, true,
      { name: '李明', avatar: SOURCE + '/upload/avatar/a.png', city: '昆明市', year: '2025', score: '560分', control: '退出登录' }],
    ['the same record without a token shows the guest name but the record\'s fields', full, false,
      { name: '游客', avatar: SOURCE + '/upload/avatar/a.png', city: '昆明市', score: '560分', control: '请登录' }],
    ['an empty record', {}, false, { name: '游客', avatar: IMG + 'avatar.png', city: '--', year: '--', score: '--分' }],
    ['score 0', { ...full, score: 0 }, true, { score: '--分' }],
    ['score "0"', { ...full, score: '0' }, true, { score: '--分' }],
    ['score absent', { user: '李明', city: '昆明市', year: '2025' }, true, { score: '--分', city: '昆明市' }],
    ['city and year empty', { ...full, city: '', year: '' }, true, { city: '--', year: '--', score: '560分' }],
    ['an avatar that is a web address stays as it is', { avatar: 'https://cdn.example/p.jpg' }, true,
      { avatar: 'https://cdn.example/p.jpg' }],
    ['an empty avatar gives the placeholder', { ...full, avatar: '' }, true, { avatar: IMG + 'avatar.png' }],
  ])('%s', (_n, user, loggedIn, want) => {
    expect(headerOf(user, loggedIn, IMG)).toMatchObject(want)
  })
})

describe('school join form', () => {
  const ok = { schoolname: '昆明市第一中学', uname: '王老师', mobile: '13800000001' }

  it('the submitted record is keyed by the input names, with exactly three fields', () => {
    expect(joinRecord(ok)).toEqual({ name: '昆明市第一中学', username: '王老师', phone: '13800000001' })
  })

  it.each<[string, Partial<typeof ok>, string | null]>([
    ['everything given', {}, null],
    ['all three empty names the school first', { schoolname: '', uname: '', mobile: '' }, '学校名称不能为空'],
    ['contact missing', { uname: '' }, '联系人不能为空'],
    ['a contact of spaces', { uname: '   ' }, '联系人不能为空'],
    ['phone empty', { mobile: '' }, '手机号码不能为空'],
    ['phone too short', { mobile: '1380000' }, '手机号码不正确'],
    ['phone with a letter', { mobile: '1380000000a' }, '手机号码不正确'],
    ['phone not starting with 1', { mobile: '23800000001' }, '手机号码不正确'],
    ['phone of twelve digits', { mobile: '138000000011' }, '手机号码不正确'],
  ])('%s', (_n, change, want) => {
    const passed = validator.check({ ...joinRecord({ ...ok, ...change }) }, joinRules)
    expect(passed).toBe(want === null)
    if (want !== null) expect(validator.error).toBe(want)
  })
})
