// The view elements by keyboard and for assistive technology: names, roles,
// tab stops, focus moving into panels and back, Escape.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import TabStrip from '@/platform/ui/TabStrip.vue'
import ProgressBar from '@/platform/ui/ProgressBar.vue'
import Popup from '@/platform/ui/Popup.vue'
import BottomPicker from '@/platform/ui/BottomPicker.vue'
import ToastHost from '@/platform/ui/ToastHost.vue'
import WebView from '@/platform/nav/WebView.vue'
import { alert, confirm, hideLoading, showLoading, toast } from '@/platform/ui'
import { PAGE_KEY } from '@/platform/nav/lifecycle'
import { pageEntry } from '../helpers/page'
import { allByRole, byRole, names, onPage } from '../helpers/roles'

function key(target: Element, k: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const e = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...init })
  target.dispatchEvent(e)
  return e
}

const active = () => document.activeElement as HTMLElement | null

afterEach(() => {
  document.body.replaceChildren()
})

describe('tab strip', () => {
  const TABS = ['综合排序', '距离', '人气']

  it.each([
    [1, [false, true, false], ['-1', '0', '-1']],
    // past the last tab none is marked, and the first keeps the tab stop
    [5, [false, false, false], ['0', '-1', '-1']],
  ])('current %i: marked %j, one tab stop %j', (current, selected, stops) => {
    const w = mount(TabStrip, { props: { tabs: TABS, modelValue: current } })
    expect(w.find('[role="tablist"]').exists()).toBe(true)
    const tabs = w.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(TABS)
    expect(tabs.map((t) => t.attributes('aria-selected') === 'true')).toEqual(selected)
    expect(tabs.map((t) => t.attributes('tabindex'))).toEqual(stops)
  })

  it('arrow keys, Home and End move focus round the tabs without choosing one', async () => {
    const w = mount(TabStrip, { props: { tabs: TABS, modelValue: 0 }, attachTo: document.body })
    const tabs = w.findAll<HTMLButtonElement>('[role="tab"]').map((t) => t.element)
    tabs[0].focus()
    for (const [k, at] of [
      ['ArrowRight', 1],
      ['ArrowRight', 2],
      ['ArrowRight', 0],
      ['ArrowLeft', 2],
      ['Home', 0],
      ['End', 2],
    ] as const) {
      key(active()!, k)
      expect(active()).toBe(tabs[at])
    }
    expect(w.emitted('change')).toBeUndefined()
    await w.findAll('[role="tab"]')[2].trigger('click')
    expect(w.emitted('change')).toEqual([[2]])
  })
})

describe('progress bar', () => {
  it.each([
    [45, '45', '45%'],
    [33.333, '33.333', '33.3%'],
    ['x', '0', '0%'],
    [150, '100', '100%'],
  ])('%j reads as %s of 100 (%s)', (percent, now, text) => {
    const w = mount(ProgressBar, { props: { percent, label: '录取率' } })
    const bar = w.find('[role="progressbar"]')
    expect(bar.attributes()).toMatchObject({ 'aria-label': '录取率', 'aria-valuenow': now, 'aria-valuemin': '0', 'aria-valuemax': '100', 'aria-valuetext': text })
  })

  it('has a name without one given', () => {
    expect(mount(ProgressBar).find('[role="progressbar"]').attributes('aria-label')).toBe('进度')
  })
})

describe('popup', () => {
  const Host = defineComponent({
    props: { label: { type: String, default: '' } },
    setup(props) {
      const popup = ref<InstanceType<typeof Popup> | null>(null)
      const changes = ref<boolean[]>([])
      return () =>
        h('div', [
          h('button', { id: 'opener', onClick: () => popup.value?.open() }, '分享'),
          h(
            Popup,
            { ref: popup, label: props.label, onChange: (e: { show: boolean }) => changes.value.push(e.show) },
            () => [h('p', { class: 'title' }, '分享到'), h('button', { id: 'first' }, '微信好友'), h('button', { id: 'cancel', onClick: () => popup.value?.close() }, '取消')],
          ),
          h('output', { id: 'changes' }, changes.value.join(',')),
        ])
    },
  })

  it('takes focus when it opens, is a modal dialog named by its heading, and Escape closes it back to the opener', async () => {
    const w = mount(Host, { attachTo: document.body })
    const opener = w.find<HTMLButtonElement>('#opener').element
    opener.focus()
    opener.click()
    await flushPromises()
    const panel = document.querySelector<HTMLElement>('.zm-popup')!
    expect(panel.getAttribute('role')).toBe('dialog')
    expect(panel.getAttribute('aria-modal')).toBe('true')
    expect(panel.getAttribute('aria-label')).toBe('分享到')
    expect(active()?.id).toBe('first')
    key(active()!, 'Tab')
    expect(active()?.id).toBe('cancel')
    key(active()!, 'Tab')
    expect(active()?.id).toBe('first')
    key(active()!, 'Escape')
    await flushPromises()
    expect(w.find('#changes').text()).toBe('true,false')
    expect(active()).toBe(opener)
  })

  it('takes the name it is given', async () => {
    const w = mount(Host, { props: { label: '分享' }, attachTo: document.body })
    await w.find('#opener').trigger('click')
    await flushPromises()
    expect(byRole(onPage(), 'dialog', '分享').classes()).toContain('zm-popup')
  })
})

describe('bottom picker by keyboard', () => {
  it('focuses the chosen row, arrow keys choose another, and "确定" hands it back', async () => {
    const w = mount(BottomPicker, { props: { mode: 'yearMonth' }, attachTo: document.body })
    ;(w.vm as unknown as { open(): void }).open()
    await flushPromises()
    await nextTick()
    const panel = document.querySelector<HTMLElement>('.zm-picker-popup')!
    expect(panel.getAttribute('aria-modal')).toBe('true')
    expect(panel.getAttribute('aria-label')).toBe('选择年月')
    const lists = [...panel.querySelectorAll('[role="listbox"]')]
    expect(lists.map((l) => l.getAttribute('aria-label'))).toEqual(['年', '月'])
    expect(active()?.textContent).toBe('2020')
    expect(active()?.getAttribute('aria-selected')).toBe('true')
    key(active()!, 'ArrowDown')
    await flushPromises()
    expect(active()?.textContent).toBe('2021')
    expect(active()?.getAttribute('aria-selected')).toBe('true')
    // each wheel is one tab stop: its chosen row
    expect([...lists[0].querySelectorAll('[tabindex="0"]')].map((e) => e.textContent)).toEqual(['2021'])
    key(active()!, 'Home')
    await flushPromises()
    key(active()!, 'ArrowDown')
    await flushPromises()
    ;(byRole(onPage(panel), 'button', '确定').element as HTMLElement).click()
    await flushPromises()
    expect(w.emitted('confirm')![0][0]).toMatchObject({ year: 2021, month: 7 })
  })

  it('Escape cancels and changes nothing', async () => {
    const w = mount(BottomPicker, { props: { mode: 'region' }, attachTo: document.body })
    ;(w.vm as unknown as { open(): void }).open()
    await flushPromises()
    expect(active()?.textContent).toBe('云南省')
    key(active()!, 'Escape')
    await flushPromises()
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('confirm')).toBeUndefined()
  })
})

describe('toast and loading indicator', () => {
  it('stand in one polite live region that is always there', async () => {
    const w = mount(ToastHost, { attachTo: document.body })
    const live = w.find('[role="status"]')
    expect(live.attributes('aria-live')).toBe('polite')
    toast('已是最新版本')
    await nextTick()
    expect(live.text()).toBe('已是最新版本')
  })

  it('while the loading mask stands, Enter and Space reach no control (no second submit by keyboard)', async () => {
    mount(ToastHost, { attachTo: document.body })
    const control = document.createElement('div')
    control.setAttribute('role', 'button')
    control.tabIndex = 0
    const keys: string[] = []
    control.addEventListener('keydown', (e) => keys.push(e.key))
    const field = document.createElement('input')
    document.body.append(control, field)
    showLoading({ title: '正在请求' })
    await nextTick()
    expect(key(control, 'Enter').defaultPrevented).toBe(true)
    expect(key(control, ' ').defaultPrevented).toBe(true)
    expect(keys).toEqual([])
    // typing goes on, and other keys pass
    expect(key(field, ' ').defaultPrevented).toBe(false)
    key(control, 'Tab')
    expect(keys).toEqual(['Tab'])
    hideLoading()
    await nextTick()
    key(control, 'Enter')
    expect(keys).toEqual(['Tab', 'Enter'])
  })
})

describe('web view', () => {
  it('frames the page without scripts or same-origin rights, named by its page', () => {
    const entry = pageEntry()
    ;(entry as { title: unknown }).title = ref('隐私政策')
    const w = mount(WebView, { props: { src: 'https://svc.example/PrivacyPolicy.html' }, global: { provide: { [PAGE_KEY as symbol]: entry } } })
    const frame = w.find('iframe')
    const rights = (frame.attributes('sandbox') ?? 'missing').split(/\s+/)
    expect(rights).not.toContain('allow-same-origin')
    expect(rights).not.toContain('allow-scripts')
    expect(rights).not.toContain('allow-top-navigation')
    // a window it opens keeps the sandbox
    expect(rights).not.toContain('allow-popups-to-escape-sandbox')
    expect(frame.attributes('title')).toBe('隐私政策')
  })
})

describe('confirm and message dialogs', () => {
  // the dialogs load with their first use
  beforeAll(async () => {
    await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style/index.mjs')])
  })

  /** The dialog with this message, once it stands and holds focus. */
  async function panel(message: string): Promise<HTMLElement> {
    return vi.waitFor(() => {
      const el = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.textContent?.includes(message))
      if (!el || !el.contains(document.activeElement)) throw new Error('no dialog yet')
      return el
    }, { timeout: 5000 })
  }

  it('a confirm is a modal dialog named by its title; focus starts on "取消" and Escape answers it', async () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    opener.focus()
    const answer = confirm('是否清除历史搜索')
    const dialog = await panel('是否清除历史搜索')
    expect(dialog.getAttribute('role')).toBe('dialog')
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('提示')
    expect(document.getElementById(dialog.getAttribute('aria-describedby')!)?.textContent).toBe('是否清除历史搜索')
    expect(active()?.textContent).toBe('取消')
    key(active()!, 'Escape')
    await expect(answer).resolves.toBe(false)
    expect(active()).toBe(opener)
  })

  it('"确定" answers true; a message dialog closes on Escape', async () => {
    const yes = confirm('当前的可用查询2次，是否使用？')
    ;(byRole(onPage(await panel('是否使用')), 'button', '确定').element as HTMLElement).click()
    await expect(yes).resolves.toBe(true)
    const done = alert('支付失败')
    const dialog = await panel('支付失败')
    // the answered dialog is gone rather than stacked under the new one
    expect(allByRole(onPage(), 'dialog')).toHaveLength(1)
    expect(names(allByRole(onPage(dialog), 'button'))).toEqual(['确定'])
    // a text and one button, no title: the text names it
    expect(dialog.querySelector('.van-dialog__header')).toBeNull()
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('支付失败')
    expect(active()?.textContent).toBe('确定')
    key(active()!, 'Escape')
    await expect(done).resolves.toBeUndefined()
  })
})
