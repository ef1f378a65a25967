// A new user's walk through the app, in each engine: sign-up, the school
// pages, search and the map, news and the circle, the personal pages and a
// payment, with the browser's own back, forward and reload, a pasted address,
// a link opened cold, and a link opened again from the page kept on the
// device. Each page the walk reaches is photographed.
import { test, expect } from './fixtures'

const MOBILE = '13912345678'
const STUDENT = { score: 562, city_id: 530100, name: '李明轩' }

/**
 * In the page: the runs of digits and Latin letters that a line break cuts
 * though they would fit on one line, or that run past the edge, with the text
 * laid out at each width from the box's own down to two thirds of it.
 */
function cutWords(selector: string): string[] {
  const root = document.querySelector<HTMLElement>(`.zm-page--active ${selector}`)
  if (!root) return ['nothing matches ' + selector]
  const full = root.getBoundingClientRect().width
  const cut = new Set<string>()
  for (let width = full; width > (full * 2) / 3; width -= 3) {
    root.style.width = `${width}px`
    const right = root.getBoundingClientRect().right
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const m of (node.textContent ?? '').matchAll(/[0-9A-Za-z]+/g)) {
        const range = document.createRange()
        range.setStart(node, m.index!)
        range.setEnd(node, m.index! + m[0].length)
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0)
        const lines = new Set(rects.map((r) => Math.round(r.top)))
        const drawn = rects.reduce((sum, r) => sum + r.width, 0)
        if (lines.size > 1 && drawn < width / 2) cut.add(`${m[0]} at ${Math.round(width)} px`)
        if (rects.some((r) => r.right > right + 1)) cut.add(`${m[0]} past the edge at ${Math.round(width)} px`)
      }
    }
  }
  root.style.width = ''
  return [...cut]
}

const tabBar = (name: string) => ({ selector: '.zm-tabbar__item', text: name, anywhere: true })

test('a new user signs up by phone, fills the grade form and lands on home', async ({ web }) => {
  await web.open()
  await web.shot('start')
  await web.tap({ selector: 'button', text: '手机号登录/注册' }, 'pages/uccenter/phoneLogin')
  await web.fill('input[placeholder="请输入手机号码"]', MOBILE)
  await web.tap({ selector: 'button', text: '获取验证码' })
  await web.shot('phone-login-captcha', '.captcha__img')
  const { text } = await web.tab.run(() => fetch('/__test/captcha').then((r) => r.json()))
  await web.fill('.captcha__input', text)
  await web.tap({ selector: '.captcha__btn--ok' })
  const sms = await expect.poll(() => web.service.sms(MOBILE)).toMatch(/^\d{6}$/).then(() => web.service.sms(MOBILE))
  await web.tap({ selector: '.captcha__btn', text: '返回' })
  await web.gone('.captcha')
  await web.fill('input[placeholder="请输入验证码"]:not(.captcha__input)', sms!)
  await web.tap({ selector: 'button', text: '下 一 步' })

  await web.expectTop('pages/uccenter/gradeMsg')
  await web.fill('input[placeholder="请输入姓名"]', '张小雨')
  await web.fill('input[placeholder="请输入成绩"]', '568')
  await web.tap('[data-row="region"]')
  await web.tap({ selector: '.zm-picker[data-mode="region"] button', text: '确定' })
  await web.gone('.zm-picker[data-mode="region"]')
  await web.tap('[data-row="year"]')
  await web.tap({ selector: '.zm-picker[data-mode="yearMonth"] button', text: '确定' })
  await web.gone('.zm-picker[data-mode="yearMonth"]')
  await web.shot('grade-form')
  await web.tap({ selector: 'button', text: '完成' })
  await web.toast('修改成功')
  await web.expectTop('pages/index/home')
  expect(await web.storage('userInfo')).toMatchObject({ name: '张小雨', score: 568, city_id: 530100, year: '2020' })
  await web.see('.hot')
  await web.quiet()
  await web.shot('home')
})

test('schools: the list, a detail with charts, pictures, share popup and map; back, forward, a reload deep in the stack', async ({ web }) => {
  await web.openAs(STUDENT, '/pages/index/home')
  await web.tap({ selector: '.entries__item', text: '高中' }, 'pages/school/list')
  await web.shot('school-list', '.school-card')
  await web.tap('.school-card', 'pages/school/detail')
  await web.see('.sd-head__name')
  await web.quiet()
  await web.shot('school-detail')

  await web.tap({ selector: '[role="tab"]', text: '录取' })
  await web.shot('school-detail-charts', '#canvasColumn[data-drawn="true"]')
  await web.tap({ selector: '[role="tab"]', text: '相册' })
  await web.shot('school-detail-pictures', '[data-section="相册"] .pic-grid__cell--picture img')
  await web.tap({ selector: 'button', text: '分享' })
  await web.shot('school-detail-share', { selector: '.share-title', anywhere: true })
  await web.tap({ selector: '.share-cancel', anywhere: true })
  await web.gone({ selector: '.share-title', anywhere: true })
  await web.tap({ selector: 'button', text: '到这去' })
  await web.shot('school-place-map', { selector: '.zm-place', anywhere: true })
  await web.tap({ selector: '.zm-place button', text: '关闭', anywhere: true })
  await web.gone({ selector: '.zm-place', anywhere: true })

  // the browser's own history buttons move the stack with them
  await web.back('pages/school/list')
  await web.forward('pages/school/detail')
  await web.see('.sd-head__name')
  // a reload deep in the stack reopens the top page; back from it reaches home
  await web.reload('pages/school/detail')
  await web.shot('school-detail-reloaded', '.sd-head__name')
  await web.back('pages/index/home')
})

test('search with its tabs, and the map of schools', async ({ web }) => {
  await web.openAs(STUDENT, '/pages/index/home')
  await web.tap('.gauge-panel__search', 'pages/search/index')
  await web.shot('search', '.panel-hot .chip')
  await web.fill('input[placeholder="请输入关键词"]', '昆明市')
  await web.tap('.search-submit', 'pages/search/list')
  await web.shot('search-results', '.school-card')
  await web.tap({ selector: '[role="tab"]', text: '中职' })
  await web.shot('search-results-vocational', { selector: '.school-card', text: '昆明市' })
  await web.tap({ selector: '[role="tab"]', text: '教育资讯' })
  await web.gone('.school-card')
  await web.shot('search-results-articles')

  await web.back('pages/search/index')
  await web.back('pages/index/home')
  await web.tap({ selector: '.entries__item', text: '地图找学校' }, 'pages/map/index')
  await web.shot('map', '.zm-map__marker')
  await web.tap('[data-marker-id="1"]')
  await web.shot('map-card', '.map-card')
})

test('news, an article and, from a pasted address, the circle', async ({ web }) => {
  await web.openAs(STUDENT, '/pages/index/home')
  await web.tap(tabBar('资讯'), 'pages/news/list')
  await web.shot('news', { selector: '.news-card', nth: 3 })
  await web.tap('.news-card', 'pages/news/detail')
  await web.shot('article', '.nd-comments')
  await web.back('pages/news/list')

  // an address pasted into the bar opens its page on top, and back returns
  await web.go('/pages/uccenter/circleFriend', 'pages/uccenter/circleFriend')
  await web.shot('circle', '.cf-card .cf-head__title')
  await web.back('pages/news/list')
})

test('the personal pages and a payment through the simulated provider', async ({ web }) => {
  await web.openAs(STUDENT, '/pages/index/home')
  await web.tap(tabBar('我的'), 'pages/uccenter/index')
  await web.shot('personal-centre', '.uc-head__name')
  await web.tap({ selector: '.uc-grid__item', text: '我的资料' }, 'pages/uccenter/myData')
  await web.shot('my-data')
  await web.back('pages/uccenter/index')
  await web.tap({ selector: '.uc-grid__item', text: '关于我们' }, 'pages/uccenter/aboutUs')
  await web.see({ selector: 'p', text: '16个州市' })
  // numbers and Latin words stay whole; only a word wider than the line wraps
  expect(await web.tab.run(cutWords, '.zm-page__body')).toEqual([])
  await web.shot('about-us')
  await web.back('pages/uccenter/index')

  await web.go('/pages/uccenter/paymentDetails', 'pages/uccenter/paymentDetails')
  await web.see({ selector: '.pay__pkg', nth: 2 })
  await web.tab.run(() => localStorage.setItem('zm-sim-pay', JSON.stringify({ result: 'ok' })))
  await web.shot('payment')
  await web.tap({ selector: '.pay__btn', text: '确认充值并支付' })
  await web.toast('支付成功')
  await web.expectTop('pages/admission/result')
  await web.see('.card')
  await web.quiet()
  await web.shot('results-after-payment')
})

test('a link opened cold and left by the browser back reaches home', async ({ web }) => {
  await web.go('/pages/school/detail?query=1', 'pages/school/detail')
  await web.shot('school-detail-cold', '.sd-head__name')
  // the reader touches the page before leaving it
  await web.tap({ selector: '[role="tab"]', text: '录取' })
  await web.see('#canvasColumn[data-drawn="true"]')
  await web.back('pages/index/home')
  await web.shot('home-after-back', { selector: '.zm-tabbar', anywhere: true })
})

test('a link opened again is answered by the page kept on the device', async ({ web }) => {
  await web.go('/pages/school/detail?query=1', 'pages/school/detail')
  await web.see('.sd-head__name')
  // the page is kept once it has loaded
  const kept = async () => !!(await (await caches.open('zm-page')).match(new URL('./', location.href).href))
  await web.until('the page to be kept', kept, [], 20_000)
  await web.tab.go('about:blank')
  await web.go('/pages/news/detail?query=354', 'pages/news/detail')
  expect(await web.tab.run(() => navigator.serviceWorker.controller !== null), 'the visit was answered by the worker').toBe(true)
  await web.shot('article-from-the-kept-page', '.zm-richtext')
})
