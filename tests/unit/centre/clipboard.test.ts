import { afterEach, describe, expect, it, vi } from 'vitest'
import { setClipboardData } from '@/platform/device/clipboard'

function stubClipboard(writeText: ((t: string) => Promise<void>) | undefined) {
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: writeText ? { writeText } : undefined,
  })
}

function stubExecCommand(result: boolean | 'throws') {
  const copied: string[] = []
  const fn = vi.fn((cmd: string) => {
    if (result === 'throws') throw new Error('not allowed')
    const area = document.querySelector('textarea')
    if (cmd === 'copy' && area) copied.push(area.value)
    return result
  })
  Object.defineProperty(document, 'execCommand', { configurable: true, value: fn })
  return { fn, copied }
}

afterEach(() => {
  stubClipboard(undefined)
})

describe('clipboard', () => {
  it('writes through the clipboard API and reports success', async () => {
    const writeText = vi.fn(async () => {})
    stubClipboard(writeText)
    const exec = stubExecCommand(true)
    await expect(setClipboardData('https://svc.example/admin/school')).resolves.toBe(true)
    expect(writeText).toHaveBeenCalledWith('https://svc.example/admin/school')
    expect(exec.fn).not.toHaveBeenCalled()
  })

  it.each<[string, ((t: string) => Promise<void>) | undefined]>([
    ['a refused clipboard API', async () => Promise.reject(new Error('denied'))],
    ['no clipboard API', undefined],
  ])('falls back to the selection copy on %s', async (_n, writeText) => {
    stubClipboard(writeText)
    const exec = stubExecCommand(true)
    await expect(setClipboardData('abc')).resolves.toBe(true)
    expect(exec.copied).toEqual(['abc'])
    expect(document.querySelector('textarea')).toBeNull()
  })

  it.each<[string, boolean | 'throws']>([
    ['refuses', false],
    ['throws', 'throws'],
  ])('reports failure when the selection copy %s too', async (_n, result) => {
    stubClipboard(async () => Promise.reject(new Error('denied')))
    stubExecCommand(result)
    await expect(setClipboardData('abc')).resolves.toBe(false)
    expect(document.querySelector('textarea')).toBeNull()
  })
})
