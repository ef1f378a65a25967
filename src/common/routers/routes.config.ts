// Every page by name.
export interface RouteRecord {
  path: string
  name: string
  meta: { title: string }
  aliasPath?: string
}

export const routes: RouteRecord[] = [
  { path: '/pages/uccenter/login', name: 'login', aliasPath: '/', meta: { title: '启动页' } },
  { path: '/pages/index/home', name: 'home', meta: { title: '首页' } },
  { path: '/pages/search/index', name: 'searchIndex', meta: { title: '搜索' } },
  { path: '/pages/search/list', name: 'searchList', meta: { title: '搜索列表' } },
  { path: '/pages/admission/modify_grade', name: 'modify_grade', meta: { title: '信息修改' } },
  { path: '/pages/admission/result', name: 'admiResult', meta: { title: '智能选校结果' } },
  { path: '/pages/uccenter/paymentDetails', name: 'paymentDetails', meta: { title: '付费详情' } },
  { path: '/pages/map/index', name: 'mapIndex', meta: { title: '地图找学校' } },
  { path: '/pages/uccenter/circleFriend', name: 'circleFriend', meta: { title: '圈子' } },
  { path: '/pages/school/list', name: 'schoollist', meta: { title: '学校列表' } },
  { path: '/pages/school/detail', name: 'schoolDetail', meta: { title: '学校详情' } },
  { path: '/pages/school/addComment', name: 'addComment', meta: { title: '回复' } },
  { path: '/pages/school/comment', name: 'comment', meta: { title: '圈子回复' } },
  { path: '/pages/school/teacherDetail', name: 'teacherDetail', meta: { title: '老师详情' } },
  { path: '/pages/news/list', name: 'newslist', meta: { title: '资讯' } },
  { path: '/pages/news/detail', name: 'newsDetail', meta: { title: '新闻详情' } },
  { path: '/pages/news/pushReview', name: 'pushReview', meta: { title: '评论' } },
  { path: '/pages/uccenter/index', name: 'uccenterIndex', meta: { title: '个人中心' } },
  { path: '/pages/uccenter/myReview', name: 'myReview', meta: { title: '我的点评' } },
  { path: '/pages/uccenter/myAttention', name: 'myAttention', meta: { title: '我的关注' } },
  { path: '/pages/uccenter/coupon', name: 'coupon', meta: { title: '优惠券' } },
  { path: '/pages/uccenter/schoolMovein', name: 'schoolMovein', meta: { title: '学校入驻' } },
  { path: '/pages/uccenter/schoolManage', name: 'schoolManage', meta: { title: '学校管理' } },
  { path: '/pages/uccenter/myOrder', name: 'myOrder', meta: { title: '我的订单' } },
  { path: '/pages/uccenter/browse', name: 'browse', meta: { title: '浏览记录' } },
  { path: '/pages/uccenter/myData', name: 'myData', meta: { title: '我的资料' } },
  { path: '/pages/uccenter/mySignup', name: 'mySignup', meta: { title: '我的报名' } },
  { path: '/pages/school/activeDetail', name: 'activeDetail', meta: { title: '学校报名详情' } },
  { path: '/pages/school/activeSignup', name: 'activeSignup', meta: { title: '活动报名' } },
  { path: '/pages/school/courseDetail', name: 'courseDetail', meta: { title: '报名信息' } },
  { path: '/pages/uccenter/contact', name: 'contact', meta: { title: '联系我们' } },
  { path: '/pages/uccenter/feedback', name: 'feedback', meta: { title: '意见反馈' } },
  { path: '/pages/uccenter/aboutUs', name: 'aboutUs', meta: { title: '关于我们' } },
  { path: '/pages/uccenter/phoneLogin', name: 'phoneLogin', meta: { title: '登录' } },
  { path: '/pages/uccenter/bindPhone', name: 'bindPhone', meta: { title: '手机号绑定' } },
  { path: '/pages/uccenter/gradeMsg', name: 'gradeMsg', meta: { title: '成绩信息' } },
  { path: '/pages/uccenter/privacy', name: 'privacy', meta: { title: '隐私政策' } },
  { path: '/pages/uccenter/protocol', name: 'protocol', meta: { title: '用户协议' } },
  { path: '/pages/test/test', name: 'test', meta: { title: '測試' } },
  { path: '/pages/user/userDetail', name: 'userDetail', aliasPath: '/', meta: { title: '用户详情' } },
  { path: '/pages/user/user', name: 'user', aliasPath: '/', meta: { title: '用户列表' } },
]

export default routes
