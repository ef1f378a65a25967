import { describe, expect, it, vi } from 'vitest'
import { mount, type DOMWrapper } from '@vue/test-utils'
import SwipeRow from '@/platform/ui/SwipeRow.vue'
import { rowClosed, rowOpened, type OpenRow } from '@/platform/ui/swipeRow'
import { ATTENTION_BUTTONS, BROWSE_BUTTONS } from '@/areas/personal/personal'
import { allByRole, byRole } from '../helpers/roles'

describe('swipe row buttons', () => {
  it.each([
    ['browse history', BROWSE_BUTTONS, [['删除', '#e82e21']]],
    ['followed schools', ATTENTION_BUTTONS, [['删除', '#e63325']]],
    [
      'two buttons, one without a colour',
      [{ text: '置顶' }, { text: '删除', style: { backgroundColor: '#e82e21' } }],
      [['置顶', '#dd524d'], ['删除', '#e82e21']],
    ],
  ])('%s: the texts on their backgrounds, in white', (_name, options, want) => {
    const w = mount(SwipeRow, { props: { options }, slots: { default: '<p>row</p>' } })
    const buttons = allByRole(w, 'button') as Array<DOMWrapper<HTMLButtonElement>>
    expect(buttons.map((b) => [b.text(), b.element.style.backgroundColor])).toEqual(want)
    expect(buttons.every((b) => ['#fff', 'rgb(255, 255, 255)'].includes(b.element.style.color))).toBe(true)
  })

  it('reports a tap with the button and its position', async () => {
    const options = [{ text: '置顶' }, { text: '删除', style: { backgroundColor: '#e82e21' } }]
    const w = mount(SwipeRow, { props: { options }, slots: { default: '<p>row</p>' } })
    await byRole(w, 'button', '删除').trigger('click')
    expect(w.emitted('click')).toEqual([[{ index: 1, content: options[1] }]])
  })

  it('without buttons there is nothing to reveal', () => {
    const w = mount(SwipeRow, { slots: { default: '<p>row</p>' } })
    expect(w.find('.van-swipe-cell__right').exists()).toBe(false)
  })
})

describe('rows of a page opening', () => {
  const row = (keepOpen: boolean) => ({ keepOpen, close: vi.fn<() => void>() }) satisfies OpenRow

  it('closes the other open rows unless they are kept open', () => {
    const page = {}
    const a = row(false)
    const kept = row(true)
    const b = row(false)
    rowOpened(page, a)
    rowOpened(page, kept)
    expect(a.close).toHaveBeenCalledTimes(1)
    rowOpened(page, b)
    expect(kept.close).not.toHaveBeenCalled()
    expect(a.close).toHaveBeenCalledTimes(1)
  })

  it('leaves rows of another page and rows already closed alone', () => {
    const [p1, p2] = [{}, {}]
    const a = row(false)
    const b = row(false)
    const c = row(false)
    rowOpened(p1, a)
    rowOpened(p2, b)
    expect(a.close).not.toHaveBeenCalled()
    rowClosed(p2, b)
    rowOpened(p2, c)
    expect(b.close).not.toHaveBeenCalled()
  })
})
