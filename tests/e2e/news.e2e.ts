/*
 * Drives the news tab, the article page, the comment, post and reply forms and the circle feed in
 * a real browser, checking both what a page shows and what it sent. `app` opens pages and
 * addresses the one on top; `service` hands back the recorded request bodies and makes an endpoint
 * fail on demand. Most tests act, wait for something visible, and then read the recorded bodies,
 * because a plain read of them does not retry the way a locator assertion does. Tests of timed
 * returns install the page's clock before opening and pause it just before the tap, so the order
 * of those calls matters.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, type AppPage, type FaultKind, type Service } from './fixtures'
import { scrollToEnd, shared, stubShare } from './helpers'
import { articlesOf } from '../../server/fixtures/articles'
import type { PushTarget } from '@/common/routers'

const ART_LIST = 'index/api/art-list'
const ART_DETAIL = 'index/api/art-detail'
const UPDATE = 'comment/api/update'
const REPLY = 'comment/api/createcomment'
const SUPPORT = 'comment/api/support'
const NEWHOT = 'index/api/newhot'
const UPLOAD = 'web_user/api/uploadimgmore'
/**
 * The toast for a request that failed as such (a 500, a dropped connection, an answer that is not
 * JSON). An answer with code 0 is a refusal and has to show its own text instead.
 */
const NETWORK_TEXT = '网络异常，请稍后重试'

/**
 * Read once at load and shared by the uploads. The path is resolved against this module, so the
 * tests run from whatever working directory.
 */
const JPEG = readFileSync(new URL('../../server/public/media/home/article-1.jpg', import.meta.url))
const picture = (name: string) => ({ name, mimeType: 'image/jpeg', buffer: JPEG })

/**
 * Routes live in the hash, so the parameters are not in the URL's own search part.
 * `#/pages/news/detail?query=354` splits at the `?` and gives `{ query: '354' }`; a hash without
 * `?` gives an empty object. Values are strings, so numeric ids must be converted before
 * comparing.
 */
function hashQuery(page: Page): Record<string, string> {
  const hash = new URL(page.url()).hash
  return Object.fromEntries(new URLSearchParams(hash.split('?')[1] ?? ''))
}

/**
 * Matches the whole toast text, apart from white space around it, so a longer toast that merely
 * contains the words does not count. The text becomes part of a pattern: one with characters such
 * as `?` or `(` would need escaping. `first()` keeps the locator valid when two matching toasts
 * overlap.
 */
function toastWith(app: AppPage, text: string) {
  return app.toast().filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) }).first()
}

/** The news tab's page requests (the home tab asks the same endpoint without `page`). */
async function pageRequests(service: Service) {
  // Each body becomes a short key in recorded order: category 8, page 2 gives `8/2`. Comparing a
  // list of keys with `toEqual` therefore checks the order and the absence of extra requests too.
  return (await service.requests(ART_LIST)).filter((b) => b.page !== undefined).map((b) => `${b.cate}/${b.page}`)
}

/**
 * Keeps the fixture's order, so index 0 is the headline expected on the first card.
 */
const titlesOf = (cate: number) => articlesOf(cate).map((a) => a.title)

/**
 * Goes through the app's own router by route name and parameters, so a page must already be open.
 * `to` crosses into the browser and has to be plain serialisable data.
 */
async function push(app: AppPage, to: PushTarget) {
  await app.page.evaluate((t) => globalThis.__zm.router.push(t), to)
}

/** Holds the page's clock (installed before opening): timers fire only as the test runs it. */
async function pauseClock(app: AppPage) {
  // `pauseAt` cannot go back in time, and the clock still runs between reading it and pausing it.
  // The 500 ms margin keeps the target ahead. Call this before the tap whose timer is measured, so
  // that the timer starts from a standing clock.
  const now = await app.page.evaluate(() => Date.now())
  await app.page.clock.pauseAt(now + 500)
}

/**
 * Opens a page by URL inside the running app, on top of the current one, which stays below as the
 * page to go back to.
 */
async function navigate(app: AppPage, url: string) {
  await app.page.evaluate((u) => globalThis.__zm.nav.navigateTo({ url: u }), url)
}

/** Where an element of the top page stands, in layout units below the top of the page's content. */
async function unitsFromTop(app: AppPage, selector: string): Promise<number> {
  return app.top().evaluate((root, sel) => {
    // Measures from the page body where there is one, so whatever stands above the body is not
    // counted; without one, the page root is the origin.
    const top = (root.querySelector('.zm-page__body') ?? root).getBoundingClientRect().top
    // The layout is 750 units wide whatever the screen. On a page 375 px wide a unit is 0.5 px, so
    // an element 50 px down stands at 100 units. The result is rounded to hide subpixel
    // differences.
    const unit = root.getBoundingClientRect().width / 750
    return Math.round((root.querySelector(sel)!.getBoundingClientRect().top - top) / unit)
  }, selector)
}

test.describe('news tab', () => {
  test('the content starts 100 units from the top, the list 10 units below it', async ({ app }) => {
    await app.open('/pages/news/list')
    // The measurements below are taken once, without retrying, so the list has to be on the page
    // first.
    await expect(app.top().locator('.news-card').first()).toBeVisible()
    expect(await unitsFromTop(app, '.news-rows')).toBe(100)
    expect(await unitsFromTop(app, '.news-card')).toBe(110)
    await expect(app.top().locator('.news-tabs')).toHaveCSS('border-top-color', 'rgb(225, 225, 225)')
  })

  test('the shared strip styles reach the tab strip: 24-unit texts, and room at the end without the mark', async ({ app }) => {
    await app.open('/pages/news/list')
    const strip = app.top().locator('.zm-tabstrip')
    await expect(strip.getByRole('tab').first()).toBeVisible()
    // The test adds the two classes to the live strip itself; the news page only lends a strip, so
    // what is checked is that the stylesheet's rules apply to its inner elements.
    await strip.evaluate((el) => el.classList.add('nth2Tabs', 'schoolList'))
    const unit = (await app.top().boundingBox())!.width / 750
    // The leading `+` drops trailing zeros, to match the way computed styles are printed: with a
    // unit of 0.5 px, 24 units give `12px` and not `12.00px`.
    const px = (units: number) => `${+(units * unit).toFixed(2)}px`
    expect(await strip.locator('.zm-tabstrip__text').first().evaluate((el) => getComputedStyle(el).fontSize)).toBe(px(24))
    await expect(strip).toHaveCSS('padding-right', px(100))
    await expect(strip.locator('.zm-tabstrip__bar').first()).toBeHidden()
  })

  test('six tabs of the categories; category 8 pages 1 and 2, then the end', async ({ app, service }) => {
    await app.open('/pages/news/list')
    const tabs = app.top().getByRole('tab')
    await expect(tabs).toHaveText(['教育动态', '填报技巧', '热点关注', '招生政策', '升学指导', '家长课堂'])
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
    const cards = app.top().locator('.news-card')
    await expect(cards.first().locator('.news-card__title')).toHaveText(titlesOf(8)[0])
    // The first scroll brings the rows up to 14; the second has nothing left to fetch and must
    // show the end line. The exact list of two keys below then rules out a request for page 3.
    await scrollToEnd(app)
    await expect(cards).toHaveCount(14)
    await scrollToEnd(app)
    await expect(app.top().locator('.zm-paged__end')).toBeVisible()
    expect(await pageRequests(service)).toEqual(['8/1', '8/2'])
    // The request without `cate` asks for the categories themselves. It goes out once, however
    // many pages of articles follow.
    const categories = (await service.requests(ART_LIST)).filter((b) => b.cate === undefined)
    expect(categories).toHaveLength(1)
    // an article read 0 times
    await expect(cards.nth(2)).toContainText('浏览:0')
    // the card is a link named by its headline, once: the picture beside it is decorative
    const pictured = cards.filter({ has: app.page.locator('img') }).first()
    // The headline is read from the page rather than fixed here, since the articles decide which
    // card is the first with a picture. The link lookups below match it exactly, so a name that
    // also took in the picture or the date would not be found.
    const title = await pictured.locator('.news-card__title').textContent()
    await expect(pictured.locator('img')).toHaveAttribute('alt', '')
    await expect(app.top().getByRole('link', { name: title!, exact: true })).toHaveCount(1)
    await expect(app.top().getByRole('link', { name: title!, exact: true })).toHaveAccessibleDescription(/^浏览:\d+\s*\d{4}-\d\d-\d\d/)
  })

  test('a tab lists its category, an empty one says so, a card opens its article', async ({ app, service }) => {
    await app.open('/pages/news/list')
    await expect(app.top().locator('.news-card').first()).toBeVisible()
    await app.top().getByRole('tab', { name: '家长课堂' }).click()
    // Waiting for the empty text comes first: a count of 0 alone would also hold while the answer
    // is still on its way.
    await expect(app.top().getByText('暂无相关数据')).toBeVisible()
    await expect(app.top().locator('.news-card')).toHaveCount(0)
    await app.top().getByRole('tab', { name: '填报技巧' }).click()
    const first = app.top().locator('.news-card').first()
    await expect(first.locator('.news-card__title')).toHaveText(titlesOf(12)[0])
    // `arrayContaining` ignores order and further entries, such as category 8 from the opening or
    // a second page the list fetched by itself.
    expect(await pageRequests(service)).toEqual(expect.arrayContaining(['16/1', '12/1']))
    await first.click()
    await app.expectTop('pages/news/detail')
    expect(hashQuery(app.page).query).toBe(String(articlesOf(12)[0].id))
  })

  test('keeps its tab, category and rows across tab switches and back from an article', async ({ app, service }) => {
    await app.open('/pages/news/list')
    await app.top().getByRole('tab', { name: '热点关注' }).click()
    const first = app.top().locator('.news-card').first()
    await expect(first.locator('.news-card__title')).toHaveText(titlesOf(13)[0])
    // page 1 leaves the end in reach: the list goes on to page 2, its last, by itself
    await expect(app.top().locator('.zm-paged__end')).toHaveText('没有更多了')
    // Taken after the end line shows, when no further page is due. Counted earlier, the automatic
    // request for page 2 could arrive later and look like a reload in the comparison at the end of
    // the test.
    const asked = (await pageRequests(service)).length
    await app.page.locator('.zm-tabbar__item', { hasText: '首页' }).click()
    await app.expectTop('pages/index/home')
    await app.page.locator('.zm-tabbar__item', { hasText: '资讯' }).click()
    await app.expectTop('pages/news/list')
    await expect(app.top().getByRole('tab', { name: '热点关注' })).toHaveAttribute('aria-selected', 'true')
    await expect(first.locator('.news-card__title')).toHaveText(titlesOf(13)[0])
    await first.click()
    await app.expectTop('pages/news/detail')
    await app.page.goBack()
    await app.expectTop('pages/news/list')
    await expect(first.locator('.news-card__title')).toHaveText(titlesOf(13)[0])
    // An unchanged count covers both ways of leaving, the tab bar and the article: the rows shown
    // again are the kept ones, not a fresh answer.
    expect((await pageRequests(service)).length).toBe(asked)
  })

  test('when the first category is not 8, its tab is marked over category 8 until it is tapped again', async ({ app, service }) => {
    await app.page.route('**/index/api/art-list', async (route) => {
      // Only the category request is replaced; requests with a `cate` field go on to the service.
      // The pattern wants `cate=` at the start of the body or after `&`, so a longer field name
      // ending in `cate` does not match.
      if (/(^|&)cate=/.test(route.request().postData() ?? '')) return route.continue()
      await route.fulfill({ json: { code: 200, msg: '', data: [{ id: 13, name: '热点关注' }, { id: 8, name: '教育动态' }] } })
    })
    await app.open('/pages/news/list')
    const tabs = app.top().getByRole('tab')
    await expect(tabs).toHaveText(['热点关注', '教育动态'])
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
    const title = app.top().locator('.news-card').first().locator('.news-card__title')
    // The first tab is marked, yet the rows are those of category 8: the list opens with that
    // category, not with the first one received.
    await expect(title).toHaveText(titlesOf(8)[0])
    await tabs.nth(1).click()
    await expect(title).toHaveText(titlesOf(8)[0])
    await tabs.first().click()
    await expect(title).toHaveText(titlesOf(13)[0])
    // Only first pages are compared, since the list may fetch page 2 by itself. The keys follow
    // the steps: the opening asks 8, the second tab asks 8 again, and the tap on the already
    // marked first tab asks 13.
    expect((await pageRequests(service)).filter((r) => r.endsWith('/1'))).toEqual(['8/1', '8/1', '13/1'])
  })
})

test.describe('article detail', () => {
  test('without an id shows article 354: 25 comments in three pages, and no fourth', async ({ app, service }) => {
    await app.open('/pages/news/detail')
    const article = articlesOf(8).find((a) => a.id === 354)!
    await expect(app.top().locator('.nd-title')).toHaveText(article.title)
    // the headline: 32 units, #333, normal weight
    const unit = (await app.top().boundingBox())!.width / 750
    await expect(app.top().locator('.nd-title')).toHaveCSS('font-size', `${+(32 * unit).toFixed(2)}px`)
    await expect(app.top().locator('.nd-title')).toHaveCSS('color', 'rgb(51, 51, 51)')
    await expect(app.top().locator('.nd-title')).toHaveCSS('font-weight', '400')
    await expect(app.top().locator('.nd-comments__title')).toHaveText('评论(25)')
    await expect(app.top().locator('.nd-source')).toHaveText(article.source_name)
    const reviews = app.top().locator('.review')
    // Pages hold 10 comments, so 25 show as 10, 20 and 25.
    await expect(reviews).toHaveCount(10)
    await scrollToEnd(app)
    await expect(reviews).toHaveCount(20)
    await scrollToEnd(app)
    await expect(reviews).toHaveCount(25)
    await scrollToEnd(app)
    await expect(app.top().locator('.zm-paged__end')).toBeVisible()
    const bodies = await service.requests(ART_DETAIL)
    // Compared after one more scroll at the end, so a fourth request would show up here as an
    // extra entry.
    expect(bodies.map((b) => `${b.id}/${b.page}/${b.size}`)).toEqual(['354/1/10', '354/2/10', '354/3/10'])
    expect((await service.requests('web_user/api/qrcode'))[0]).toMatchObject({ update: '0' })
  })

  test('an article without comments shows 0 and the empty text', async ({ app }) => {
    await app.open('/pages/news/detail?query=352')
    await expect(app.top().locator('.nd-comments__title')).toHaveText('评论(0)')
    await expect(app.top().locator('.nd-comments').getByText('暂无相关数据')).toBeVisible()
  })

  test('hostile markup in the body is shown without any of it running', async ({ app }) => {
    await app.open('/pages/news/detail?query=103')
    const body = app.top().locator('.zm-richtext')
    await expect(body).toContainText('考生可登录省招生考试院网站查询。')
    await expect(body).toContainText('更多内容敬请关注。')
    // None of the elements or attributes that could run something may be in the rendered body,
    // while the plain text around them, checked above, has to survive.
    expect(await body.locator('script, iframe, form, input, [onerror], [onmouseover], [href^="javascript"]').count()).toBe(0)
    // The hover and the click are the gestures that would set off a mouse handler or a script
    // link. The marker on `window` is read after them, and the page must not have changed.
    await body.getByText('更多内容敬请关注。').hover()
    await body.getByText('点此领取资料').click()
    await app.expectTop('pages/news/detail')
    expect(await app.page.evaluate(() => window.__xss)).toBeUndefined()
  })

  test('"分享" opens the sheet; a target shares the article link with its title; the sheet stays', async ({ app }) => {
    await stubShare(app.page)
    // Collecting starts before the page opens, so no message is missed.
    const logs: string[] = []
    app.page.on('console', (m) => logs.push(m.text()))
    await app.open('/pages/news/detail?query=354')
    // `textContent` returns what is there at that moment, so the title has to have arrived before
    // it is read as the expected share title.
    await expect(app.top().locator('.nd-title')).not.toBeEmpty()
    const title = await app.top().locator('.nd-title').textContent()
    await app.top().getByRole('button', { name: '分享' }).click()
    const sheet = app.page.locator('.nd-sheet')
    await expect(sheet.locator('.nd-sheet__item')).toHaveText(['微信好友', '微信朋友圈', 'QQ'])
    await sheet.getByText('微信朋友圈').click()
    await expect.poll(async () => (await shared(app.page)).length).toBe(1)
    // Resolving a bare hash against the current address replaces only the hash and keeps origin
    // and path, so the expected link fits whatever server the tests run on.
    const link = new URL('#/pages/news/detail?query=354', app.page.url()).href
    expect((await shared(app.page))[0]).toMatchObject({ url: link, title })
    await expect.poll(() => logs.find((l) => l.startsWith('success:'))).toContain('wechat-moments')
    expect(logs).toContain(link)
    await expect(sheet).toBeVisible()
    await sheet.getByText('取消').click()
    await expect(sheet).toBeHidden()
    // the mask closes it too
    await app.top().getByRole('button', { name: '分享' }).click()
    await expect(sheet).toBeVisible()
    // Taps a point near the top left corner of the mask instead of its middle, to stay clear of
    // the sheet.
    await app.page.locator('.van-overlay').click({ position: { x: 20, y: 100 } })
    await expect(sheet).toBeHidden()
  })

  for (const [name, sized] of [
    ['a picture whose size the body gives', true],
    ['a picture without a size, in a 4:3 box', false],
  ] as const) {
    test(`${name} that arrives late moves nothing below it`, async ({ app }) => {
      const page = app.page
      // A promise runs its callback at once, so `release` is set before the next statement; the
      // `!` tells the compiler so. All held pictures wait for this one promise, and those
      // requested after the release pass straight through.
      let release!: () => void
      const held = new Promise<void>((r) => (release = r))
      // Covers both picture folders because the case without a size swaps the article's picture
      // for one from `album`.
      await page.route(/\/media\/(home|album)\/[\w-]+\.jpg$/, async (route) => {
        await held
        await route.continue()
      })
      if (!sized) {
        // the service's body without the picture's size, and a 4:3 picture
        await page.route(`**/${ART_DETAIL}`, async (route) => {
          // The real answer is fetched and only its body text changed. Passing `response` along
          // with `json` keeps the status and headers of the original.
          const res = await route.fetch()
          const json = await res.json()
          json.data.body = String(json.data.body)
            .replace(/ width="\d+" height="\d+"/g, '')
            .replace(/\/media\/home\/article-\d\.jpg/g, '/media/album/admission-1.jpg')
          await route.fulfill({ response: res, json })
        })
      }
      await app.open('/pages/news/detail?query=354')
      const top = app.top()
      const img = top.locator('.zm-richtext img').first()
      const below = top.locator('.nd-comments__title')
      await expect(below).toHaveText('评论(25)')
      await expect(top.locator('.review').first()).toBeVisible()
      // A natural width of 0 proves that the picture has not arrived, so the height measured next
      // is space reserved in advance.
      expect(await img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(0)
      const box = await img.boundingBox()
      expect(box!.height).toBeGreaterThan(100)
      const before = (await below.boundingBox())!.y
      release()
      // `complete` is also true for a picture that failed to load, so the natural width has to be
      // checked with it.
      await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
      // Waits two animation frames: the first callback runs before its frame is laid out, the
      // second after that, so a shift caused by the picture would be visible by now.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      // With 0 digits, `toBeCloseTo` accepts a difference of less than half a pixel.
      expect((await img.boundingBox())!.height).toBeCloseTo(box!.height, 0)
      expect((await below.boundingBox())!.y).toBeCloseTo(before, 0)
    })
  }

  test('the comment bar needs a login', async ({ app }) => {
    // `open` starts without a login, unlike `openAs({})`, which the sending tests use.
    await app.open('/pages/news/detail?query=354')
    await app.top().locator('.nd-bar__field').click()
    await app.expectTop('pages/uccenter/login')
  })
})

test.describe('article comment', () => {
  test('a comment is sent for review; 2000 ms later the article shows again and reloads page 1', async ({ app, service }) => {
    // Installed before opening so that the page's timers are set on this clock. It runs on
    // normally until `pauseClock`; answers from the service do not depend on it and still arrive
    // while it stands.
    await app.page.clock.install()
    await app.openAs({}, '/pages/news/list')
    await app.top().locator('.news-card').first().click()
    await app.expectTop('pages/news/detail')
    const id = hashQuery(app.page).query
    await expect(app.top().locator('.review').first()).toBeVisible()
    // Opening the article has already asked for page 1, so the reload is checked as one more than
    // this count.
    const before = (await service.requests(ART_DETAIL)).filter((b) => b.page === '1').length
    await app.top().locator('.nd-bar__field').click()
    await app.expectTop('pages/news/pushReview')
    await app.top().locator('textarea').fill('  很有用的文章  ')
    await pauseClock(app)
    await app.top().getByRole('button', { name: '发送' }).click()
    await expect(toastWith(app, '已评论，待审核')).toBeVisible()
    // a second tap once accepted sends nothing more and leaves one way back
    await app.top().getByRole('button', { name: '发送' }).click()
    // The rest pattern catches a second send. The content is compared with its outer spaces,
    // because the form sends the text untrimmed.
    const [body, ...more] = await service.requests(UPDATE)
    expect(more).toEqual([])
    expect(body).toMatchObject({ content: '  很有用的文章  ', article_id: id, type: '2' })
    // Brackets the 2000 ms delay: after 1990 ms the form is still there, after 2010 ms the article
    // is back.
    await app.page.clock.runFor(1990)
    await app.expectTop('pages/news/pushReview')
    await app.page.clock.runFor(20)
    await app.expectTop('pages/news/detail')
    await expect.poll(async () => (await service.requests(ART_DETAIL)).filter((b) => b.page === '1').length).toBe(before + 1)
    // Runs well past a second delay. Had the second tap started its own return, the article would
    // be left as well.
    await app.page.clock.runFor(3000)
    await app.expectTop('pages/news/detail')
  })

  test('a refused comment shows why and keeps the text', async ({ app, service }) => {
    await app.openAs({}, '/pages/news/pushReview?id=354')
    // Blank text is not stopped in the page: the one recorded request below shows that it is sent
    // and the service refuses it.
    await app.top().locator('textarea').fill('   ')
    await app.top().getByRole('button', { name: '发送' }).click()
    await expect(toastWith(app, '请输入评论内容')).toBeVisible()
    expect(await service.requests(UPDATE)).toHaveLength(1)
    await expect(app.top().locator('textarea')).toHaveValue('   ')
    await app.expectTop('pages/news/pushReview')
  })
})

test.describe('refusals without a msg', () => {
  for (const [name, hash, button, ownText] of [
    ['article comment', '/pages/news/pushReview?id=354', '发送', '操作失败，请稍后重试'],
    ['new circle post', '/pages/school/comment?title=x&school_id=1', '发表', '发表失败'],
  ] as const) {
    test(`${name}: the answer's data text, else the action's own text, never the network text`, async ({ app }) => {
      await app.openAs({}, hash)
      // One answer per send, taken from the front: first a refusal with an empty `msg` but a text
      // in `data`, then one with neither. The page has to fall back in that order, ending at the
      // text of its own action.
      const answers = [{ code: 0, msg: '', data: '内容含敏感词' }, { code: 0, msg: '' }]
      await app.page.route(`**/${UPDATE}`, (r) => r.fulfill({ json: answers.shift() }))
      const textarea = app.top().locator('textarea')
      await textarea.fill('一段文字')
      for (const want of ['内容含敏感词', ownText]) {
        await app.top().getByRole('button', { name: button }).click()
        await expect(toastWith(app, want)).toBeVisible()
        await expect(toastWith(app, NETWORK_TEXT)).toHaveCount(0)
        // The toast has to leave before the next send, so that the next round starts without it.
        await expect(toastWith(app, want)).toBeHidden({ timeout: 4000 })
      }
      await expect(textarea).toHaveValue('一段文字')
    })
  }
})

test.describe('new circle post', () => {
  async function openNewPost(app: AppPage) {
    // The school page is opened first, which gives the form a page to return to after sending.
    await app.openAs({}, '/pages/school/detail?query=1')
    await push(app, { name: 'comment', params: { title: '昆明市第一中学', school_id: 1 } })
    await app.expectTop('pages/school/comment')
  }

  async function choose(app: AppPage, names: string[]) {
    // The wait for the chooser starts together with the click. Awaiting the click first could miss
    // the event.
    const [chooser] = await Promise.all([
      app.page.waitForEvent('filechooser'),
      app.top().getByRole('button', { name: '添加照片' }).click(),
    ])
    expect(chooser.isMultiple()).toBe(true)
    await chooser.setFiles(names.map(picture))
  }

  test('uploads each picture, posts the text with their ids and goes back 1000 ms after', async ({ app, service }) => {
    await app.page.clock.install()
    await openNewPost(app)
    await expect(app.top().locator('.cp-footer')).toHaveText('当前所在圈子:昆明市第一中学')
    await app.top().locator('textarea').fill('校园很美')
    await choose(app, ['a.jpg', 'b.jpg', 'c.jpg'])
    await expect(app.top().locator('.picture-grid__cell--done')).toHaveCount(3)
    const uploads = await service.requests(UPLOAD)
    expect(uploads).toHaveLength(3)
    // A picture travels as a base64 data URL in the `userimg` field, one request per picture, not
    // as a multipart file.
    expect(uploads.every((u) => String(u.userimg).startsWith('data:image/jpeg;base64,'))).toBe(true)
    // the second picture is deleted: its id is not sent
    await app.top().locator('.picture-grid__delete').nth(1).click()
    await expect(app.top().locator('.picture-grid__cell--done')).toHaveCount(2)
    await pauseClock(app)
    await app.top().getByRole('button', { name: '发表' }).click()
    await expect(toastWith(app, '已评论，待审核')).toBeVisible()
    const [post] = await service.requests(UPDATE)
    expect(post).toMatchObject({ school_id: '1', content: '校园很美', type: '1' })
    // Three pictures were uploaded and one deleted before sending, so two ids remain.
    expect(post.album).toHaveLength(2)
    // Brackets this form's shorter delay of 1000 ms: still there after 990 ms, gone after 1010 ms.
    await app.page.clock.runFor(990)
    await app.expectTop('pages/school/comment')
    await app.page.clock.runFor(20)
    await app.expectTop('pages/school/detail')
  })

  test('holds at most 8 pictures: the chooser fills the room left and the add tile comes back on a delete', async ({ app }) => {
    await openNewPost(app)
    await choose(app, ['1.jpg', '2.jpg', '3.jpg'])
    await expect(app.top().locator('.picture-grid__cell--done')).toHaveCount(3)
    // Seven files are offered with three in place. The limit of 8 leaves room for five, so the
    // last two are dropped, and the add tile disappears while the grid is full.
    await choose(app, ['4.jpg', '5.jpg', '6.jpg', '7.jpg', '8.jpg', '9.jpg', '10.jpg'])
    await expect(app.top().locator('.picture-grid__cell--done')).toHaveCount(8)
    await expect(app.top().getByRole('button', { name: '添加照片' })).toHaveCount(0)
    await app.top().locator('.picture-grid__delete').first().click()
    await expect(app.top().getByRole('button', { name: '添加照片' })).toBeVisible()
    // a tap on a picture previews all of them from that one
    await app.top().locator('.picture-grid__thumb').nth(1).click()
    await expect(app.page.locator('.van-image-preview__index')).toHaveText('2 / 7')
  })

  test('"发表" waits for an upload still on its way; a failed picture holds the post back until it is deleted', async ({ app, service }) => {
    await openNewPost(app)
    await service.fault(UPLOAD, 'http500')
    await choose(app, ['bad.jpg'])
    await expect(app.top().locator('.picture-grid__cell--failed')).toContainText('上传失败')
    await app.top().locator('textarea').fill('先发文字')
    await app.top().getByRole('button', { name: '发表' }).click()
    await expect(toastWith(app, '有图片上传失败，请重试或删除')).toBeVisible()
    expect(await service.requests(UPDATE)).toHaveLength(0)
    await app.top().getByRole('button', { name: '删除第1张图片' }).click()
    await service.fault(UPLOAD, 'delay', { delayMs: 1500 })
    await choose(app, ['slow.jpg'])
    // Makes sure the tap on "发表" falls within the 1500 ms the upload is held back. The single
    // album id further down then shows that the post waited for it.
    await expect(app.top().locator('.picture-grid__cell--uploading')).toHaveCount(1)
    await app.top().getByRole('button', { name: '发表' }).click()
    await expect(toastWith(app, '已评论，待审核')).toBeVisible()
    const uploads = await service.requests(UPLOAD)
    // One failed and one slow upload: the refused attempt to send did not start the failed picture
    // again.
    expect(uploads).toHaveLength(2)
    const [post, ...more] = await service.requests(UPDATE)
    expect(more).toEqual([])
    expect(post).toMatchObject({ content: '先发文字', type: '1' })
    expect(post.album).toHaveLength(1)
    await app.expectTop('pages/school/detail')
  })

  test('a failed tile is tried again and the post sends its id', async ({ app, service }) => {
    await openNewPost(app)
    // A fault set without `times` is used up by one request, which is why the retry succeeds with
    // nothing cleared. The sweeps pass `times: 0` instead, and that fault stays until
    // `clearFaults`.
    await service.fault(UPLOAD, 'http500')
    await choose(app, ['bad.jpg'])
    const retry = app.top().getByRole('button', { name: /上传失败 重试/ })
    await expect(retry).toBeVisible()
    // Started before the click and awaited after it, so a quick answer is not missed. It supplies
    // the id that the post is expected to carry.
    const answered = app.page.waitForResponse(`**/${UPLOAD}`)
    await retry.click()
    const id = (await (await answered).json()).data.list[0].id
    await expect(app.top().locator('.picture-grid__cell--done')).toHaveCount(1)
    await expect(retry).toHaveCount(0)
    await app.top().getByRole('button', { name: '发表' }).click()
    await expect(toastWith(app, '已评论，待审核')).toBeVisible()
    const [post] = await service.requests(UPDATE)
    // Exactly one id, as a string because the form body carries text; the failed attempt leaves no
    // empty entry behind.
    expect(post.album).toEqual([String(id)])
  })

  test('a post without pictures sends album as the empty value; both footer texts are blue', async ({ app, service }) => {
    await openNewPost(app)
    const blue = 'rgb(76, 150, 249)'
    for (const el of [app.top().locator('.cp-footer'), app.top().locator('.cp-circle')]) await expect(el).toHaveCSS('color', blue)
    await app.top().locator('textarea').fill('只有文字')
    await app.top().getByRole('button', { name: '发表' }).click()
    await expect(toastWith(app, '已评论，待审核')).toBeVisible()
    const [post] = await service.requests(UPDATE)
    expect(post).toMatchObject({ content: '只有文字', album: '' })
  })

  test('a refused post shows why and keeps the page', async ({ app, service }) => {
    await openNewPost(app)
    await app.top().getByRole('button', { name: '发表' }).click()
    await expect(toastWith(app, '请输入评论内容')).toBeVisible()
    // As with an article comment, the empty text goes to the service, and the refusal shown is its
    // answer.
    expect(await service.requests(UPDATE)).toHaveLength(1)
    await app.expectTop('pages/school/comment')
    await expect(app.top().getByRole('button', { name: '添加照片' })).toBeVisible()
  })

  test('needs a login', async ({ app }) => {
    await app.open('/pages/school/detail?query=1')
    await push(app, { name: 'comment', params: { title: 'x', school_id: 1 } })
    await app.expectTop('pages/uccenter/login')
  })
})

test.describe('reply page', () => {
  test('sends the reply with the three parameters, shows the answer\'s data and goes back 2000 ms later', async ({ app, service }) => {
    await app.page.clock.install()
    await app.openAs({}, '/pages/news/list')
    // The page is reached from the news list, so the reply form ends up with two pages below it. A
    // return that fired twice would land on the list, which the last check of this test rules out.
    await navigate(app, '/pages/school/detail?query=1')
    await app.expectTop('pages/school/detail')
    await push(app, { name: 'addComment', params: { cid: 11, rid: 1, pid: 0 } })
    await app.expectTop('pages/school/addComment')
    await app.top().locator('textarea').fill('一起去看看')
    await pauseClock(app)
    await app.top().getByRole('button', { name: '发送' }).click()
    await expect(toastWith(app, '回复成功')).toBeVisible()
    await app.top().getByRole('button', { name: '发送' }).click()
    const bodies = await service.requests(REPLY)
    expect(bodies).toHaveLength(1)
    expect(bodies[0]).toMatchObject({ cid: '11', rid: '1', pid: '0', content: '一起去看看' })
    await app.page.clock.runFor(1990)
    await app.expectTop('pages/school/addComment')
    await app.page.clock.runFor(20)
    await app.expectTop('pages/school/detail')
    await app.page.clock.runFor(3000)
    await app.expectTop('pages/school/detail')
  })

  test('a refused reply shows why and keeps the text', async ({ app, service }) => {
    await app.openAs({}, '/pages/school/addComment?cid=11&rid=2&pid=999')
    await app.top().locator('textarea').fill('回复一条不存在的')
    await app.top().getByRole('button', { name: '发送' }).click()
    await expect(toastWith(app, '回复不存在')).toBeVisible()
    expect((await service.requests(REPLY))[0]).toMatchObject({ pid: '999' })
    await app.expectTop('pages/school/addComment')
    await expect(app.top().locator('textarea')).toHaveValue('回复一条不存在的')
  })

  test('a refused reply shows the text it answers, else its msg, else its own failure text', async ({ app }) => {
    await app.openAs({}, '/pages/school/addComment?cid=11&rid=1&pid=0')
    // The first answer has both texts and `data` has to win; the second has an empty `data`, so
    // `msg` shows; the third has neither and leaves the form's own text.
    const answers = [
      { code: 0, msg: '请稍后再试', data: '回复太频繁' },
      { code: 0, msg: '请稍后再试', data: '' },
      { code: 0, msg: '' },
    ]
    await app.page.route(`**/${REPLY}`, (r) => r.fulfill({ json: answers.shift() }))
    await app.top().locator('textarea').fill('再回一条')
    for (const want of ['回复太频繁', '请稍后再试', '回复失败']) {
      await app.top().getByRole('button', { name: '发送' }).click()
      await expect(toastWith(app, want)).toBeVisible()
      await expect(toastWith(app, want)).toBeHidden({ timeout: 4000 })
    }
    await app.expectTop('pages/school/addComment')
  })
})

test.describe('circle feed', () => {
  test('pages through every post with its school and its age', async ({ app, service }) => {
    // Pins what the page reads as now, so the ages below do not drift with the day of the run; the
    // offset in the string makes it the same moment in each time zone. Timers keep running, so
    // loading is not held up.
    await app.page.clock.setFixedTime(new Date('2025-05-12T12:30:00+08:00'))
    await app.open('/pages/uccenter/circleFriend')
    const cards = app.top().locator('.cf-card')
    await expect(cards.first().locator('.cf-head__title')).toHaveText('昆明市第一中学')
    await expect(cards.first().locator('.cf-foot__age')).toHaveText('3小时前')
    await expect(cards.nth(1).locator('.cf-foot__age')).toHaveText('1天前')
    // two thumbnails; none for a post without pictures
    await expect(cards.first().locator('.cf-album__pic')).toHaveCount(2)
    await expect(cards.nth(1).locator('.cf-album')).toHaveCount(0)
    // The total is asked of the service directly, so the test follows the fixtures instead of
    // fixing a number. A count of 23 would mean 3 pages and 10, 20 and then 23 cards.
    const { count } = (await service.post<{ data: { count: number } }>(NEWHOT, { page: 1, size: 10 })).data
    const pages = Math.ceil(count / 10)
    for (let p = 2; p <= pages; p++) {
      await scrollToEnd(app)
      await expect(cards).toHaveCount(Math.min(count, p * 10))
    }
    await scrollToEnd(app)
    await expect(app.top().locator('.zm-paged__end')).toBeVisible()
    // The test's own request above is recorded too. It carries no `token`, while the page's
    // requests do, and that tells them apart.
    const asked = (await service.requests(NEWHOT)).filter((b) => typeof b.token === 'string').map((b) => b.page)
    expect(asked).toEqual(Array.from({ length: pages }, (_, i) => String(i + 1)))
  })

  test('a picture opens the preview of the whole album at the first; the header opens the school', async ({ app }) => {
    await app.open('/pages/uccenter/circleFriend')
    const card = app.top().locator('.cf-card').first()
    await card.locator('.cf-album__pic').nth(1).click()
    // The second picture was tapped but the preview starts at the first, unlike the new post's
    // grid, which starts at the tapped one.
    await expect(app.page.locator('.van-image-preview__index')).toHaveText('1 / 2')
    await app.page.locator('.van-image-preview').tap()
    await expect(app.page.locator('.van-image-preview')).toBeHidden()
    await card.locator('.cf-head').click()
    await app.expectTop('pages/school/detail')
    expect(hashQuery(app.page).query).toBe('1')
  })

  test('"赞" is a named button with a hit area of at least 44 px; the pictures say what they show', async ({ app }) => {
    await app.open('/pages/uccenter/circleFriend')
    const card = app.top().locator('.cf-card').first()
    const like = card.getByRole('button', { name: /^赞/ })
    await expect(like).toBeVisible()
    const reach = await like.evaluate((el) => {
      const r = el.getBoundingClientRect()
      const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2]
      // Probes 21 px from the centre in four directions, just inside half of 44 px. `contains` is
      // true for the button and what is in it. An area enlarged by a pseudo-element counts as
      // well, since such a hit reports the button itself.
      return [[-21, 0], [21, 0], [0, -21], [0, 21]].map(([dx, dy]) => el.contains(document.elementFromPoint(cx + dx, cy + dy)))
    })
    expect(reach).toEqual([true, true, true, true])
    const school = await card.locator('.cf-head__title').textContent()
    await expect(card.locator('.cf-head img')).toHaveAttribute('alt', '')
    await expect(card.locator('.cf-album__pic').first()).toHaveAttribute('alt', `${school}圈子图片1`)
    await expect(card.getByRole('button', { name: `${school}圈子图片2` })).toBeVisible()
  })

  test('a like shows the answer and replaces only that entry from its page', async ({ app, service }) => {
    await app.openAs({}, '/pages/uccenter/circleFriend')
    const cards = app.top().locator('.cf-card')
    await expect(cards.nth(2).locator('.cf-like')).toHaveText('赞0')
    await cards.nth(2).locator('.cf-like').click()
    await expect(toastWith(app, '点赞成功')).toBeVisible()
    await expect(cards.nth(2).locator('.cf-like')).toHaveText('赞1')
    // Asks for the same page directly to learn the id behind the third card; list index 2 and card
    // index 2 are the same entry.
    const pageOne = await service.post<{ data: { list: Array<{ commentid: number }> } }>(NEWHOT, { page: 1, size: 10 })
    expect((await service.requests(SUPPORT))[0].id).toBe(String(pageOne.data.list[2].commentid))
    // Counted after the test's own read of page 1, so that read is part of the baseline and the
    // next one has to come from the page.
    const reads = (await service.requests(NEWHOT)).length
    // liked again: the service refuses, the entry is read again all the same
    await cards.nth(2).locator('.cf-like').click()
    await expect(toastWith(app, '您已经点过赞了')).toBeVisible()
    await expect.poll(async () => (await service.requests(NEWHOT)).length).toBe(reads + 1)
    // an entry of the second page re-reads page 2
    await scrollToEnd(app)
    await expect(cards).toHaveCount(20)
    // With ten entries to a page, index 12 falls in the second page, which covers indexes 10 to
    // 19.
    await cards.nth(12).locator('.cf-like').click()
    await expect.poll(async () => (await service.requests(NEWHOT)).map((b) => b.page).at(-1)).toBe('2')
    await expect(cards.nth(12).locator('.cf-like')).toHaveText(/^赞\d+$/)
    // The refresh of an entry on page 2 must leave the entry updated earlier on page 1 alone.
    await expect(cards.nth(2).locator('.cf-like')).toHaveText('赞1')
  })
})

test.describe('fault sweep', () => {
  const ENDPOINTS = [ART_LIST, ART_DETAIL, UPDATE, REPLY, SUPPORT, NEWHOT, UPLOAD, 'web_user/api/qrcode']
  // The failure panel is itself the retry button, so the same locator both checks the failure and
  // starts the reload.
  const failurePanel = (app: AppPage) => app.top().getByRole('button', { name: '加载失败，点击重试' })

  // `satisfies` checks the names against `FaultKind` while keeping them as literals.
  for (const kind of ['http500', 'drop', 'notjson', 'nodata', 'wrongdata'] as const satisfies readonly FaultKind[]) {
    // an answer without data or with odd data still carries code 200: a send is accepted
    const accepted = kind === 'nodata' || kind === 'wrongdata'

    test(`every endpoint answering ${kind} leaves usable pages`, async ({ app, service }) => {
      const faultAll = async () => {
        // `times: 0` keeps the fault on until `clearFaults`, so it outlasts repeated and automatic
        // requests during a pass over the pages.
        for (const path of ENDPOINTS) await service.fault(path, kind, { times: 0 })
      }
      await faultAll()
      await app.openAs({}, '/pages/news/list')
      await expect(failurePanel(app)).toBeVisible()
      // The categories come from the failed endpoint as well, so no tabs may show; they appear
      // once the retry has succeeded.
      await expect(app.top().getByRole('tab')).toHaveCount(0)
      await service.clearFaults()
      await failurePanel(app).click()
      await expect(app.top().locator('.news-card').first()).toBeVisible()
      await expect(app.top().getByRole('tab')).toHaveCount(6)

      // From here the faults stay on to the end of the test, and each further page opens on top of
      // those before it.
      await faultAll()
      await navigate(app, '/pages/news/detail?query=354')
      await app.expectTop('pages/news/detail')
      await expect(failurePanel(app)).toBeVisible()
      // no count and no empty source before the article arrived
      await expect(app.top().locator('.nd-comments__title')).toBeHidden()
      await expect(app.top().locator('.nd-meta').first()).toBeHidden()
      // The comment bar has to work even though the article itself did not load.
      await app.top().locator('.nd-bar__field').click()
      await app.expectTop('pages/news/pushReview')
      await app.top().locator('textarea').fill('评论')
      await app.top().getByRole('button', { name: '发送' }).click()
      if (accepted) {
        await expect(toastWith(app, '已评论，待审核')).toBeVisible()
        await app.expectTop('pages/news/detail')
      } else {
        await expect(toastWith(app, NETWORK_TEXT)).toBeVisible()
        await expect(app.top().locator('textarea')).toHaveValue('评论')
      }

      await navigate(app, '/pages/uccenter/circleFriend')
      await app.expectTop('pages/uccenter/circleFriend')
      await expect(failurePanel(app)).toBeVisible()

      await navigate(app, '/pages/school/addComment?cid=11&rid=1&pid=0')
      await app.expectTop('pages/school/addComment')
      await app.top().locator('textarea').fill('回复')
      await app.top().getByRole('button', { name: '发送' }).click()
      // Waits for the request instead of a success toast: that toast shows the answer's `data`,
      // which these faults remove or distort, so there is no fixed text to look for.
      await expect.poll(async () => (await service.requests(REPLY)).length).toBeGreaterThan(0)
      if (accepted) {
        await app.expectTop('pages/uccenter/circleFriend')
      } else {
        await expect(toastWith(app, NETWORK_TEXT)).toBeVisible()
        await app.expectTop('pages/school/addComment')
        await expect(app.top().locator('textarea')).toHaveValue('回复')
      }

      await navigate(app, '/pages/school/comment?title=x&school_id=1')
      await app.expectTop('pages/school/comment')
      await app.top().locator('textarea').fill('新帖')
      const [chooser] = await Promise.all([
        app.page.waitForEvent('filechooser'),
        app.top().getByRole('button', { name: '添加照片' }).click(),
      ])
      await chooser.setFiles([picture('a.jpg')])
      // Holds for the kinds that answer with code 200 too: an upload whose answer is missing or
      // malformed counts as failed, unlike a sent text.
      await expect(app.top().locator('.picture-grid__cell--failed')).toHaveCount(1)
      // The article comment above went to the same endpoint, so the checks compare with this count
      // and not with zero.
      const sent = (await service.requests(UPDATE)).length
      await app.top().getByRole('button', { name: '发表' }).click()
      await expect(toastWith(app, '有图片上传失败，请重试或删除')).toBeVisible()
      expect(await service.requests(UPDATE)).toHaveLength(sent)
      await app.top().getByRole('button', { name: '删除第1张图片' }).click()
      await app.top().getByRole('button', { name: '发表' }).click()
      await expect.poll(async () => (await service.requests(UPDATE)).length).toBe(sent + 1)
      if (accepted) {
        // After an accepted send the reply form had already closed, so the page below this one is
        // the feed.
        await app.expectTop('pages/uccenter/circleFriend')
      } else {
        await expect(toastWith(app, NETWORK_TEXT)).toBeVisible()
        await app.expectTop('pages/school/comment')
        await expect(app.top().locator('textarea')).toHaveValue('新帖')
      }
    })
  }

  test('a like or its refresh failing in any way is said and leaves the feed as it was', async ({ app, service }) => {
    await app.openAs({}, '/pages/uccenter/circleFriend')
    const like = app.top().locator('.cf-card').nth(2).locator('.cf-like')
    await expect(like).toHaveText('赞0')
    // Each case names the endpoint, the fault and the expected toast. A failing like gets the
    // network text; a like that went through but whose refresh failed gets the loading text.
    const cases: Array<[string, FaultKind, string]> = [
      [SUPPORT, 'http500', NETWORK_TEXT],
      [SUPPORT, 'drop', NETWORK_TEXT],
      [SUPPORT, 'notjson', NETWORK_TEXT],
      [NEWHOT, 'http500', '数据加载失败'],
      [NEWHOT, 'nodata', '数据加载失败'],
      [NEWHOT, 'wrongdata', '数据加载失败'],
    ]
    for (const [path, kind, text] of cases) {
      await service.fault(path, kind, { times: 0 })
      await like.click()
      await expect(toastWith(app, text)).toBeVisible()
      await service.clearFaults()
      // The number itself is left open, as a like may have been accepted while its refresh failed.
      // What matters is that the entry still has a readable count and that the ten cards remain.
      await expect(like).toHaveText(/^赞\d+$/)
      await expect(app.top().locator('.cf-card')).toHaveCount(10)
    }
    // a late answer still lands on the liked entry
    await service.fault(NEWHOT, 'delay', { delayMs: 800 })
    await like.click()
    // The service took the like in the first case with a failing refresh and refuses repeats, so
    // the first refresh that succeeds shows 1.
    await expect(like).toHaveText('赞1')
  })

  test('late answers: each first load shows a quiet placeholder, then its content', async ({ app, service }) => {
    for (const path of [ART_LIST, ART_DETAIL, NEWHOT]) await service.fault(path, 'delay', { times: 0, delayMs: 800 })
    const pages: Array<[string, string]> = [
      ['/pages/news/list', '.news-card'],
      ['/pages/news/detail?query=354', '.review'],
      ['/pages/uccenter/circleFriend', '.cf-card'],
    ]
    await app.open('/pages/news/list')
    for (const [url, content] of pages) {
      // The first page is already open; the others are opened on top of it, each making its own
      // delayed first request.
      if (url !== '/pages/news/list') await navigate(app, url)
      await expect(app.top().locator('.page-state--loading')).toBeVisible()
      await expect(app.top().locator(content).first()).toBeVisible()
      // Looks for a state panel of any kind, so neither the placeholder nor a failure panel may
      // remain beside the content.
      await expect(app.top().locator('.page-state')).toHaveCount(0)
    }
  })

  test('an ended login on a first load or a send returns to the start page', async ({ app, service }) => {
    for (const [url, path] of [
      ['/pages/news/list', ART_LIST],
      ['/pages/news/detail?query=354', ART_DETAIL],
      ['/pages/uccenter/circleFriend', NEWHOT],
      ['/pages/news/pushReview?id=354', UPDATE],
      ['/pages/school/addComment?cid=11&rid=1&pid=0', REPLY],
    ]) {
      // The fault is set before the page opens because the first three pages call their endpoint
      // on loading.
      await service.fault(path, 'expired', { times: 0 })
      await app.openAs({}, url)
      const send = app.top().getByRole('button', { name: '发送' })
      // The two form pages call their endpoint only when something is sent, so they need text and
      // a tap. `count()` answers at once without waiting, and is 0 on pages without a send button.
      if (await send.count()) {
        await app.top().locator('textarea').fill('x')
        await send.click()
      }
      await app.expectTop('pages/uccenter/login')
      await service.clearFaults()
    }
  })

  test('requests that time out leave the pages usable', async ({ app, service }) => {
    for (const path of [ART_LIST, ART_DETAIL, NEWHOT]) await service.fault(path, 'timeout', { times: 0 })
    await app.open('/pages/news/list')
    // The panel appears only after the page has given up on the request, so these waits are given
    // 12 seconds.
    await expect(failurePanel(app)).toBeVisible({ timeout: 12_000 })
    await navigate(app, '/pages/news/detail?query=354')
    await expect(failurePanel(app)).toBeVisible({ timeout: 12_000 })
    await navigate(app, '/pages/uccenter/circleFriend')
    await expect(failurePanel(app)).toBeVisible({ timeout: 12_000 })
    await service.clearFaults()
    // Only the feed on top is retried by hand. The article below still stands on its failed load,
    // which is what the return to it relies on.
    await failurePanel(app).click()
    await expect(app.top().locator('.cf-card').first()).toBeVisible()
    // shown again, the article asks again by itself
    await app.page.goBack()
    await app.expectTop('pages/news/detail')
    await expect(app.top().locator('.nd-title')).not.toBeEmpty()
  })
})
