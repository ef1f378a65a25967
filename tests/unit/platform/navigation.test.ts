// @vitest-environment happy-dom
// The page stack against a stand-in of the browser's history: each operation
// of the app and each move of the history gives the stack, the top page and
// the address the bar shows.
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import * as nav from '@/platform/nav/navigation'
import { addressGuard } from '@/common/routers'
import { pageWindow } from '@/pages.config'
import { setStorageSync } from '@/platform/device/storage'
import { overlay } from '@/platform/ui'
import { FakeHistory } from './fakeHistory'

const Stub = defineComponent({ render: () => null })
/** routes whose code fails to arrive the next time it is asked for */
const failOnce = new Set<string>()

let h: FakeHistory

function load(route: string) {
  if (!pageWindow(route)) return undefined
  return async () => {
    if (failOnce.delete(route)) throw new TypeError('Failed to fetch dynamically imported module')
    return { default: Stub }
  }
}

async function settle() {
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nav.navigationIdle()
  }
}

async function start(hash = '') {
  h = new FakeHistory(hash)
  await nav.startNavigation({ bar: h, judge: addressGuard })
}

/** the document reloads: the app starts again on the same history */
async function reload() {
  h.reload()
  nav.resetNavigation({ load })
  await nav.startNavigation({ bar: h, judge: addressGuard })
}

const short = (r: string) => r.replace(/^pages\//, '')
const stack = () => nav.getCurrentPages().map((p) => short(p.route))
const page = (r: string) => `#/pages/${r}`

type Step =
  | ['to' | 'redirect' | 'relaunch' | 'tab', string]
  | ['back', number]
  | ['browserBack' | 'browserForward' | 'reload' | 'activate']
  | ['go', number]
  | ['enter', string]

async function run(steps: Step[]) {
  for (const s of steps) {
    switch (s[0]) {
      case 'to':
        await nav.navigateTo({ url: '/pages/' + s[1] })
        break
      case 'redirect':
        await nav.redirectTo({ url: '/pages/' + s[1] })
        break
      case 'relaunch':
        await nav.reLaunch({ url: '/pages/' + s[1] })
        break
      case 'tab':
        await nav.switchTab({ url: '/pages/' + s[1] })
        break
      case 'back':
        await nav.navigateBack({ delta: s[1] })
        break
      case 'browserBack':
        h.back()
        break
      case 'browserForward':
        h.forward()
        break
      case 'go':
        h.go(s[1])
        break
      case 'enter':
        h.enter(s[1])
        break
      case 'activate':
        h.activate()
        break
      case 'reload':
        await settle()
        await reload()
        break
    }
    await settle()
  }
}

beforeEach(() => {
  localStorage.clear()
  failOnce.clear()
  overlay.visible = false
  nav.resetNavigation({ load })
})

describe('the stack and the history agree', () => {
  const HOME = 'index/home'
  const cases: Array<[string, string, Step[], string[], string]> = [
    // the app's own operations
    ['a fresh start opens the entry page', '', [], ['uccenter/login'], 'uccenter/login'],
    ['push', page(HOME), [['to', 'school/list'], ['to', 'school/detail?query=2']], [HOME, 'school/list', 'school/detail'], 'school/detail?query=2'],
    ['back 1', page(HOME), [['to', 'school/list'], ['to', 'school/detail'], ['back', 1]], [HOME, 'school/list'], 'school/list'],
    ['back n', page(HOME), [['to', 'school/list'], ['to', 'school/detail'], ['back', 2]], [HOME], 'index/home'],
    ['back more than the stack holds stops at the bottom', page(HOME), [['to', 'school/list'], ['to', 'school/detail'], ['back', 5]], [HOME], 'index/home'],
    ['back on the lone home tab stays', page(HOME), [['back', 1]], [HOME], 'index/home'],
    ['redirect', page(HOME), [['to', 'school/list'], ['redirect', 'map/index']], [HOME, 'map/index'], 'map/index'],
    ['relaunch', page(HOME), [['to', 'school/list'], ['relaunch', 'uccenter/privacy']], ['uccenter/privacy'], 'uccenter/privacy'],
    ['tab switch', page(HOME), [['to', 'school/list'], ['tab', 'news/list']], ['news/list'], 'news/list'],
    // the browser's back and forward
    ['browser back 1', page(HOME), [['to', 'school/list'], ['to', 'school/detail'], ['browserBack']], [HOME, 'school/list'], 'school/list'],
    ['browser back n', page(HOME), [['to', 'school/list'], ['to', 'school/detail'], ['to', 'uccenter/privacy'], ['go', -2]], [HOME, 'school/list'], 'school/list'],
    ['forward reopens what back closed', page(HOME), [['to', 'school/list'], ['to', 'school/detail?query=2'], ['browserBack'], ['browserForward']], [HOME, 'school/list', 'school/detail'], 'school/detail?query=2'],
    ['forward n reopens every page passed', page(HOME), [['to', 'school/list'], ['to', 'school/detail'], ['to', 'uccenter/privacy'], ['go', -3], ['go', 3]], [HOME, 'school/list', 'school/detail', 'uccenter/privacy'], 'uccenter/privacy'],
    ['forward after the app went back', page(HOME), [['to', 'school/list'], ['back', 1], ['browserForward']], [HOME, 'school/list'], 'school/list'],
    ['back after a redirect', page(HOME), [['to', 'school/list'], ['redirect', 'map/index'], ['browserBack']], [HOME], 'index/home'],
    ['forward after a redirect reopens the page that replaced', page(HOME), [['to', 'school/list'], ['redirect', 'uccenter/aboutUs'], ['browserBack'], ['browserForward']], [HOME, 'uccenter/aboutUs'], 'uccenter/aboutUs'],
    ['forward to a guarded page without a login opens the start page', page(HOME), [['to', 'map/index'], ['browserBack'], ['browserForward']], ['uccenter/login'], 'uccenter/login'],
    ['forward after a tab switch reopens the page it closed', page(HOME), [['to', 'school/list'], ['tab', 'news/list'], ['browserForward']], ['news/list', 'school/list'], 'school/list'],
    // an address the stack did not write
    ['a pasted link with two pages open opens on top', page(HOME), [['to', 'school/list'], ['enter', page('school/detail?query=9')]], [HOME, 'school/list', 'school/detail'], 'school/detail?query=9'],
    ['a pasted link with one page open opens on top', page(HOME), [['enter', page('school/detail?query=9')]], [HOME, 'school/detail'], 'school/detail?query=9'],
    ['back from a pasted link closes just it', page(HOME), [['to', 'school/list'], ['enter', page('school/detail?query=9')], ['browserBack']], [HOME, 'school/list'], 'school/list'],
    ['a pasted tab page switches to it', page(HOME), [['to', 'school/list'], ['enter', page('news/list')]], ['news/list'], 'news/list'],
    ['a pasted guarded page without a login opens the start page', page(HOME), [['to', 'school/list'], ['enter', page('search/index')]], ['uccenter/login'], 'uccenter/login'],
    ['a pasted address without a page leaves the stack and the address', page(HOME), [['to', 'school/list'], ['enter', '#/pages/none/such']], [HOME, 'school/list'], 'school/list'],
    // reloads and pages opened alone
    ['a reload reopens the top page', page(HOME), [['to', 'school/list'], ['to', 'school/detail?query=4'], ['reload']], ['school/detail'], 'school/detail?query=4'],
    ['back after a reload reaches the home tab', page(HOME), [['to', 'school/list'], ['to', 'school/detail'], ['reload'], ['browserBack']], [HOME], 'index/home'],
    ['forward after that reopens the reloaded page', page(HOME), [['to', 'school/list'], ['to', 'school/detail?query=4'], ['reload'], ['browserBack'], ['browserForward']], [HOME, 'school/detail'], 'school/detail?query=4'],
    ['after a reload, back twice then forward twice reaches the reloaded page', page(HOME), [['to', 'school/list'], ['to', 'school/detail?query=4'], ['reload'], ['browserBack'], ['browserBack'], ['browserForward'], ['browserForward']], [HOME, 'school/detail'], 'school/detail?query=4'],
    ['after a reload, back twice then forward 2 reaches the reloaded page', page(HOME), [['to', 'school/list'], ['to', 'school/detail?query=4'], ['reload'], ['browserBack'], ['browserBack'], ['go', 2]], [HOME, 'school/detail'], 'school/detail?query=4'],
    ['a deep link opens alone', page('school/detail?query=3'), [], ['school/detail'], 'school/detail?query=3'],
    ['browser back from a deep link, after a tap on it, reaches the home tab', page('school/detail?query=3'), [['activate'], ['browserBack']], [HOME], 'index/home'],
    ['forward from there reopens the deep link', page('school/detail?query=3'), [['activate'], ['browserBack'], ['browserForward']], [HOME, 'school/detail'], 'school/detail?query=3'],
    ['the page\'s back from a deep link reaches the home tab', page('school/detail?query=3'), [['back', 1]], [HOME], 'index/home'],
    ['forward after the page\'s back reopens the deep link', page('school/detail?query=3'), [['back', 1], ['browserForward']], [HOME, 'school/detail'], 'school/detail?query=3'],
    ['a page above a deep link opened before any tap goes back to it', page('school/detail?query=3'), [['to', 'school/teacherDetail'], ['activate'], ['browserBack']], ['school/detail'], 'school/detail?query=3'],
    ['back 2 from a lone page opened by a relaunch reaches the home tab', page(HOME), [['relaunch', 'school/activeSignup'], ['back', 2]], [HOME], 'index/home'],
    ['a page above a deep link goes back to it', page('school/detail?query=3'), [['to', 'school/teacherDetail'], ['browserBack']], ['school/detail'], 'school/detail?query=3'],
  ]

  it.each(cases)('%s', async (_name, hash, steps, want, address) => {
    await start(hash)
    await settle()
    await run(steps)
    expect(stack()).toEqual(want)
    expect(h.hash).toBe(page(address))
    expect(nav.topEntry()?.route).toBe('pages/' + want.at(-1))
    // the entry the browser is on is the one the top page stands on
    expect((h.state as { pos: number }).pos).toBe(nav.topEntry()?.pos)
  })
})

describe('the history under the stack', () => {
  it('puts the home tab beneath a deep link at the first tap, so the browser can go back to it', async () => {
    await start(page('school/detail?query=3'))
    // browsers skip entries written before the user's first activation
    expect(h.urls).toEqual([page('school/detail?query=3')])
    h.activate()
    expect(h.urls).toEqual([page('index/home'), page('school/detail?query=3')])
    expect(h.index).toBe(1)
    expect(nav.topEntry()?.pos).toBe(1)
    // later taps write nothing more
    h.activate()
    await run([['reload'], ['activate']])
    expect(h.urls).toEqual([page('index/home'), page('school/detail?query=3')])
    await run([['browserBack']])
    expect(stack()).toEqual(['index/home'])
    expect(h.left).toBe(false)
  })

  it('a page that replaced the deep link before the first tap gets the home tab beneath it', async () => {
    await start(page('school/detail?query=3'))
    await run([['redirect', 'school/list'], ['activate']])
    expect(h.urls).toEqual([page('index/home'), page('school/list')])
    await run([['browserBack']])
    expect(stack()).toEqual(['index/home'])
  })

  it('before the first tap, a reload waits for it again and the browser back leaves the link', async () => {
    await start(page('school/detail?query=3'))
    await run([['reload']])
    expect(h.urls).toEqual([page('school/detail?query=3')])
    await run([['browserBack']])
    expect(h.left).toBe(true)
    await run([['activate']])
    expect(h.urls).toEqual([page('index/home'), page('school/detail?query=3')])
  })

  it.each<[string, string, Step[], string]>([
    ['a relaunch', page('school/detail?query=3'), [['relaunch', 'school/list']], 'school/list'],
    ['a tab switch', page('school/detail?query=3'), [['tab', 'news/list']], 'news/list'],
    ['a start on a tab page', page('index/home'), [], 'index/home'],
    ['a start on the entry page', '', [], 'uccenter/login'],
  ])('writes nothing beneath after %s', async (_n, hash, steps, top) => {
    await start(hash)
    await run([...steps, ['activate']])
    expect(h.urls).toEqual([page(top)])
  })

  it('a tab switch and a relaunch go back to the first entry, so back from them leaves the app', async () => {
    await start('')
    await run([['to', 'uccenter/phoneLogin'], ['tab', 'index/home']])
    expect(h.index).toBe(0)
    expect(h.hash).toBe(page('index/home'))
    await run([['to', 'school/list'], ['to', 'school/detail'], ['relaunch', 'uccenter/login']])
    expect(h.index).toBe(0)
    await run([['browserBack']])
    expect(h.left).toBe(true)
    expect(stack()).toEqual(['uccenter/login'])
  })

  it('forward hands a reopened page the records it was opened with', async () => {
    await start(page('index/home'))
    const Pdata = { openid: 'x' }
    await nav.navigateTo({ url: '/pages/uccenter/bindPhone', query: { Pdata } })
    await run([['browserBack'], ['browserForward']])
    expect(stack()).toEqual(['index/home', 'uccenter/bindPhone'])
    expect(nav.getCurrentPages()[1].query.Pdata).toBe(Pdata)
  })

  it('moves of the history in a row are each followed', async () => {
    await start(page('index/home'))
    await run([['to', 'school/list'], ['to', 'school/detail'], ['to', 'uccenter/privacy']])
    h.back()
    h.back()
    await settle()
    expect(stack()).toEqual(['index/home', 'school/list'])
    expect(h.hash).toBe(page('school/list'))
  })
})

describe('the first page', () => {
  it.each([
    ['the "我的" tab for a guest', page('uccenter/index'), '', 'uccenter/index'],
    ['a guarded page for a guest', page('search/index'), '', 'uccenter/login'],
    ['a guarded page with a login', page('search/index'), 'abc', 'search/index'],
    ['an open page for a guest', page('school/list'), '', 'school/list'],
    ['the entry page with a login', '', 'abc', 'index/home'],
    ['an address without a page', '#/pages/none/such', '', 'uccenter/login'],
  ])('%s', async (_n, hash, token, want) => {
    if (token) setStorageSync('_token', token)
    await start(hash)
    expect(stack()).toEqual([want])
    expect(h.hash).toBe(page(want))
  })
})

describe('a page whose code does not arrive', () => {
  it('leaves the stack and the address, says so, and loads on the next attempt', async () => {
    await start(page('index/home'))
    failOnce.add('pages/school/list')
    expect(await nav.navigateTo({ url: '/pages/school/list' })).toBe(false)
    expect(overlay.visible && overlay.text).toBe(nav.PAGE_LOAD_FAILED)
    expect(stack()).toEqual(['index/home'])
    expect(h.urls).toEqual([page('index/home')])
    expect(await nav.navigateTo({ url: '/pages/school/list' })).toBe(true)
    expect(stack()).toEqual(['index/home', 'school/list'])
  })

  it.each<[string, Step[]]>([
    ['a pasted link', [['enter', page('school/list')]]],
    ['forward', [['to', 'school/list'], ['browserBack'], ['browserForward']]],
  ])('opened by %s takes the address back to the top page', async (_n, steps) => {
    await start(page('index/home'))
    const last = steps.length - 1
    await run(steps.slice(0, last))
    failOnce.add('pages/school/list')
    await run(steps.slice(last))
    expect(overlay.text).toBe(nav.PAGE_LOAD_FAILED)
    expect(stack()).toEqual(['index/home'])
    expect(h.hash).toBe(page('index/home'))
  })

  it('at start, offers a retry that opens the page', async () => {
    failOnce.add('pages/school/list')
    failOnce.add('pages/uccenter/login')
    await start(page('school/list'))
    expect(stack()).toEqual([])
    expect(nav.navState.launchFailed).toBe(true)
    await nav.retryLaunch()
    expect(stack()).toEqual(['school/list'])
    expect(nav.navState.launchFailed).toBe(false)
  })

  it.each<[string, () => Promise<void>]>([
    ['the retry', () => nav.retryLaunch()],
    ['a reload', () => run([['reload']])],
  ])('a share link whose page fails to arrive keeps its address, and %s opens it', async (_n, again) => {
    failOnce.add('pages/school/detail')
    await start(page('school/detail?query=3'))
    expect(stack()).toEqual([])
    expect(nav.navState.launchFailed).toBe(true)
    expect(h.urls).toEqual([page('school/detail?query=3')])
    await again()
    expect(stack()).toEqual(['school/detail'])
    expect(nav.getCurrentPages()[0].query).toEqual({ query: '3' })
    expect(nav.navState.launchFailed).toBe(false)
    expect(h.urls).toEqual([page('school/detail?query=3')])
    // (a tap while the retry is still finishing counts too)
    h.activate()
    await settle()
    expect(h.urls).toEqual([page('index/home'), page('school/detail?query=3')])
  })

  it('a page that the tap on the retry opened gets the home tab beneath it at once', async () => {
    failOnce.add('pages/school/detail')
    await start(page('school/detail?query=3'))
    h.activated = true
    await nav.retryLaunch()
    expect(stack()).toEqual(['school/detail'])
    expect(h.urls).toEqual([page('index/home'), page('school/detail?query=3')])
    expect(h.index).toBe(1)
  })
})

describe('the back arrow', () => {
  it.each([
    ['a page above another', [page('index/home'), 'school/list'], true],
    ['a deep link', [page('school/detail')], true],
    ['the lone home tab', [page('index/home')], false],
    ['the lone start page', [''], false],
  ] as const)('on %s: %s', async (_n, [hash, push], want) => {
    await start(hash)
    if (push) await nav.navigateTo({ url: '/pages/' + push })
    expect(nav.canGoBack(nav.topEntry()!)).toBe(want)
  })
})
