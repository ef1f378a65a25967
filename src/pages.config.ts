// App configuration: the page list with each page's window, the tab bar, the
// entry page and the network time-outs. Everything here is compiled in.
import type { PageLoader, PageTable, PageWindow, TabItem } from '@/platform/nav/pageTable'

export type { BarMode, PageWindow, TabItem } from '@/platform/nav/pageTable'

export const appName = 'Zelmora'
export const versionName = '5.6.0'
export const versionCode = 560

/** The installation record: the facts the phone build binds to. */
export const installation = {
  name: appName,
  versionName,
  versionCode,
  modules: ['Maps', 'VideoPlayer', 'OAuth', 'Share', 'Payment', 'Geolocation', 'Camera', 'Gallery', 'File', 'Storage', 'Webview', 'Network'],
  oauth: ['weixin', 'qq'],
  share: ['weixin', 'qq'],
  payment: ['wxpay', 'alipay'],
  splashscreen: { autoclose: true, waiting: false, delay: 0 },
  statusbar: { immersed: true, style: 'light', background: '#000000' },
  popGesture: 'close',
  allowsInlineMediaPlayback: true,
  safearea: { background: '#ffffff', bottom: { offset: 'auto' } },
  tabBarBorder: 'rgba(255,255,255,0.4)',
}

export const pages: PageWindow[] = [
  { path: 'pages/uccenter/login', title: '启动页', bar: 'none' },
  { path: 'pages/index/home', title: '首页', bar: 'none' },
  { path: 'pages/uccenter/phoneLogin', title: '登录/注册', bar: 'native' },
  { path: 'pages/uccenter/bindPhone', title: '手机号绑定', bar: 'native' },
  { path: 'pages/search/index', title: '搜索', bar: 'native' },
  { path: 'pages/search/list', title: '搜索列表', bar: 'native' },
  { path: 'pages/admission/modify_grade', title: '信息修改', bar: 'native' },
  { path: 'pages/admission/result', title: '智能选校结果', bar: 'none' },
  { path: 'pages/uccenter/paymentDetails', title: '付费详情', bar: 'native' },
  { path: 'pages/map/index', title: '地图找学校', bar: 'own' },
  { path: 'pages/uccenter/circleFriend', title: '圈子', bar: 'native', bounce: true },
  { path: 'pages/school/list', title: '学校列表', bar: 'own' },
  { path: 'pages/school/detail', title: '学校详情', bar: 'none' },
  { path: 'pages/school/teacherDetail', title: '老师详情', bar: 'none' },
  { path: 'pages/school/addComment', title: '回复', bar: 'native' },
  { path: 'pages/school/comment', title: '圈子回复', bar: 'native' },
  { path: 'pages/news/list', title: '资讯', bar: 'native' },
  { path: 'pages/news/detail', title: '新闻详情', bar: 'native', barButton: { text: '分享', fontSize: '32rpx' } },
  { path: 'pages/news/pushReview', title: '评论', bar: 'none' },
  { path: 'pages/uccenter/index', title: '个人中心', bar: 'none' },
  { path: 'pages/uccenter/myReview', title: '我的点评', bar: 'native' },
  { path: 'pages/uccenter/myAttention', title: '我的关注', bar: 'native' },
  { path: 'pages/uccenter/coupon', title: '优惠券', bar: 'native', bounce: true },
  { path: 'pages/uccenter/schoolMovein', title: '学校入驻', bar: 'native' },
  { path: 'pages/uccenter/myOrder', title: '我的订单', bar: 'native' },
  { path: 'pages/uccenter/browse', title: '浏览记录', bar: 'own' },
  { path: 'pages/uccenter/myData', title: '我的资料', bar: 'native' },
  { path: 'pages/uccenter/mySignup', title: '我的报名', bar: 'native' },
  { path: 'pages/school/activeDetail', title: '学校报名详情', bar: 'native' },
  { path: 'pages/school/activeSignup', title: '活动报名', bar: 'native' },
  { path: 'pages/school/courseDetail', title: '报名信息', bar: 'native' },
  { path: 'pages/uccenter/contact', title: '联系我们', bar: 'native' },
  { path: 'pages/uccenter/feedback', title: '意见反馈', bar: 'native' },
  { path: 'pages/uccenter/aboutUs', title: '关于我们', bar: 'native' },
  { path: 'pages/uccenter/gradeMsg', title: '成绩信息', bar: 'native' },
  { path: 'pages/uccenter/privacy', title: '隐私政策', bar: 'native' },
  { path: 'pages/uccenter/protocol', title: '用户协议', bar: 'native' },
  { path: 'pages/user/user', title: '用户列表', bar: 'none' },
  { path: 'pages/user/userDetail', title: '用户详情', bar: 'none' },
  { path: 'pages/uccenter/schoolManage', title: '学校管理', bar: 'none' },
]

export const entryPage = pages[0].path

export const tabBar = {
  color: '#8a8a8a',
  selectedColor: '#3195E2',
  backgroundColor: '#ffffff',
  height: '50px',
  borderStyle: 'white',
  borderColor: 'rgba(255,255,255,0.4)',
  list: [
    {
      pagePath: 'pages/index/home',
      text: '首页',
      iconPath: 'static/images/common/ftr-ico1.png',
      selectedIconPath: 'static/images/common/ftr-ico1-active.png',
    },
    {
      pagePath: 'pages/news/list',
      text: '资讯',
      iconPath: 'static/images/common/ftr-ico3.png',
      selectedIconPath: 'static/images/common/ftr-ico3-active.png',
    },
    {
      pagePath: 'pages/uccenter/index',
      text: '我的',
      iconPath: 'static/images/common/ftr-ico4.png',
      selectedIconPath: 'static/images/common/ftr-ico4-active.png',
    },
  ] as TabItem[],
}

/** The first tab: where back leads from a page opened alone. */
export const homePage = tabBar.list[0].pagePath

export const networkTimeout = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 }

const byPath = new Map(pages.map((p) => [p.path, p]))

export function pageWindow(path: string): PageWindow | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

export function isTabPage(path: string): boolean {
  const p = path.replace(/^\/+/, '')
  return tabBar.list.some((t) => t.pagePath === p)
}

/**
 * What the page stack is handed at start-up (installPages): the pages above,
 * and their code by route as the caller's bundler finds it (main.ts globs
 * the page files).
 */
export function appPages(load: (route: string) => PageLoader | undefined): PageTable {
  return { window: pageWindow, isTab: isTabPage, entryPage, homePage, tabBar, load }
}
