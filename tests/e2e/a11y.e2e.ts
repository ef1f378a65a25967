// Accessibility over every page: axe-core on each page of the page list in its
// main state, a keyboard-only journey from the start page to a school's
// detail, the hit areas of what can be tapped on every page, and the
// shared view elements by keyboard and for assistive technology.
//
// The three page-wide checks fail while a page still has a fault; they name
// the page, the rule and the element.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Locator, Page } from '@playwright/test'
import { test, expect, type AppPage, type Service } from './fixtures'
import { drawnStill } from './helpers'
import { pages } from '../../src/pages.config'

const require = createRequire(import.meta.url)
const AXE_PATH = require.resolve('axe-core/axe.min.js')

/** The sample account (it has a browse history, followed schools and comments) as a student. */
const STUDENT = { mobile: '13800000001', name: '李明轩', score: 562, city_id: 530100, city: '昆明市' }
const POSITION = { lon: 102.7123, lat: 25.0406 }

/** How a page is opened in its main state: its address, the user (none for a guest) and stored values. */
interface PageState {
  hash: string
  user?: Record<string, unknown> | null
  storage?: Record<string, unknown>
  /**
   * The page is reached from the start page through a provider login with
   * this outcome (it holds the account it binds in memory only, so its bare
   * address sends it back to the start page).
   */
  oauth?: Record<string, unknown>
}

/** The pages that need more than their bare path and a logged-in student. */
const STATES: Record<string, Omit<PageState, 'hash'> & { query?: string }> = {
  'pages/uccenter/login': { user: null },
  'pages/uccenter/phoneLogin': { user: null },
  'pages/uccenter/bindPhone': { user: null, oauth: { result: 'profile', openid: 'wx-a11y-sweep' } },
  'pages/uccenter/privacy': { user: null },
  'pages/uccenter/protocol': { user: null },
  'pages/uccenter/gradeMsg': { user: { year: '' } },
  'pages/index/home': { storage: { nowAddress: POSITION } },
  'pages/search/index': { storage: { hunt: ['昆明市第一中学', '职业学校', '中考志愿'] } },
  'pages/search/list': { query: 'name=' + encodeURIComponent('昆明市'), storage: { nowAddress: POSITION } },
  'pages/school/list': { query: 'topName=' + encodeURIComponent('高中'), storage: { nowAddress: POSITION } },
  'pages/school/detail': { query: 'query=1' },
  'pages/school/teacherDetail': { query: 'id=101' },
  'pages/school/addComment': { query: 'cid=11&rid=1&pid=0' },
  'pages/school/comment': { query: 'title=' + encodeURIComponent('昆明市第一中学') + '&school_id=1' },
  'pages/school/activeDetail': { query: 'id=11' },
  'pages/school/activeSignup': { query: 'id=11' },
  'pages/school/courseDetail': { query: 'id=201' },
  'pages/news/detail': { query: 'query=354' },
  'pages/news/pushReview': { query: 'id=354' },
}

/** Every page of the page list with the state it is checked in. */
function pageStates(): Array<{ path: string; state: PageState }> {
  return pages.map((p) => {
    const s = STATES[p.path] ?? {}
    const hash = '/' + p.path + (s.query ? '?' + s.query : '')
    return { path: p.path, state: { hash, user: s.user === undefined ? {} : s.user, storage: s.storage, oauth: s.oauth } }
  })
}

/** Paths named in the table that the page list does not hold (a renamed page). */
function unknownStatePaths(): string[] {
  const known = new Set(pages.map((p) => p.path))
  return Object.keys(STATES).filter((p) => !known.has(p))
}

/** Map tiles come from outside; the checks run without them. */
async function offline(page: Page): Promise<void> {
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) => r.abort())
}

/** Opens a page in its state and waits until its first load has settled. */
async function openInState(app: AppPage, service: Service, state: PageState): Promise<void> {
  await offline(app.page)
  const storage: Record<string, unknown> = { ...(state.storage ?? {}) }
  if (state.user) {
    const seeded = await service.seedUser({ ...STUDENT, ...state.user })
    storage._token = seeded.token
    storage.userInfo = seeded.user
  }
  if (state.oauth) {
    await app.open('', storage)
    await app.simulateOAuth(state.oauth)
    await app.top().getByRole('button', { name: '微信登录' }).click()
  } else {
    await app.open(state.hash, storage)
  }
  await settle(app)
}

/** No request in flight, no loading placeholder or indicator, no toast. */
async function settle(app: AppPage): Promise<void> {
  await app.page.waitForLoadState('networkidle').catch(() => undefined)
  await expect(app.top().locator('.page-state--loading')).toHaveCount(0)
  await expect(app.page.locator('.zm-toast')).toHaveCount(0, { timeout: 5000 })
  await app.page.evaluate(() => document.fonts?.ready)
  // transitions and bars that fill
  await drawnStill(app.page)
}

interface AxeNode {
  target: string[]
  html: string
  any: Array<{ data?: Record<string, unknown> | null }>
  failureSummary?: string
}
interface AxeViolation {
  id: string
  impact: string | null
  help: string
  nodes: AxeNode[]
}

/** axe-core over the whole document (pages under the top one are hidden from it). */
let axeText = ''
function axeSource(): string {
  return (axeText ||= readFileSync(AXE_PATH, 'utf8'))
}

async function runAxe(page: Page): Promise<AxeViolation[]> {
  // evaluated through the browser's tooling, so the page's own script policy stays as it is
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource())
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: unknown[] }> } }).axe
    const r = await axe.run(document, { resultTypes: ['violations'] })
    return r.violations as AxeViolation[]
  })
}

interface HitBox {
  selector: string
  text: string
  width: number
  height: number
}

/**
 * Every tappable element on screen in the top page and the app's own layers
 * (tab bar, overlays) whose hit area is under `min` px in either direction.
 * Tappable: native buttons, links, check boxes and radios, and elements with
 * a control role or a tab stop. The hit area is the element's own box or, when
 * larger, the box of its ::after (class `zm-hit` and the like); a tap near each
 * edge of the 44 px square about its middle must reach the element (nothing
 * clips it or lies over it).
 */
async function smallHitAreas(page: Page, min = 44): Promise<HitBox[]> {
  return page.evaluate((min) => {
    const ROLES = ['button', 'link', 'tab', 'checkbox', 'radio', 'menuitem', 'option', 'switch', 'menuitemcheckbox', 'menuitemradio', 'treeitem']
    const query = [
      'button',
      'a[href]',
      'input[type=checkbox]',
      'input[type=radio]',
      '[tabindex="0"]',
      ...ROLES.map((r) => `[role="${r}"]`),
    ].join(',')
    const px = (v: string) => (v.endsWith('px') ? parseFloat(v) : NaN)
    function selectorOf(el: Element): string {
      const parts: string[] = []
      for (let e: Element | null = el; e && e !== document.body && parts.length < 4; e = e.parentElement) {
        let s = e.tagName.toLowerCase()
        const cls = [...e.classList].filter((c) => !c.startsWith('zm-page')).slice(0, 2)
        if (cls.length) s += '.' + cls.join('.')
        parts.unshift(s)
        if (e.classList.contains('zm-page--active')) break
      }
      return parts.join(' > ')
    }
    function visible(el: Element): boolean {
      const r = el.getBoundingClientRect()
      if (r.width === 0 && r.height === 0) return false
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e)
        if (s.display === 'none' || s.visibility === 'hidden' || s.opacity === '0') return false
        if (e.getAttribute('aria-hidden') === 'true' || e.hasAttribute('inert')) return false
      }
      return true
    }
    const out: Array<{ selector: string; text: string; width: number; height: number }> = []
    for (const el of document.querySelectorAll(query)) {
      if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true') continue
      if (el.closest('.zm-page') && !el.closest('.zm-page--active')) continue
      if (!visible(el)) continue
      const own = el.getBoundingClientRect()
      let w = own.width
      let h = own.height
      /** the box that takes the element's taps: its own, with its ::after where that is placed about it */
      let box = { left: own.left, top: own.top, right: own.right, bottom: own.bottom }
      const after = getComputedStyle(el, '::after')
      if (after.content && after.content !== 'none' && after.display !== 'none' && after.pointerEvents !== 'none') {
        const aw = px(after.width)
        const ah = px(after.height)
        if (Number.isFinite(aw) && Number.isFinite(ah)) {
          w = Math.max(w, aw)
          h = Math.max(h, ah)
          const base = el instanceof HTMLElement && el.classList.contains('zm-stretch') && el.offsetParent ? el.offsetParent : el
          const r0 = base.getBoundingClientRect()
          const m = new DOMMatrix(after.transform === 'none' ? undefined : after.transform)
          const [ax, ay] = [r0.left + base.clientLeft + px(after.left) + m.e, r0.top + base.clientTop + px(after.top) + m.f]
          if (after.position === 'absolute' && Number.isFinite(ax) && Number.isFinite(ay)) {
            box = { left: Math.min(box.left, ax), top: Math.min(box.top, ay), right: Math.max(box.right, ax + aw), bottom: Math.max(box.bottom, ay + ah) }
          }
        }
      }
      // half a pixel of rounding (rpx lengths) is no fault
      if (w + 0.5 < min || h + 0.5 < min) {
        out.push({ selector: selectorOf(el), text: (el.textContent ?? '').trim().slice(0, 20), width: Math.round(w * 10) / 10, height: Math.round(h * 10) / 10 })
        continue
      }
      // the area takes the taps: a tap near each edge of the 44 px square about the centre reaches the control
      const [cx, cy] = [(box.left + box.right) / 2, (box.top + box.bottom) / 2]
      const r = min / 2 - 1
      const missed = [[-r, 0], [r, 0], [0, -r], [0, r]].filter(([dx, dy]) => {
        const [x, y] = [cx + dx, cy + dy]
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false
        const hit = document.elementFromPoint(x, y)
        if (hit && el.contains(hit)) return false
        // content scrolled under the app's fixed bars, and map pins that stand on each other
        if (hit?.closest('.zm-tabbar, .zm-navbar') && !el.closest('.zm-tabbar, .zm-navbar')) return false
        if (hit?.matches('.zm-map__marker') && el.matches('.zm-map__marker')) return false
        return true
      })
      if (missed.length) {
        const hit = document.elementFromPoint(cx + missed[0][0], cy + missed[0][1])
        out.push({ selector: selectorOf(el) + ' (taps at its edge reach ' + (hit ? selectorOf(hit) : 'nothing') + ')', text: (el.textContent ?? '').trim().slice(0, 20), width: Math.round(w * 10) / 10, height: Math.round(h * 10) / 10 })
      }
    }
    return out
  }, min)
}

// ---- axe over every page ----------------------------------------------------

/**
 * Colours that the screens are drawn in by design and that fall short of the
 * contrast rule: text in one of them, or white text on one of them, is not
 * reported. Any other colour that fails is.
 */
const GIVEN_COLOURS: Record<string, string> = {
  '#999999': 'grey of hints, dates, counts, article text and the empty-state panel',
  '#3494ff': "blue of a school card's distance and tags",
  '#4c96f9': 'accent blue of chosen tabs, chips and stars, sign-up counts and the bottom buy bar',
  '#579cf8': "blue of a coupon's price box",
  '#2d7bee': "blue of the score edit's button",
  '#4d95f7': "blue of the grade form's button and of the pickers",
  '#8a8a8a': "grey of the tab bar's texts",
  '#3195e2': "blue of the tab bar's chosen text",
  '#ff9d1f': "orange of a private school's label",
  '#ffaa00': "orange of a public school's label",
  '#f75c5c': 'red of a liked post',
  '#ffcb4a': 'yellow of the recommended mark',
  '#fe5c1c': 'orange of prices',
}

function givenContrast(node: AxeNode): boolean {
  const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string }
  const fg = String(data.fgColor ?? '').toLowerCase()
  const bg = String(data.bgColor ?? '').toLowerCase()
  return fg in GIVEN_COLOURS || (bg in GIVEN_COLOURS && fg === '#ffffff')
}

/** The violations as "rule: element" lines, with the colours of a contrast failure. */
function describeViolations(violations: AxeViolation[]): string[] {
  const lines: string[] = []
  for (const v of violations) {
    for (const n of v.nodes) {
      if (v.id === 'color-contrast' && givenContrast(n)) continue
      const data = v.id === 'color-contrast' ? (n.any[0]?.data ?? {}) : null
      const colours = data ? ` (${String(data.fgColor)} on ${String(data.bgColor)}, ${String(data.contrastRatio)}:1)` : ''
      lines.push(`${v.id} [${v.impact}]: ${n.target.join(' ')}${colours}`)
    }
  }
  return lines
}

test.describe('axe on every page in its main state', () => {
  test.use({ geolocation: { longitude: POSITION.lon, latitude: POSITION.lat }, permissions: ['geolocation'] })

  test('every page of the page list has a main state here', () => {
    expect(unknownStatePaths()).toEqual([])
    expect(pageStates()).toHaveLength(pages.length)
  })

  for (const { path, state } of pageStates()) {
    test(path, async ({ app, service }) => {
      await openInState(app, service, state)
      await app.expectTop(path)
      expect(describeViolations(await runAxe(app.page))).toEqual([])
    })
  }
})

// ---- hit areas --------------------------------------------------------------

test.describe('hit areas of at least 44 x 44 px', () => {
  for (const { path } of pageStates()) {
    test(path, async ({ app, service }) => {
      const entry = pageStates().find((p) => p.path === path)!
      await openInState(app, service, entry.state)
      await app.expectTop(path)
      const small = await smallHitAreas(app.page)
      expect(small.map((s) => `${s.selector} "${s.text}" ${s.width} x ${s.height}`)).toEqual([])
    })
  }
})

// ---- keyboard only ----------------------------------------------------------

interface Focused {
  tag: string
  text: string
  label: string
  placeholder: string
  classes: string
}

async function focused(page: Page): Promise<Focused | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return null
    // the name given by aria-label, else by the elements that aria-labelledby names
    const named = (el.getAttribute('aria-labelledby') ?? '')
      .split(/\s+/)
      .map((id) => (id ? document.getElementById(id)?.textContent ?? '' : ''))
      .join(' ')
      .replace(/\s+/g, ' ')
      .trim()
    return {
      tag: el.tagName.toLowerCase(),
      text: (el.innerText ?? el.textContent ?? '').replace(/\s+/g, ' ').trim(),
      label: el.getAttribute('aria-label') ?? named,
      placeholder: el.getAttribute('placeholder') ?? '',
      classes: el.className && typeof el.className === 'string' ? el.className : '',
    }
  })
}

/**
 * Presses Tab (or Shift+Tab) until the focused element matches; fails after
 * `max` presses. The page body, a tab stop of its own for scrolling, holds
 * every text of the page and is passed over.
 */
async function tabTo(page: Page, what: string, match: (f: Focused) => boolean, opts: { back?: boolean; max?: number } = {}): Promise<void> {
  const seen: string[] = []
  for (let i = 0; i < (opts.max ?? 60); i++) {
    await page.keyboard.press(opts.back ? 'Shift+Tab' : 'Tab')
    const f = await focused(page)
    if (f && f.tag !== 'main' && match(f)) return
    seen.push(f ? `${f.tag}${f.classes ? '.' + f.classes.split(' ')[0] : ''} "${(f.label || f.text || f.placeholder).slice(0, 12)}"` : 'body')
  }
  throw new Error(`no tab stop for ${what}; reached: ${[...new Set(seen)].join(', ')}`)
}

const byText = (t: string | RegExp) => (f: Focused) => (typeof t === 'string' ? f.text === t || f.label === t : t.test(f.text) || t.test(f.label))
const byPlaceholder = (p: string, cls?: string) => (f: Focused) => f.placeholder === p && (!cls || f.classes.includes(cls))

test('keyboard only: start page, phone login, the grade form, home, the school list and a school', async ({ app, service }) => {
  const page = app.page
  const mobile = '13912348765'
  await app.open()
  await app.expectTop('pages/uccenter/login')

  await tabTo(page, '手机号登录/注册', byText(/手机号登录/))
  await page.keyboard.press('Enter')
  await app.expectTop('pages/uccenter/phoneLogin')

  await tabTo(page, 'the phone field', byPlaceholder('请输入手机号码'))
  await page.keyboard.type(mobile)
  await tabTo(page, '获取验证码', byText('获取验证码'))
  await page.keyboard.press('Enter')
  const captcha = app.top().locator('.captcha')
  await expect(captcha.locator('img')).toBeVisible()
  await tabTo(page, 'the captcha field', (f) => f.placeholder === '请输入验证码' && !!f.classes.match(/captcha/))
  const text = (await (await page.request.get(service.url + '__test/captcha')).json()).text as string
  await page.keyboard.type(text)
  await tabTo(page, '确定 of the captcha', byText('确定'))
  await page.keyboard.press('Enter')
  await expect.poll(() => service.sms(mobile)).toMatch(/^\d{6}$/)
  // the masked toast of the send takes no keys while it shows
  await expect(page.locator('.zm-toast')).toHaveCount(0, { timeout: 5000 })
  // (the bar's back button is named "返回" too; the captcha's one says it)
  await tabTo(page, '返回 of the captcha', (f) => f.text === '返回')
  await page.keyboard.press('Enter')
  await expect(captcha).toBeHidden()
  await tabTo(page, 'the SMS code field', (f) => f.placeholder === '请输入验证码' && !f.classes.match(/captcha/))
  await page.keyboard.type((await service.sms(mobile))!)
  await tabTo(page, '下 一 步', byText(/下\s*一\s*步/))
  await page.keyboard.press('Enter')
  await app.expectTop('pages/uccenter/gradeMsg')

  await tabTo(page, 'the name field', byPlaceholder('请输入姓名'))
  await page.keyboard.type('张小雨')
  await tabTo(page, 'the score field', byPlaceholder('请输入成绩'))
  await page.keyboard.type('568')
  // the region picker: the chosen row holds focus, an arrow key picks the next city
  await tabTo(page, 'the region row', (f) => /如：昆明市|所属区域/.test(f.text + f.label))
  await page.keyboard.press('Enter')
  const region = page.locator('.zm-picker[data-mode="region"]')
  await expect(region).toBeVisible()
  await expect.poll(async () => (await focused(page))?.text).toBe('云南省')
  await page.keyboard.press('Tab')
  await expect.poll(async () => (await focused(page))?.text).toBe('昆明市')
  await page.keyboard.press('ArrowDown')
  await expect.poll(async () => (await focused(page))?.text).toBe('曲靖市')
  await tabTo(page, '确定 of the region picker', byText('确定'))
  await page.keyboard.press('Enter')
  await expect(region).toBeHidden()
  await expect(app.top().getByText('云南省-曲靖市')).toBeVisible()
  // the year picker: Escape leaves it as it was, then "确定" takes its first year
  await tabTo(page, 'the year row', (f) => /中考年份/.test(f.text + f.label))
  await page.keyboard.press('Enter')
  const year = page.locator('.zm-picker[data-mode="yearMonth"]')
  await expect(year).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(year).toBeHidden()
  await expect.poll(async () => /中考年份/.test(((await focused(page))?.text ?? '') + ((await focused(page))?.label ?? ''))).toBe(true)
  await page.keyboard.press('Space')
  await expect(year).toBeVisible()
  await tabTo(page, '确定 of the year picker', byText('确定'))
  await page.keyboard.press('Enter')
  await expect(year).toBeHidden()
  await tabTo(page, '完成', byText('完成'))
  await page.keyboard.press('Enter')
  await app.expectTop('pages/index/home')
  expect(await service.requests('web_user/api/update_score')).toEqual([
    expect.objectContaining({ name: '张小雨', score: '568', city_id: '530300', year: '2020' }),
  ])

  await tabTo(page, '高中 on the home tab', byText('高中'))
  await page.keyboard.press('Enter')
  await app.expectTop('pages/school/list')
  await expect(app.top().locator('.school-card').first()).toBeVisible()
  await tabTo(page, 'a school card', (f) => /中学|学校/.test(f.text) && f.text.length > 4)
  await page.keyboard.press('Enter')
  await app.expectTop('pages/school/detail')
  await expect(app.top().locator('.sd-head__name')).not.toBeEmpty()
})

test.describe('back returns the focus to what opened the page', () => {
  test.use({ geolocation: { longitude: POSITION.lon, latitude: POSITION.lat }, permissions: ['geolocation'] })

  for (const how of ['keyboard and the bar', 'a tap and the browser'] as const) {
    test(`from a school detail to its card, by ${how}`, async ({ app, service }) => {
      await offline(app.page)
      const { token, user } = await service.seedUser(STUDENT)
      await app.open('/pages/school/list?topName=' + encodeURIComponent('高中'), { _token: token, userInfo: user, nowAddress: POSITION })
      const card = app.top().getByRole('link', { name: '玉溪市启明中学', exact: true })
      await expect(card).toBeVisible()
      if (how === 'keyboard and the bar') {
        await tabTo(app.page, 'the third school card', byText(/^玉溪市启明中学/))
        await app.page.keyboard.press('Enter')
      } else {
        await card.tap()
      }
      await app.expectTop('pages/school/detail')
      await expect(app.top().locator('.sd-head__name')).toHaveText('玉溪市启明中学')
      if (how === 'keyboard and the bar') await app.top().getByRole('button', { name: '返回' }).first().click()
      else await app.page.goBack()
      await app.expectTop('pages/school/list')
      await expect(card).toBeFocused()
      // the keyboard goes on from the card
      await app.page.keyboard.press('Tab')
      await expect(app.top().getByRole('link', { name: '保山市致远中学', exact: true })).toBeFocused()
    })
  }

  test('a page whose opener is gone takes the focus at its start', async ({ app }) => {
    await offline(app.page)
    await app.openAs({}, '/pages/news/list')
    const first = app.top().getByRole('link').first()
    await first.focus()
    await app.page.keyboard.press('Enter')
    await app.expectTop('pages/news/detail')
    await app.page.evaluate(() => document.querySelector('.zm-page:not(.zm-page--active) .news-card')?.remove())
    await app.page.goBack()
    await app.expectTop('pages/news/list')
    await expect.poll(() => app.page.evaluate(() => !!document.activeElement?.closest('.zm-page--active'))).toBe(true)
  })
})

// ---- what a screen reader hears ---------------------------------------------

/** How often `text` stands in `tree`. */
function timesIn(tree: string, text: string): number {
  return tree.split(text).length - 1
}

/** The texts of the elements `selector` finds in the top page. */
async function textsOf(app: AppPage, selector: string): Promise<string[]> {
  return (await app.top().locator(selector).allTextContents()).map((t) => t.trim()).filter(Boolean)
}

test.describe('the accessibility tree says each thing once', () => {
  test.use({ geolocation: { longitude: POSITION.lon, latitude: POSITION.lat }, permissions: ['geolocation'] })

  test('home: each headline once, the slides named by what they open', async ({ app, service }) => {
    await offline(app.page)
    await app.page.route(/index\/api\/baner/, async (route) => {
      // the second banner carries its school's name: that slide is named by it
      const answer = await (await route.fetch()).json()
      answer.data[1] = { ...answer.data[1], title: '昆明市第一中学' }
      await route.fulfill({ json: answer })
    })
    await openInState(app, service, pageStates().find((p) => p.path === 'pages/index/home')!.state)
    const tree = await app.top().ariaSnapshot()
    const titles = await textsOf(app, '.hot__title, .tips__title')
    expect(titles.length).toBeGreaterThan(10)
    expect(titles.filter((t) => timesIn(tree, t) !== 1)).toEqual([])
    const slides = await app.top().locator('.zm-carousel__hit').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))
    expect(slides).toEqual(['学校推荐，第1张，共4张', '昆明市第一中学', '学校推荐，第3张，共4张', '学校推荐，第4张，共4张'])
    expect(timesIn(tree, '第1张，共4张')).toBe(1)
  })

  test('school list: each school once, and a missing distance is silent', async ({ app, service }) => {
    await openInState(app, service, pageStates().find((p) => p.path === 'pages/school/list')!.state)
    const cards = app.top().locator('.school-card')
    // a card without a distance shows the dash
    await expect(cards.locator('.school-card__distance').filter({ hasText: '__ M' })).not.toHaveCount(0)
    const tree = await app.top().ariaSnapshot()
    const names = await textsOf(app, '.school-card__title')
    expect(names.length).toBeGreaterThan(5)
    expect(names.filter((t) => timesIn(tree, t) !== 1)).toEqual([])
    expect(tree).not.toContain('__ M')
    for (const name of names.slice(0, 3)) await expect(app.top().getByRole('link', { name, exact: true })).toHaveCount(1)
  })

  test('news tab: each headline once, as the name of its link', async ({ app, service }) => {
    await openInState(app, service, pageStates().find((p) => p.path === 'pages/news/list')!.state)
    const tree = await app.top().ariaSnapshot()
    const titles = await textsOf(app, '.news-card__title')
    expect(titles.length).toBeGreaterThan(5)
    expect(titles.filter((t) => timesIn(tree, t) !== 1)).toEqual([])
    for (const t of titles) expect(tree).toContain(`- link "${t}"`)
  })

  test('an article: its headline once from the app, its comments a list of writer and time', async ({ app, service }) => {
    await openInState(app, service, pageStates().find((p) => p.path === 'pages/news/detail')!.state)
    const headline = (await app.top().locator('.nd-title').textContent())!.trim()
    // (the sample article's own HTML repeats its headline; that is the service's text)
    const [page, body] = [await app.top().ariaSnapshot(), await app.top().locator('.zm-richtext').ariaSnapshot()]
    expect(timesIn(page, headline) - timesIn(body, headline)).toBe(1)
    const comments = app.top().getByRole('list', { name: '评论' })
    const items = comments.getByRole('listitem')
    await expect(items.first()).toBeVisible()
    const writers = await textsOf(app, '.review__name')
    expect(writers.length).toBeGreaterThan(0)
    for (const [i, who] of writers.entries()) await expect(items.nth(i)).toHaveAccessibleName(new RegExp(`^${who} \\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d$`))
    await expect(comments).toMatchAriaSnapshot(`
      - list "评论":
        - listitem /^.+ \\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d$/
    `)
  })
})

// ---- narrow phones ----------------------------------------------------------

/**
 * Every text on screen (the top page and the app's own layers) drawn under
 * `min` px, as "size px: text" lines.
 */
async function smallTexts(page: Page, min = 12): Promise<string[]> {
  return page.evaluate((min) => {
    const out: string[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim()
      const el = n.parentElement
      if (!text || !el) continue
      if (el.closest('.zm-page') && !el.closest('.zm-page--active')) continue
      if (el.closest('[aria-hidden="true"], script, style')) continue
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0 || r.bottom < 0 || r.top > innerHeight) continue
      const s = getComputedStyle(el)
      if (s.visibility === 'hidden' || s.display === 'none') continue
      const size = parseFloat(s.fontSize)
      if (size + 0.01 < min) out.push(`${Math.round(size * 100) / 100} px: ${text.slice(0, 16)}`)
    }
    return [...new Set(out)]
  }, min)
}

test.describe('a narrow phone of 320 x 568: no text under 12 px', () => {
  test.use({ viewport: { width: 320, height: 568 }, geolocation: { longitude: POSITION.lon, latitude: POSITION.lat }, permissions: ['geolocation'] })

  for (const [name, path] of [
    ['home', 'pages/index/home'],
    ['school-list', 'pages/school/list'],
    ['article', 'pages/news/detail'],
  ] as const) {
    test(path, async ({ app, service }) => {
      await openInState(app, service, pageStates().find((p) => p.path === path)!.state)
      await app.expectTop(path)
      const shots = process.env.ZM_SHOTS_DIR
      if (shots) await app.page.screenshot({ path: `${shots}/${name}-320.png` })
      expect(await smallTexts(app.page)).toEqual([])
      // down the page, too
      await app.top().locator('.zm-page__body').evaluate((el) => el.scrollBy(0, el.scrollHeight / 2))
      await drawnStill(app.page)
      expect(await smallTexts(app.page)).toEqual([])
    })
  }
})

// ---- the shared view elements -----------------------------------------------

/** Whether the focused element draws the keyboard focus ring. */
async function ringOf(locator: Locator): Promise<{ visible: boolean; outline: string }> {
  return locator.evaluate((el) => {
    const s = getComputedStyle(el)
    return { visible: el.matches(':focus-visible'), outline: s.outlineStyle === 'none' ? 'none' : `${s.outlineStyle} ${s.outlineWidth}` }
  })
}

/**
 * The colour of the focus ring the element draws, or "none": no outline, a
 * zero width or a transparent colour all draw nothing.
 */
async function drawnRing(locator: Locator): Promise<string> {
  return locator.evaluate((el) => {
    const s = getComputedStyle(el)
    if (s.outlineStyle === 'none' || parseFloat(s.outlineWidth) === 0 || s.outlineColor === 'rgba(0, 0, 0, 0)') return 'none'
    return s.outlineColor
  })
}

test.describe('view elements', () => {
  test('the tab strip: one tab stop, arrow keys between tabs, a ring for the keyboard and none for a tap', async ({ app }) => {
    await app.open('/pages/news/list')
    const tabs = app.top().getByRole('tablist').first().getByRole('tab')
    await expect(tabs).toHaveCount(6)
    await tabs.nth(1).tap()
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true')
    expect(await ringOf(tabs.nth(1))).toEqual({ visible: false, outline: 'none' })
    await tabs.nth(1).press('ArrowRight')
    await expect(tabs.nth(2)).toBeFocused()
    expect(await ringOf(tabs.nth(2))).toMatchObject({ visible: true, outline: 'solid 2px' })
    await app.page.keyboard.press('Enter')
    await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true')
    await expect(tabs.nth(2)).toHaveAttribute('tabindex', '0')
    await expect(tabs.nth(1)).toHaveAttribute('tabindex', '-1')
  })

  test('a picker opened by a tap takes focus without a ring; the keyboard brings the ring', async ({ app }) => {
    await app.openAs({ year: '' }, '/pages/uccenter/gradeMsg')
    await app.top().locator('[data-row="region"]').tap()
    const chosen = app.page.locator('.zm-picker[data-mode="region"] [role="option"][aria-selected="true"]')
    await expect(chosen.first()).toBeFocused()
    expect(await drawnRing(chosen.first())).toBe('none')
    await app.page.keyboard.press('Tab')
    await expect(chosen.nth(1)).toBeFocused()
    expect(await drawnRing(chosen.nth(1))).toBe('rgb(30, 111, 255)')
  })

  test('a popup takes focus, keeps Tab inside, and Escape closes it back to its opener', async ({ app }) => {
    await offline(app.page)
    await app.open('/pages/school/detail?query=1')
    await expect(app.top().locator('.sd-head__name')).toHaveText('昆明市第一中学')
    const share = app.top().getByRole('button', { name: '分享' })
    await share.focus()
    await app.page.keyboard.press('Enter')
    const dialog = app.page.getByRole('dialog', { name: '分享到' })
    await expect(dialog).toBeVisible()
    await expect(dialog).toHaveAttribute('aria-modal', 'true')
    for (let i = 0; i < 8; i++) {
      await app.page.keyboard.press(i % 3 ? 'Tab' : 'Shift+Tab')
      expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true)
    }
    await app.page.keyboard.press('Escape')
    await expect(dialog).toBeHidden()
    await expect(share).toBeFocused()
  })

  test('the confirm dialog: its full width, focus on "取消", Escape answers "取消"', async ({ app, service }) => {
    const { token } = await service.seedUser()
    await app.open('/pages/search/index', { _token: token, hunt: ['昆明市第一中学'] })
    const clear = app.top().getByRole('button', { name: '清除历史搜索' })
    await clear.focus()
    await app.page.keyboard.press('Enter')
    const dialog = app.page.getByRole('dialog', { name: '提示' })
    await expect(dialog).toBeVisible()
    await expect(dialog).toHaveAttribute('aria-modal', 'true')
    await expect(dialog).toHaveAccessibleDescription('是否清除历史搜索')
    expect((await dialog.boundingBox())!.width).toBe(320)
    await expect(dialog.getByRole('button', { name: '取消' })).toBeFocused()
    await app.page.keyboard.press('Escape')
    await expect(dialog).toBeHidden()
    await expect(clear).toBeFocused()
    await expect(app.top().getByRole('button', { name: '昆明市第一中学' })).toBeVisible()
  })

  test('the captcha popup by keyboard: focus inside and held, the page behind inert, Escape back to "获取验证码"', async ({ app, service }) => {
    const page = app.page
    const mobile = '13912340001'
    await app.open('/pages/uccenter/phoneLogin')
    await tabTo(page, 'the phone field', byPlaceholder('请输入手机号码'))
    await page.keyboard.type(mobile)
    await tabTo(page, '获取验证码', byText('获取验证码'))
    const opener = app.top().getByRole('button', { name: '获取验证码' })
    await expect(opener).toBeFocused()
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: '图片验证码' })
    await expect(dialog).toBeVisible()
    await expect(dialog).toHaveAttribute('aria-modal', 'true')
    await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true)
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press(i % 2 ? 'Shift+Tab' : 'Tab')
      expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true)
    }
    // the page's own controls and the bar are out of reach while it stands open
    expect(await app.top().locator('.plogin__next').evaluate((el) => !!el.closest('[inert]'))).toBe(true)
    await page.keyboard.press('Escape')
    await expect(dialog).toBeHidden()
    await expect(opener).toBeFocused()
    expect(await app.top().locator('[inert]').count()).toBe(0)
    // a second opening, a sent code: the button says how long it waits
    await page.keyboard.press('Enter')
    await expect(dialog).toBeVisible()
    const text = (await (await page.request.get(service.url + '__test/captcha')).json()).text as string
    await dialog.getByPlaceholder('请输入验证码').fill(text)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => service.sms(mobile)).toMatch(/^\d{6}$/)
    await dialog.getByRole('button', { name: '返回' }).click()
    await expect(dialog).toBeHidden()
    await expect(app.top().getByRole('button', { name: /^(60|59|58)秒后可重新获取$/ })).toBeVisible()
    const tree = await app.top().locator('.plogin__form').ariaSnapshot()
    expect(tree).toMatch(/- button "\d+秒后可重新获取"/)
    expect(tree).not.toMatch(/- button "\d+"/)
  })

  test('the toast is a polite live region that is always there', async ({ app }) => {
    await app.open('/pages/uccenter/phoneLogin')
    const live = app.page.locator('[role="status"][aria-live="polite"]').filter({ has: app.page.locator('.zm-toast') })
    await app.top().getByRole('button', { name: '获取验证码' }).click()
    await expect(live).toHaveText('请输入手机号')
  })

  /** Opens an article whose body is `body`. */
  async function openArticle(app: AppPage, body: string): Promise<void> {
    await offline(app.page)
    await app.page.route(/index\/api\/art-detail/, async (route) => {
      const answer = await (await route.fetch()).json()
      answer.data.body = body
      await route.fulfill({ json: answer })
    })
    await app.open('/pages/news/detail?query=354')
  }

  test('service HTML stays in its box: no fixed cover, broken pictures hidden, pictures with an alt', async ({ app }) => {
    await openArticle(
      app,
      '<div style="position:fixed;inset:0;z-index:99999;background:#fff" class="zm-toast">请重新登录</div>' +
        '<div style="position:absolute;left:-500px;top:-500px;width:3000px;height:3000px;z-index:99999;background:red">覆盖</div>' +
        '<p>正文</p><img src="/media/nowhere.jpg"><img src="/media/home/article-1.jpg" alt="校园">',
    )
    const rich = app.top().locator('.zm-richtext')
    await expect(rich.getByText('正文')).toBeVisible()
    const fake = rich.getByText('请重新登录')
    expect(await fake.evaluate((el) => [getComputedStyle(el).position, el.className])).toEqual(['static', ''])
    // what lies outside the box is not painted there and takes no taps: the headline and the comments' heading stay on top
    for (const outside of [app.top().getByText('评论(').first(), app.top().locator('.zm-navbar__title')]) {
      const box = (await outside.boundingBox())!
      const hit = await app.page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.textContent ?? '', [box.x + 4, box.y + box.height / 2])
      expect(hit).not.toContain('覆盖')
    }
    await expect(rich.locator('img[src$="nowhere.jpg"]')).toBeHidden()
    await expect(rich.locator('img[src$="article-1.jpg"]')).toHaveAttribute('alt', '校园')
    expect(await rich.locator('img').evaluateAll((imgs) => imgs.every((i) => i.hasAttribute('alt')))).toBe(true)
  })

  test('a picture of service HTML is a tab stop: Enter opens the preview at it, Escape comes back to it', async ({ app }) => {
    await openArticle(
      app,
      '<p>正文</p><img src="/media/home/article-1.jpg" alt="校园"><p>中段</p><img src="/media/home/article-2.jpg">' +
        '<a href="https://example.org/x"><img src="/media/home/article-1.jpg" alt="链接图"></a>',
    )
    const rich = app.top().locator('.zm-richtext')
    await expect(rich.getByText('正文')).toBeVisible()
    // a picture inside a link is the link's; the others are named buttons
    await expect(rich.getByRole('button')).toHaveCount(2)
    const second = rich.getByRole('button', { name: '查看大图', exact: true })
    await expect(rich.getByRole('button', { name: '校园，查看大图' })).toBeVisible()
    await tabTo(app.page, 'the second picture', byText('查看大图'))
    await expect(second).toBeFocused()
    await app.page.keyboard.press('Enter')
    await expect(app.page.locator('.van-image-preview__index')).toHaveText('2 / 3')
    await app.page.keyboard.press('Escape')
    await expect(app.page.locator('.van-image-preview')).toBeHidden()
    await expect(second).toBeFocused()
  })

  test('a service page is framed without the app\'s rights and still shows', async ({ app, service }) => {
    const { token } = await service.seedUser()
    await app.open('/pages/uccenter/privacy', { _token: token })
    const frame = app.top().locator('iframe')
    await expect(frame).toHaveAttribute('title', '隐私政策')
    const sandbox = (await frame.getAttribute('sandbox'))!.split(/\s+/)
    expect(sandbox).not.toContain('allow-same-origin')
    expect(sandbox).not.toContain('allow-scripts')
    await expect(app.page.frameLocator('.zm-webview').locator('body')).not.toBeEmpty()
    const inner = app.page.frames().find((f) => f.url().includes('PrivacyPolicy'))!
    expect(await inner.evaluate(() => {
      try {
        return String(window.localStorage.getItem('zm:_token'))
      } catch {
        return 'no access'
      }
    })).toBe('no access')
  })

  test('the map credits its tiles and its markers are named buttons of 44 x 44 px', async ({ app, service }) => {
    await offline(app.page)
    const { token, user } = await service.seedUser()
    await app.open('/pages/map/index', { _token: token, userInfo: user })
    await expect(app.top().locator('.leaflet-control-attribution')).toHaveText('© 高德地图')
    const marker = app.top().locator('[data-marker-id]').first()
    await expect(marker).toBeVisible()
    await expect(marker).toHaveAttribute('role', 'button')
    expect(await marker.getAttribute('alt')).not.toBe('')
    const box = (await marker.boundingBox())!
    expect([box.width, box.height]).toEqual([44, 44])
  })
})
