// @vitest-environment happy-dom
// A page's life: what it asks for after an await or a timer is carried out
// on top, held while the page stands below another until it is back on top,
// and refused once it has closed (navigation, timers, writes it owns).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createPageLife, type LifeSource, type Standing } from '@/platform/nav/lifecycle'
import * as nav from '@/platform/nav/navigation'
import type { PageEntry } from '@/platform/nav/navigation'
import { pageWindow } from '@/pages.config'
import { FakeHistory } from './fakeHistory'

/**
 * Builds a page life on a hand-driven source. The life registers its callbacks in the three hook
 * lists, and each entry of `step` fires one list or switches the `moving` flag, so a test can put
 * any page event before or after the call it checks.
 */
function fakePage(start: Standing = 'top') {
  const hooks = { show: [] as Array<() => void>, hide: [] as Array<() => void>, unload: [] as Array<() => void> }
  let moving = false
  // Starts as an empty function so that `endMove` can run even when nobody has asked for `settled`
  // yet.
  let finish: () => void = () => {}
  const src: LifeSource = {
    onShow: (fn) => hooks.show.push(fn),
    onHide: (fn) => hooks.hide.push(fn),
    onUnload: (fn) => hooks.unload.push(fn),
    moving: () => moving,
    // Each call stores a new resolver over the last one, so `endMove` resolves just the promise
    // asked for most recently.
    settled: () => new Promise<void>((r) => (finish = r)),
  }
  const life = createPageLife(src, start)
  const fire = (name: keyof typeof hooks) => hooks[name].forEach((h) => h())
  return {
    life,
    /** what happens to the page after the answer came */
    step: {
      show: () => fire('show'),
      hide: () => fire('hide'),
      unload: () => fire('unload'),
      startMove: () => void (moving = true),
      // The flag is already down when a waiter on `settled` resumes, because promise continuations
      // run after this function has returned.
      endMove: () => {
        moving = false
        finish()
      },
    },
  }
}

/**
 * These names are also the keys of `step`, which lets the tables below spell out a page's history
 * as plain lists.
 */
type Step = 'show' | 'hide' | 'unload' | 'startMove' | 'endMove'

// Delays in the first two groups pass only when a test advances the clock. The page stack group
// switches back to real timers in its own hook, which runs after this one.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a form answer and the page that asked', () => {
  // Columns: case name, standing at creation, steps before `navigate`, steps after it, and whether
  // the navigation is carried out. For instance `['hide'], ['show'], true` asks while the page is
  // covered and expects the call once it is back on top.
  it.each<[string, Standing, Step[], Step[], boolean]>([
    ['on top: carried out at once', 'top', [], [], true],
    ['after the page closed: refused', 'top', ['unload'], [], false],
    ['below another page: held', 'top', ['hide'], [], false],
    ['below, then back on top: its own close is carried out then', 'top', ['hide'], ['show'], true],
    ['below, then closed under the other page: never', 'top', ['hide'], ['unload', 'show'], false],
    ['while the user\'s own back is under way that closes it: never', 'top', ['startMove'], ['unload', 'endMove'], false],
    ['while a move is under way that leaves it on top: after the move', 'top', ['startMove'], ['endMove'], true],
    ['while a move is under way that covers it: held until it is back', 'top', ['startMove'], ['hide', 'endMove'], false],
  ])('%s', async (_case, start, before, after, carried) => {
    const { life, step } = fakePage(start)
    const go = vi.fn()
    before.forEach((s) => step[s]())
    life.navigate(go)
    after.forEach((s) => step[s]())
    // Runs pending timers and lets promise continuations finish. Without it a navigation that
    // waits for `settled` would not have run yet, and the rows expecting no call would pass
    // without proving anything.
    await vi.runAllTimersAsync()
    expect(go).toHaveBeenCalledTimes(carried ? 1 : 0)
  })

  it('a held close is carried out once, at the first return to the top', async () => {
    const { life, step } = fakePage()
    const go = vi.fn()
    step.hide()
    life.navigate(go)
    step.show()
    step.hide()
    // The second return to the top would call `go` again if the held request were not dropped when
    // it was carried out.
    step.show()
    await vi.runAllTimersAsync()
    expect(go).toHaveBeenCalledTimes(1)
  })

  it.each<[string, Step[], boolean]>([
    ['on top when the time comes', [], true],
    ['closed before the time comes', ['unload'], false],
    ['below when the time comes', ['hide'], false],
  ])('a close asked for after a delay, %s: %s', async (_case, meanwhile, carried) => {
    const { life, step } = fakePage()
    const go = vi.fn()
    life.navigate(go, 1000)
    await vi.advanceTimersByTimeAsync(500)
    // The steps happen at 500 ms, halfway through the delay of 1000. The clock then goes on to
    // 1100, so the standing that counts is the one at the moment the timer fires.
    meanwhile.forEach((s) => step[s]())
    await vi.advanceTimersByTimeAsync(600)
    expect(go).toHaveBeenCalledTimes(carried ? 1 : 0)
  })
})

describe('the page\'s timers and writes', () => {
  it.each<[string, Step[], boolean]>([
    ['an open page', [], true],
    ['a page below another', ['hide'], true],
    ['a closed page', ['unload'], false],
  ])('%s starts timers and writes what it owns: %s', async (_case, steps, allowed) => {
    const { life, step } = fakePage()
    steps.forEach((s) => step[s]())
    const tick = vi.fn()
    const id = life.timers.setTimeout(tick, 100)
    life.timers.setInterval(tick, 100)
    let written = false
    // Both the result of `own` and the write itself are checked, so a refusal that still ran the
    // callback would fail here.
    expect(life.own(() => (written = true))).toBe(allowed)
    expect(written).toBe(allowed)
    expect(id === undefined).toBe(!allowed)
    await vi.advanceTimersByTimeAsync(250)
    // In 250 ms the timeout ticks once at 100 and the interval at 100 and 200, which makes 3. A
    // closed page gives 0.
    expect(tick).toHaveBeenCalledTimes(allowed ? 3 : 0)
  })

  it('closing clears the timers that run and refuses new ones', async () => {
    const { life, step } = fakePage()
    const tick = vi.fn()
    life.timers.setTimeout(tick, 100)
    life.timers.setInterval(tick, 50)
    step.unload()
    // A refused timer has no id, so a caller has to be ready for `undefined` from a closed page.
    expect(life.timers.setTimeout(tick, 10)).toBeUndefined()
    await vi.advanceTimersByTimeAsync(500)
    expect(tick).not.toHaveBeenCalled()
    expect(life.standing).toBe('closed')
  })
})

describe('on the page stack', () => {
  // the stack's own moves wait for the history; these cases run on real timers
  beforeEach(() => vi.useRealTimers())

  // Waits several rounds, because one finished move can set off another: a held close starts only
  // after the page above has gone. Each round lets a timer task pass and then waits for the
  // navigation to be idle.
  async function settle() {
    for (let i = 0; i < 6; i++) {
      await new Promise((r) => setTimeout(r, 0))
      await nav.navigationIdle()
    }
  }
  const stack = () => nav.getCurrentPages().map((p) => p.route.replace(/^pages\//, ''))

  // No page component is rendered here, so the test itself reports the new top entry as mounted.
  async function open(url: string) {
    await nav.navigateTo({ url })
    const e = nav.topEntry()!
    nav.pageMounted(e)
    return e
  }

  // Ties a life to the real hooks of a stack entry and to the real busy and idle state. It starts
  // as `top`, so it has to be called while that entry is the top one.
  function lifeOf(e: PageEntry) {
    return createPageLife(
      {
        onShow: (fn) => e.hooks.show.push(fn),
        onHide: (fn) => e.hooks.hide.push(fn),
        onUnload: (fn) => e.hooks.unload.push(fn),
        moving: nav.navigationBusy,
        settled: nav.navigationIdle,
      },
      'top',
    )
  }

  beforeEach(async () => {
    // Each route known to `pageWindow` gets a component that renders nothing, and an unknown one
    // gets no loader. Every case starts with home below and the school detail on top.
    nav.resetNavigation({ load: (route) => (pageWindow(route) ? async () => ({ default: defineComponent({ render: () => null }) }) : undefined) })
    await nav.startNavigation({ bar: new FakeHistory('#/pages/index/home') })
    nav.pageMounted(nav.topEntry()!)
    await open('/pages/school/detail')
  })

  it('a close the form asks for while the user\'s own back is under way closes nothing more', async () => {
    const form = await open('/pages/uccenter/schoolMovein')
    const life = lifeOf(form)
    const back = nav.navigateBack()
    // The back above is deliberately not awaited, so this request arrives while that move is still
    // under way.
    life.navigate(() => nav.navigateBack())
    await back
    await settle()
    // One page is gone, not two. Had the form's own close been carried out as well, the school
    // detail would have been popped and only home would remain.
    expect(stack()).toEqual(['index/home', 'school/detail'])
    await open('/pages/uccenter/feedback')
    // The form's life is closed for good: a later request must not pop the unrelated page that now
    // stands on top.
    life.navigate(() => nav.navigateBack())
    await settle()
    expect(stack()).toEqual(['index/home', 'school/detail', 'uccenter/feedback'])
  })

  it('a close asked for below the feedback form waits, then closes the form alone', async () => {
    const form = await open('/pages/uccenter/schoolMovein')
    const life = lifeOf(form)
    await open('/pages/uccenter/feedback')
    life.navigate(() => nav.navigateBack())
    await settle()
    expect(stack()).toEqual(['index/home', 'school/detail', 'uccenter/schoolMovein', 'uccenter/feedback'])
    // Takes away the feedback form. The form below comes back on top, its held close runs then,
    // and a single back by the user ends with two pages fewer.
    await nav.navigateBack()
    await settle()
    expect(stack()).toEqual(['index/home', 'school/detail'])
  })
})
