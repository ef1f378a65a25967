// The tab strip brings the marked tab into view: the first tab of a strip
// never scrolled stands in view already and costs no layout read; after a
// scroll it is brought back like any other.
import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import TabStrip from '@/platform/ui/TabStrip.vue'

describe('tab strip', () => {
  it('reveals the marked tab, the first one only once the strip has moved', async () => {
    const tabs = Array.from({ length: 9 }, (_, i) => '分类' + i)
    const read = vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get')
    const w = mount(TabStrip, { props: { tabs, modelValue: 0 }, attachTo: document.body })
    const row = w.find('[role="tablist"]').element as HTMLElement
    const scrollTo = vi.fn()
    row.scrollTo = scrollTo as never
    await flushPromises()
    expect(read).not.toHaveBeenCalled()
    await w.setProps({ modelValue: 4 })
    await flushPromises()
    expect(scrollTo).toHaveBeenCalledTimes(1)
    await w.find('[role="tablist"]').trigger('scroll')
    await w.setProps({ modelValue: 0 })
    await flushPromises()
    expect(scrollTo).toHaveBeenCalledTimes(2)
    expect(scrollTo.mock.calls[1][0]).toMatchObject({ left: 0 })
    read.mockRestore()
    w.unmount()
  })
})
