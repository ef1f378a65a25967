import { afterEach, describe, expect, it, vi } from 'vitest'

const shown = vi.hoisted(() => ({ calls: [] as Array<Record<string, unknown>> }))
vi.mock('vant', async (orig) => ({
  ...(await orig<typeof import('vant')>()),
  showImagePreview: (opts: Record<string, unknown>) => {
    shown.calls.push(opts)
    return { close: vi.fn() }
  },
}))

import { closePreview, previewImage, showPressMenu } from '@/platform/ui/imagePreview'
import { allByRole, byRole, nameOf, names, onPage } from '../helpers/roles'

const ENTRIES = ['发送给朋友', '保存图片', '收藏']

/** The menu's sheet, named by its entries. */
const sheet = () => {
  const menu = document.querySelector('.zm-press-menu')
  return menu ? allByRole(onPage(menu), 'dialog', ENTRIES.join('、'))[0] : undefined
}
/** The menu's entries as the user reaches them: the sheet's buttons, less "取消". */
const entries = () => (sheet() ? allByRole(sheet()!, 'button').filter((b) => nameOf(b.element) !== '取消') : [])
const menuItems = () => names(entries())
const cancelButton = () => byRole(sheet()!, 'button', '取消').element as HTMLElement

afterEach(() => {
  closePreview()
  shown.calls.length = 0
})

describe('long-press menu of the picture preview', () => {
  it('offers the entries and "取消"; a choice reports its position', async () => {
    const success = vi.fn()
    const fail = vi.fn()
    expect(showPressMenu({ itemList: ENTRIES, success, fail }, 2)).toBe(true)
    await vi.waitFor(() => expect(menuItems()).toEqual(ENTRIES))
    expect(cancelButton().textContent).toBe('取消')
    ;(entries()[1].element as HTMLElement).click()
    await vi.waitFor(() => expect(success).toHaveBeenCalledWith({ tapIndex: 1, index: 2 }))
    await vi.waitFor(() => expect(document.querySelector('.zm-press-menu')).toBeNull())
    expect(fail).not.toHaveBeenCalled()
  })

  it('reports a menu closed without a choice as a failure', async () => {
    const fail = vi.fn()
    showPressMenu({ itemList: ENTRIES, fail })
    await vi.waitFor(() => expect(menuItems()).toHaveLength(3))
    cancelButton().click()
    await vi.waitFor(() => expect(fail).toHaveBeenCalledWith({ errMsg: 'showActionSheet:fail cancel' }))
  })

  it('the mask behind the sheet is neither a tab stop nor a control, and a tap on it closes the menu as a cancel', async () => {
    const fail = vi.fn()
    showPressMenu({ itemList: ENTRIES, fail })
    await vi.waitFor(() => expect(menuItems()).toEqual(ENTRIES))
    const menu = onPage(document.querySelector('.zm-press-menu')!)
    // all the menu offers a keyboard or a screen reader stands in its one named dialog
    expect(names(allByRole(menu, 'dialog'))).toEqual([ENTRIES.join('、')])
    expect(names(allByRole(menu, 'button'))).toEqual([...ENTRIES, '取消'])
    const dialog = sheet()!.element
    const stops = [...menu.element.querySelectorAll('[tabindex], button')].filter((el) => el.getAttribute('tabindex') !== '-1')
    expect(stops.filter((el) => !dialog.contains(el))).toEqual([])
    const mask = menu.element.querySelector<HTMLElement>('.van-overlay')!
    expect(mask.getAttribute('aria-hidden')).toBe('true')
    mask.click()
    await vi.waitFor(() => expect(fail).toHaveBeenCalledWith({ errMsg: 'showActionSheet:fail cancel' }))
    await vi.waitFor(() => expect(document.querySelector('.zm-press-menu')).toBeNull())
  })

  it('opens only for a preview that asks for it, and shows nothing without entries', async () => {
    previewImage({ urls: ['a.jpg', 'b.jpg'], current: 1, longPressActions: { itemList: ENTRIES } })
    previewImage({ urls: ['c.jpg'] })
    expect(typeof shown.calls[0].onLongPress).toBe('function')
    // a later preview without a menu replaces the handler of the earlier one
    expect('onLongPress' in shown.calls[1] && shown.calls[1].onLongPress).toBe(undefined)
    ;(shown.calls[0].onLongPress as (e: { index: number }) => void)({ index: 1 })
    await vi.waitFor(() => expect(menuItems()).toEqual(ENTRIES))
    expect(showPressMenu({ itemList: [] })).toBe(false)
  })
})
