// The carousel: tappable slides as named buttons, the slide index in its slot,
// a hold of the autoplay while keyboard focus is inside, named dots.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, type Component } from 'vue'
import { Swipe } from 'vant'
import Carousel from '@/platform/ui/Carousel.vue'
import { allByRole, byRole, names } from '../helpers/roles'

/** The buttons of the slides (one inside each slide's group), in order. */
const slideButtons = (w: Parameters<typeof allByRole>[0]) => allByRole(w, 'group').flatMap((g) => allByRole(g, 'button'))

const items = [{ name: '甲' }, { name: '乙' }, { name: '丙' }]

function carousel(props: Record<string, unknown> = {}, listen = true) {
  const taps: number[] = []
  const w = mount(Carousel as Component, {
    props: { items, autoplay: 3000, ...props, ...(listen ? { onTap: (i: number) => taps.push(i) } : {}) },
    slots: { default: ({ item, index }: { item: { name: string }; index: number }) => h('span', { class: 'slot' }, `${index}:${item.name}`) },
    attachTo: document.body,
  })
  return { w, taps }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('carousel', () => {
  it('makes each slide a named button when the host listens to taps, and passes the index to the slot', async () => {
    const { w, taps } = carousel({ label: '学校推荐', slideLabel: (it: { name: string }, i: number) => `${it.name}${i + 1}` })
    await flushPromises()
    expect(byRole(w, 'region', '学校推荐').attributes('aria-roledescription')).toBe('carousel')
    const buttons = slideButtons(w)
    expect(buttons.map((b) => b.attributes('aria-label'))).toEqual(['甲1', '乙2', '丙3'])
    expect(w.findAll('.slot').map((s) => s.text())).toEqual(['0:甲', '1:乙', '2:丙'])
    await buttons[1].trigger('click')
    expect(taps).toEqual([1])
    w.unmount()
  })

  it('names a slide by its place when the host gives no name, and makes no button when nobody listens', async () => {
    const named = carousel()
    await flushPromises()
    expect(slideButtons(named.w).map((b) => b.attributes('aria-label'))[0]).toBe('第1张，共3张')
    named.w.unmount()
    const plain = carousel({}, false)
    await flushPromises()
    expect(plain.w.findAll('button')).toHaveLength(0)
    expect(names(allByRole(plain.w, 'group'))).toEqual(['第1张，共3张', '第2张，共3张', '第3张，共3张'])
    plain.w.unmount()
  })

  it('holds the autoplay while keyboard focus is on a slide and turns again when it leaves', async () => {
    const { w } = carousel()
    await flushPromises()
    const swipe = w.findComponent(Swipe)
    expect(Number(swipe.props('autoplay'))).toBe(3000)
    const button = slideButtons(w)[0].element as HTMLButtonElement
    button.focus()
    await flushPromises()
    expect(Number(swipe.props('autoplay'))).toBe(0)
    button.blur()
    await flushPromises()
    expect(Number(swipe.props('autoplay'))).toBe(3000)
    w.unmount()
  })

  it('draws the dots as named buttons, the current one marked', async () => {
    const { w } = carousel({ indicator: true })
    await flushPromises()
    const dots = allByRole(w, 'button', /^第\d张$/)
    expect(dots.map((d) => d.attributes('aria-label'))).toEqual(['第1张', '第2张', '第3张'])
    expect(dots.map((d) => d.attributes('aria-current'))).toEqual(['true', undefined, undefined])
    expect(allByRole(carousel({ indicator: false }).w, 'button', /^第\d张$/)).toHaveLength(0)
  })
})
