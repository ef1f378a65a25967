// A bottom picker's cancel: the mask, Escape and "取消" may all ask for it,
// and the page hears of one cancel per opening, never of a closed picker's.
import { describe, expect, it, vi } from 'vitest'
import { usePickerShow } from '@/platform/ui/pickerShow'

describe('usePickerShow', () => {
  it.each([
    { steps: ['open', 'cancel', 'cancel'], reports: 1 },
    { steps: ['cancel'], reports: 0 },
    { steps: ['open', 'close', 'cancel'], reports: 0 },
    { steps: ['open', 'cancel', 'open', 'cancel'], reports: 2 },
  ])('$steps report $reports cancel(s)', ({ steps, reports }) => {
    const onCancel = vi.fn()
    const picker = usePickerShow(onCancel)
    for (const s of steps) {
      if (s === 'open') picker.show.value = true
      else if (s === 'close') picker.close()
      else picker.cancel()
    }
    expect(onCancel).toHaveBeenCalledTimes(reports)
    expect(picker.show.value).toBe(false)
  })
})
