// The scrolled-past watch: its inset (which may read the layout) is read at
// the frame after the mount, not during it; an element scrolled above the inset
// line is past, one below the screen is not; a page gone before its first frame
// leaves no watch behind.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useScrolledPast } from '@/platform/nav/scrolledPast'

type Entry = Pick<IntersectionObserverEntry, 'isIntersecting' | 'boundingClientRect' | 'rootBounds'>

/**
 * Takes the place of the browser's observer and never reports by itself: a test calls report with
 * entries it made up, so the geometry is wholly in its hands. The static list keeps the instances
 * in the order they were constructed, and outlives a test unless it is reset.
 */
class StubObserver {
  static made: StubObserver[] = []
  watched: Element[] = []
  disconnected = false
  constructor(
    readonly report: (entries: Entry[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    StubObserver.made.push(this)
  }
  observe(el: Element) {
    this.watched.push(el)
  }
  disconnect() {
    this.disconnected = true
  }
}

let frames: FrameRequestCallback[] = []
/**
 * splice(0) empties the queue before the callbacks run, so a frame requested inside one of them
 * waits for the next call.
 */
const runFrame = () => frames.splice(0).forEach((f) => f(0))

beforeEach(() => {
  StubObserver.made = []
  frames = []
  vi.stubGlobal('IntersectionObserver', StubObserver)
  // push returns the new length, which serves as the frame's id: the first is 1, so no id is 0.
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    // Id 1 stands at index 0. The slot is overwritten with a no-op, since removing it would shift
    // later callbacks away from their ids.
    frames[id - 1] = () => {}
  })
})
afterEach(() => vi.unstubAllGlobals())

function host(inset: () => number) {
  let past: Ref<boolean> | null = null
  const w = mount(
    defineComponent({
      setup() {
        const el = ref<HTMLElement | null>(null)
        // setup runs synchronously within mount, so the ref is in place when host returns.
        past = useScrolledPast(el, inset)
        return () => h('div', { ref: el })
      },
    }),
  )
  return { w, past: () => past?.value }
}

const rect = (top: number, bottom: number) => ({ top, bottom, height: bottom - top }) as DOMRectReadOnly

describe('the scrolled-past watch', () => {
  it('reads its inset at the frame after the mount, then watches the element under that line', async () => {
    const inset = vi.fn(() => 44.4)
    const { w, past } = host(inset)
    expect(inset).not.toHaveBeenCalled()
    expect(StubObserver.made).toHaveLength(0)
    runFrame()
    expect(inset).toHaveBeenCalledTimes(1)
    const [o] = StubObserver.made
    // An inset of 44.4 comes out as whole pixels, and the minus sign moves the root's top edge
    // down by them.
    expect(o.options.rootMargin).toBe('-44px 0px 0px 0px')
    expect(o.watched).toEqual([w.element])

    const root = rect(44, 844)
    // The bottom at 10 lies above the root's top at 44, so the whole element has left upwards.
    o.report([{ isIntersecting: false, boundingClientRect: rect(-200, 10), rootBounds: root }])
    await nextTick()
    expect(past()).toBe(true)
    // The top is gone, but the bottom at 110 still reaches below the line at 44, so this is not
    // past.
    o.report([{ isIntersecting: true, boundingClientRect: rect(-100, 110), rootBounds: root }])
    expect(past()).toBe(false)
    // out of view below the screen is not past
    o.report([{ isIntersecting: false, boundingClientRect: rect(900, 1110), rootBounds: root }])
    expect(past()).toBe(false)

    w.unmount()
    expect(o.disconnected).toBe(true)
  })

  it('starts no watch for a page gone before its first frame', () => {
    const inset = vi.fn(() => 0)
    host(inset).w.unmount()
    runFrame()
    expect(inset).not.toHaveBeenCalled()
    expect(StubObserver.made).toHaveLength(0)
  })
})
