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

const ENTRIES = ['发送给朋友', '保存图片', '收藏']

function menuItems(): string[] {
  return [...document.querySelectorAll('.zm-press-menu .van-action-sheet__name')].map((e) => e.textContent ?? '')
}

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
    expect(document.querySelector('.zm-press-menu .van-action-sheet__cancel')?.textContent).toBe('取消')
    ;(document.querySelectorAll('.zm-press-menu .van-action-sheet__item')[1] as HTMLElement).click()
    await vi.waitFor(() => expect(success).toHaveBeenCalledWith({ tapIndex: 1, index: 2 }))
    await vi.waitFor(() => expect(document.querySelector('.zm-press-menu')).toBeNull())
    expect(fail).not.toHaveBeenCalled()
  })

  it('reports a menu closed without a choice as a failure', async () => {
    const fail = vi.fn()
    showPressMenu({ itemList: ENTRIES, fail })
    await vi.waitFor(() => expect(menuItems()).toHaveLength(3))
    ;(document.querySelector('.zm-press-menu .van-action-sheet__cancel') as HTMLElement).click()
    await vi.waitFor(() => expect(fail).toHaveBeenCalledWith({ errMsg: 'showActionSheet:fail cancel' }))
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
