import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { installKeyboardTaps } from '@/platform/ui/keyboard'
import { heldCount, holdFocus, type FocusHold } from '@/platform/ui/modal'

function key(target: Element, k: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const e = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...init })
  target.dispatchEvent(e)
  return e
}

function html(markup: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = markup
  document.body.appendChild(box)
  return box
}

afterEach(() => {
  document.body.replaceChildren()
})

describe('keyboard taps on controls that are not native', () => {
  beforeAll(() => {
    installKeyboardTaps()
    installKeyboardTaps() // a second install adds nothing
  })

  it.each([
    ['button', 'Enter', {}, 1],
    ['button', ' ', {}, 1],
    ['link', 'Enter', {}, 1],
    ['link', ' ', {}, 0],
    ['tab', ' ', {}, 1],
    ['checkbox', ' ', {}, 1],
    ['radio', 'Enter', {}, 1],
    ['option', 'Enter', {}, 1],
    ['button', 'a', {}, 0],
    ['button', 'Enter', { ctrlKey: true }, 0],
    // a key held down taps once
    ['button', 'Enter', { repeat: true }, 0],
    ['presentation', 'Enter', {}, 0],
  ] as const)('role %s, key %j %j: %i tap(s)', (role, k, init, taps) => {
    const el = html(`<div role="${role}" tabindex="0">x</div>`).firstElementChild as HTMLElement
    const onClick = vi.fn()
    el.addEventListener('click', onClick)
    const e = key(el, k, init)
    expect(onClick).toHaveBeenCalledTimes(taps)
    // the key's own effect (scrolling on Space) is taken whenever it tapped
    if (taps) expect(e.defaultPrevented).toBe(true)
  })

  it('leaves native controls, disabled ones and handled keys alone', () => {
    const box = html(
      '<button role="tab">n</button><a role="link" href="#x">a</a><div role="button" tabindex="0" aria-disabled="true">d</div><div role="button" tabindex="0" id="h">h</div>',
    )
    const onClick = vi.fn()
    box.addEventListener('click', onClick)
    for (const el of box.querySelectorAll('button, a, [aria-disabled]')) key(el, 'Enter')
    const handled = box.querySelector('#h')!
    handled.addEventListener('keydown', (e) => e.preventDefault())
    key(handled, 'Enter')
    expect(onClick).not.toHaveBeenCalled()
  })

  it('marks keyboard and pointer use for the focus ring, also for key events without a key', () => {
    const el = html('<div role="button" tabindex="0">x</div>').firstElementChild!
    key(el, 'Tab')
    expect(document.documentElement.dataset.input).toBe('keyboard')
    el.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    expect(document.documentElement.dataset.input).toBe('pointer')
    // autofill sends a keydown without `key`
    expect(() => el.dispatchEvent(new Event('keydown', { bubbles: true }))).not.toThrow()
  })
})

describe('focus held by a modal panel', () => {
  const holds: FocusHold[] = []
  afterEach(() => {
    holds.splice(0).forEach((h) => h.release(false))
  })

  function page(): { opener: HTMLButtonElement; panel: HTMLElement; buttons: HTMLButtonElement[] } {
    const box = html(
      '<button id="opener">打开</button><div id="panel"><span>标题</span><button>一</button><input><button disabled>灰</button><button tabindex="-1">跳过</button><button>三</button></div>',
    )
    const opener = box.querySelector<HTMLButtonElement>('#opener')!
    opener.focus()
    const panel = box.querySelector<HTMLElement>('#panel')!
    return { opener, panel, buttons: [...panel.querySelectorAll('button')] }
  }

  it('moves focus in, goes round with Tab and Shift+Tab, and hands it back on release', () => {
    const { opener, panel, buttons } = page()
    const hold = holdFocus(panel)
    const input = panel.querySelector('input')!
    expect(document.activeElement).toBe(buttons[0])
    key(document.activeElement!, 'Tab')
    expect(document.activeElement).toBe(input)
    key(document.activeElement!, 'Tab')
    expect(document.activeElement).toBe(buttons[3]) // past the disabled and the skipped one
    key(document.activeElement!, 'Tab')
    expect(document.activeElement).toBe(buttons[0])
    key(document.activeElement!, 'Tab', { shiftKey: true })
    expect(document.activeElement).toBe(buttons[3])
    // focus that lands behind the panel comes back into it
    opener.focus()
    expect(panel.contains(document.activeElement)).toBe(true)
    hold.release()
    expect(document.activeElement).toBe(opener)
    expect(heldCount()).toBe(0)
  })

  it('focuses the panel itself when it holds no control, and a chosen control when asked', () => {
    const box = html('<button id="o">o</button><div id="empty">文字</div><div id="two"><button>a</button><button id="b">b</button></div>')
    holds.push(holdFocus(box.querySelector<HTMLElement>('#empty')!))
    expect(document.activeElement).toBe(box.querySelector('#empty'))
    holds.push(holdFocus(box.querySelector<HTMLElement>('#two')!, { initial: () => box.querySelector<HTMLElement>('#b') }))
    expect(document.activeElement).toBe(box.querySelector('#b'))
  })

  it('Escape closes the top panel only; the one under it takes the keyboard again', () => {
    const { opener, panel, buttons } = page()
    const outer = vi.fn()
    const inner = vi.fn()
    const outerHold = holdFocus(panel, { onEscape: outer })
    const top = html('<div><button>内</button></div>').firstElementChild as HTMLElement
    const innerHold = holdFocus(top, { onEscape: inner })
    expect(document.activeElement).toBe(top.querySelector('button'))
    key(document.activeElement!, 'Escape')
    expect(inner).toHaveBeenCalledTimes(1)
    expect(outer).not.toHaveBeenCalled()
    innerHold.release()
    expect(document.activeElement).toBe(buttons[0])
    key(document.activeElement!, 'Escape')
    expect(outer).toHaveBeenCalledTimes(1)
    outerHold.release()
    expect(document.activeElement).toBe(opener)
  })

  it('a panel released without restoring (its page went away) leaves focus alone, and holds it no longer', () => {
    const { opener, panel, buttons } = page()
    const hold = holdFocus(panel)
    hold.release(false)
    expect(document.activeElement).toBe(buttons[0])
    opener.focus()
    expect(document.activeElement).toBe(opener)
  })
})
