// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { makePhoneCall } from '@/platform/device/phone'

describe('makePhoneCall', () => {
  it.each([
    ['13800138000', 'tel:13800138000'],
    [' 0871 6512 3456 ', 'tel:087165123456'],
    ['+8613800138000', 'tel:+8613800138000'],
    ['10086#1', 'tel:10086%231'],
  ])('dials %j through %j', (number, href) => {
    const opened: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      opened.push(this.getAttribute('href') ?? '')
    })
    expect(makePhoneCall(number)).toBe(true)
    expect(opened).toEqual([href])
    expect(document.querySelectorAll('a')).toHaveLength(0)
  })

  it.each(['', '   ', undefined as unknown as string])('does nothing without a number (%j)', (number) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    expect(makePhoneCall(number)).toBe(false)
    expect(click).not.toHaveBeenCalled()
  })
})
