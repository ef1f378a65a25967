// The home tab: its honest states while the summary loads, fails and
// refreshes; answers of an earlier show that must not overwrite a newer one;
// the sizes and loading of its pictures.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { heldRequests, openPage, serve, type Held, type Data } from '../helpers/page'
import { store } from '@/store'
import { clearStorageSync, getStorageSync } from '@/platform/device/storage'
import { overlay } from '@/platform/ui'
import Home from '@/pages/index/home.vue'
import Carousel from '@/platform/ui/Carousel.vue'
import { allByRole, byRole, hasRole, nameOf, names, type Name } from '../helpers/roles'

const summary = (fraction: number) => ({ code: 200, msg: '', data: { school_get: 7, school_total: 10, city: '昆明市', fraction, city_users: 68452 } })
const FAILED = '加载失败，点击重试'

/** The cards of a titled block as the user reaches them: its buttons, less its "more" link and its retry. */
function cards(w: Parameters<typeof allByRole>[0], block: Name) {
  const region = allByRole(w, 'region', block)
  return region.length ? names(allByRole(region[0], 'button')).filter((n) => !n.startsWith('查看更多') && n !== FAILED) : []
}
const tipCards = (w: Parameters<typeof allByRole>[0]) => cards(w, '填报技巧')
const hotCards = (w: Parameters<typeof allByRole>[0]) => cards(w, '热点关注')
/** The retries of the cards (the summary's panel, an alert, left out). */
const cardRetries = (w: Parameters<typeof allByRole>[0]) =>
  allByRole(w, 'button', FAILED).filter((b) => !b.element.closest('[role="alert"]'))

/** The name of the nearest region around `el`, as a screen reader announces it on the way in. */
function retryRegion(w: Parameters<typeof allByRole>[0], el: { element: Element }): string | undefined {
  const around = allByRole(w, 'region').filter((r) => r.element.contains(el.element))
  return around.length ? nameOf(around[around.length - 1].element) : undefined
}

const user = (score: number) => ({ code: 200, msg: '', data: { name: '李明轩', score, city_id: 530100 } })

function nth(held: Held[], path: string, n: number): Held {
  const all = held.filter((h) => h.path === path)
  if (!all[n]) throw new Error(`no request ${n} of ${path}`)
  return all[n]
}

beforeEach(() => {
  clearStorageSync()
  store.setUserInfo({ info: { name: '李明轩', score: 560, city_id: 530100 } })
  overlay.visible = false
  overlay.text = ''
})

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('answers of an earlier show', () => {
  it.each([
    ['the page went to the back and came again', true],
    ['two shows followed each other', false],
  ])('are dropped when %s: the store, its stored copy and the summary keep the newer answer', async (_what, hidden) => {
    const held = heldRequests()
    const { w, entry, show } = await openPage(Home)
    if (hidden) entry.hooks.hide.forEach((h) => h())
    await show()
    nth(held, 'web_user/api/byuser', 1).answer(user(590))
    nth(held, 'web_user/api/index', 1).answer(summary(590))
    await flushPromises()
    nth(held, 'web_user/api/byuser', 0).answer(user(560))
    nth(held, 'web_user/api/index', 0).answer(summary(560))
    await flushPromises()
    expect(store.getUserInfo.score).toBe(590)
    expect(getStorageSync<{ score: number }>('userInfo')).toMatchObject({ score: 590 })
    expect(w.find('[data-col="score"] .info__value').text()).toBe('590')
    w.unmount()
  })

  it('an answer that arrives while another page is on top leaves the record that page saved', async () => {
    const held = heldRequests()
    const { w, entry } = await openPage(Home)
    entry.hooks.hide.forEach((h) => h())
    // the score edit saves and reads the record back meanwhile
    store.setUserInfo({ info: { name: '李明轩', score: 590, city_id: 530100 } })
    nth(held, 'web_user/api/byuser', 0).answer(user(560))
    nth(held, 'index/api/art-list', 0).answer({ code: 200, data: { list: [{ id: 1, title: '旧' }] } })
    await flushPromises()
    expect(getStorageSync<{ score: number }>('userInfo')).toMatchObject({ score: 590 })
    expect(tipCards(w)).toHaveLength(0)
    w.unmount()
  })
})

describe('the summary: loading, failure, refresh', () => {
  it('shows no count, no zero total and no hints while it loads, for a logged-in user', async () => {
    heldRequests()
    const { w } = await openPage(Home)
    expect(w.find('.scale__get').exists()).toBe(false)
    expect(w.find('.scale__total').text()).toBe('')
    expect(w.text()).not.toContain('0所')
    expect(w.findAll('.info__hint')).toHaveLength(0)
    expect(w.findAll('.info__value').map((v) => v.text())).toEqual(['', '', ''])
    expect(w.find('.scale__ph--get').exists()).toBe(true)
    // the ways on stand meanwhile
    expect(hasRole(w, 'button', '搜索')).toBe(true)
    expect(allByRole(w, 'button', /^(所在区域|成绩)/)).toHaveLength(2)
    w.unmount()
  })

  it.each([
    ['a lost connection', new Error('offline')],
    ['a refusal', { code: 500, msg: '服务繁忙', data: '' }],
    ['a success without data', { code: 200, msg: 'ok' }],
    ['a body that is no envelope', '<html>'],
  ])('a first summary failing on %s shows the panel without hints; a tap asks again', async (_what, bad) => {
    let answer: unknown = bad
    const sent = serve({ 'web_user/api/index': () => answer, 'web_user/api/byuser': user(560) })
    const { w } = await openPage(Home)
    expect(byRole(w, 'alert').text()).toContain(FAILED)
    expect(w.findAll('.info__hint')).toHaveLength(0)
    expect(w.text()).not.toContain('0所')
    answer = summary(562)
    await byRole(byRole(w, 'alert'), 'button', FAILED).trigger('click')
    await flushPromises()
    expect(sent.filter((s) => s.path === 'web_user/api/index')).toHaveLength(2)
    expect(w.find('.scale__get').text()).toBe('7')
    expect(w.find('.gauge__disc--turn').attributes('data-deg')).toBe('125')
    w.unmount()
  })

  it('a guest whose summary has no score sees the hints once it has come', async () => {
    serve({ 'web_user/api/index': { code: 200, data: { school_get: 0, school_total: 90, city: '', fraction: '', city_users: '' } } })
    const { w } = await openPage(Home)
    expect(w.findAll('.info__hint').map((h) => h.text())).toEqual(['填写', '-------', '填写', '-------', '登录查看', '---------'])
    expect(w.find('.scale__get').text()).toBe('0')
    w.unmount()
  })

  it.each([
    ['a guest', {}, 3],
    ['a user without a score', { name: '李明轩', score: '' }, 3],
    ['a user with a score', { name: '李明轩', score: 560 }, 0],
  ])('keeps the room of the hint lines, without their words, while the summary of %s is on its way', async (_who, info, rooms) => {
    store.setUserInfo({ info })
    const held = heldRequests()
    const { w } = await openPage(Home)
    expect(w.findAll('.info__room')).toHaveLength(rooms)
    expect(w.findAll('.info__hint')).toHaveLength(0)
    nth(held, 'web_user/api/index', 0).answer({ code: 200, data: { school_get: 0, school_total: 90, fraction: '' } })
    await flushPromises()
    expect(w.findAll('.info__room')).toHaveLength(0)
    expect(w.findAll('.info__hint')).toHaveLength(6)
    w.unmount()
  })

  it('a failed refresh keeps what stands and says so', async () => {
    let index: unknown = summary(562)
    let tips: unknown = { code: 200, data: { list: [{ id: 1, title: '志愿怎么填' }] } }
    serve({
      'web_user/api/index': () => index,
      'index/api/art-list': (d: Data) => (d.cate === 12 ? tips : { code: 200, data: { list: [] } }),
      'web_user/api/byuser': user(562),
    })
    const { w, show } = await openPage(Home)
    expect(w.find('.scale__get').text()).toBe('7')
    index = new Error('offline')
    tips = { code: 500, msg: '', data: '' }
    await show()
    expect(w.find('.scale__get').text()).toBe('7')
    expect(w.find('[data-col="score"] .info__value').text()).toBe('562')
    expect(hasRole(w, 'alert')).toBe(false)
    expect(tipCards(w)).toEqual(['志愿怎么填'])
    expect(overlay.visible).toBe(true)
    expect(overlay.text).toBe('数据加载失败')
    w.unmount()
  })
})

describe('a later show', () => {
  it('whose answers hold what stands draws nothing again; a changed answer replaces it', async () => {
    let banners = [1, 2].map((i) => ({ school_id: i, school_type: 1, image: `/b${i}.jpg` }))
    let tips = [{ id: 1, title: '志愿怎么填' }]
    serve({
      'index/api/baner': () => ({ code: 200, data: banners.map((b) => ({ ...b })) }),
      'index/api/art-list': (d: Data) => ({ code: 200, data: { list: d.cate === 12 ? tips.map((t) => ({ ...t })) : [] } }),
      'web_user/api/index': () => summary(562),
    })
    const { w, show } = await openPage(Home)
    const items = () => (w.findComponent(Carousel).props() as { items: unknown }).items
    const before = items()
    const card = byRole(w, 'button', '志愿怎么填').element
    await show()
    expect(items()).toBe(before)
    expect(byRole(w, 'button', '志愿怎么填').element).toBe(card)
    banners = [3].map((i) => ({ school_id: i, school_type: 1, image: `/b${i}.jpg` }))
    tips = [{ id: 2, title: '批次线解读' }]
    await show()
    expect(items()).not.toBe(before)
    expect(w.findAll('.banner__img').map((i) => i.attributes('src'))).toEqual([expect.stringMatching(/\/b3\.jpg$/)])
    expect(tipCards(w)).toEqual(['批次线解读'])
    w.unmount()
  })
})

describe('pictures', () => {
  it('have their sizes; the first banner loads at once and first, the others when needed', async () => {
    serve({
      'index/api/baner': { code: 200, data: [1, 2, 3].map((i) => ({ school_id: i, school_type: 1, image: `/b${i}.jpg` })) },
      'index/api/art-list': (d: Data) => ({
        code: 200,
        data: { list: d.cate === 13 ? [{ id: 9, title: '热点', images: ['/h1.jpg', '/h2.jpg'] }] : [] },
      }),
      'web_user/api/index': summary(562),
    })
    const { w } = await openPage(Home)
    const sized = (sel: string) => w.findAll(sel).map((i) => [i.attributes('width'), i.attributes('height')])
    expect(sized('.gauge__disc')).toEqual([
      ['449', '449'],
      ['449', '449'],
    ])
    expect(sized('.hot__pic')).toEqual([
      ['220', '160'],
      ['220', '160'],
    ])
    const banners = w.findAll('.banner__img')
    expect(banners).toHaveLength(3)
    expect(banners.every((b) => b.attributes('width') && b.attributes('height'))).toBe(true)
    expect(banners.map((b) => [b.attributes('loading'), b.attributes('fetchpriority')])).toEqual([
      ['eager', 'high'],
      ['lazy', undefined],
      ['lazy', undefined],
    ])
    // the gauge's discs and the entry icons give way to the banner
    expect(w.findAll('.gauge__disc, .entries__icon').map((i) => i.attributes('fetchpriority'))).toEqual(Array(6).fill('low'))
    // the pictures stand beside their headline, which names the card
    expect(w.findAll('.hot__pic').map((p) => p.attributes('alt'))).toEqual(['', ''])
    w.unmount()
  })
})

describe('what failed retries', () => {
  const BANNERS = 'index/api/baner'
  const ARTICLES = 'index/api/art-list'
  const good: Record<string, unknown | ((d: Data) => unknown)> = {
    'web_user/api/index': summary(562),
    'web_user/api/byuser': user(562),
    [BANNERS]: { code: 200, data: [{ school_id: 1, school_type: 1, image: '/b1.jpg' }] },
    [ARTICLES]: (d: Data) => ({ code: 200, data: { list: [{ id: Number(d.cate), title: '第' + String(d.cate) + '类' }] } }),
  }
  const asked = (sent: Array<{ path: string; data: Data }>) => sent.map((s) => (s.path === ARTICLES ? `${s.path}#${String(s.data.cate)}` : s.path)).sort()

  it('with every request failing, each card shows its own retry; one tap on the panel asks again all that failed and fills them', async () => {
    let down = true
    const answers = Object.fromEntries(
      Object.entries(good).map(([p, a]) => [p, (d: Data) => (down ? new Error('offline') : typeof a === 'function' ? (a as (d: Data) => unknown)(d) : a)]),
    )
    const sent = serve(answers)
    const { w } = await openPage(Home)
    expect(byRole(w, 'alert').text()).toContain(FAILED)
    const retries = cardRetries(w)
    expect(retries.map((r) => [r.classes().find((c) => c.startsWith('card-retry--')), r.text(), r.element.tagName])).toEqual([
      ['card-retry--tips', '加载失败，点击重试', 'BUTTON'],
      ['card-retry--banner', '加载失败，点击重试', 'BUTTON'],
      ['card-retry--hot', '加载失败，点击重试', 'BUTTON'],
    ])
    // the retries read the same: which one failed, the region each stands in says
    expect(allByRole(w, 'button', FAILED).map((b) => retryRegion(w, b))).toEqual(['适合我的高中', '填报技巧', '学校推荐', '热点关注'])
    down = false
    sent.length = 0
    await byRole(byRole(w, 'alert'), 'button', FAILED).trigger('click')
    await flushPromises()
    expect(asked(sent)).toEqual([`${ARTICLES}#12`, `${ARTICLES}#13`, BANNERS, 'web_user/api/byuser', 'web_user/api/index'])
    expect(cardRetries(w)).toHaveLength(0)
    expect(tipCards(w)).toEqual(['第12类'])
    expect(hotCards(w)).toEqual(['第13类'])
    expect((w.findComponent(Carousel).props() as { items: unknown[] }).items).toHaveLength(1)
    expect(w.find('.scale__get').text()).toBe('7')
    // filled, the banner is named once, by its carousel; the summary needs no region
    expect(names(allByRole(w, 'region'))).toEqual(['填报技巧', '学校推荐', '热点关注'])
    w.unmount()
  })

  it.each([
    ['tips', `${ARTICLES}#12`, '填报技巧'],
    ['banner', BANNERS, '学校推荐'],
    ['hot', `${ARTICLES}#13`, '热点关注'],
  ])('a failed %s card asks only its own request again, from its own retry', async (card, path, region) => {
    let down = true
    const sent = serve({
      ...good,
      [path.split('#')[0]]: (d: Data) => {
        const failing = down && (path.includes('#') ? path.endsWith('#' + String(d.cate)) : true)
        if (failing) return { code: 500, msg: '', data: '' }
        const a = good[path.split('#')[0]]
        return typeof a === 'function' ? (a as (d: Data) => unknown)(d) : a
      },
    })
    const { w } = await openPage(Home)
    expect(cardRetries(w).map((r) => r.classes())).toEqual([expect.arrayContaining([`card-retry--${card}`])])
    expect(retryRegion(w, cardRetries(w)[0])).toBe(region)
    expect(hasRole(w, 'alert')).toBe(false)
    down = false
    sent.length = 0
    await cardRetries(w)[0].trigger('click')
    await flushPromises()
    expect(asked(sent)).toEqual([path])
    expect(cardRetries(w)).toHaveLength(0)
    w.unmount()
  })
})

describe('the device position', () => {
  function heldFixes() {
    const fixes: Array<(lon: number, lat: number) => void> = []
    vi.stubGlobal('navigator', {
      ...navigator,
      geolocation: {
        getCurrentPosition: (ok: (p: { coords: { longitude: number; latitude: number } }) => void) =>
          fixes.push((longitude, latitude) => ok({ coords: { longitude, latitude } })),
      },
    })
    return fixes
  }
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['while home is on top', false],
    ['after home went to the back', true],
  ])('a fix that comes %s is stored', async (_when, hidden) => {
    const fixes = heldFixes()
    serve({})
    const { w, entry } = await openPage(Home)
    if (hidden) entry.hooks.hide.forEach((h) => h())
    fixes[0](102.71, 25.04)
    await flushPromises()
    expect(getStorageSync('nowAddress')).toEqual({ lon: 102.71, lat: 25.04 })
    w.unmount()
  })

  it('an earlier fix that comes after a later one does not replace it', async () => {
    const fixes = heldFixes()
    serve({})
    const { w, show } = await openPage(Home)
    await show()
    fixes[1](100.23, 25.6)
    await flushPromises()
    fixes[0](102.71, 25.04)
    await flushPromises()
    expect(getStorageSync('nowAddress')).toEqual({ lon: 100.23, lat: 25.6 })
    w.unmount()
  })
})
