import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseCount, chooseImage, fitWithin, formatType, isCancelled, scaledSide, wantsCompression } from '@/platform/device/pictures'

describe('picture rules', () => {
  it.each([
    [3, 3],
    [0, 1],
    [-2, 1],
    ['4', 4],
    [undefined, 1],
    [2.7, 2],
  ])('a choice of %j takes at most %i', (count, want) => {
    expect(chooseCount(count)).toBe(want)
  })

  it.each([
    [['compressed'], true],
    [['original', 'compressed'], false],
    [['original'], false],
    [undefined, false],
  ] as const)('sizes %j re-encode: %s', (sizes, want) => {
    expect(wantsCompression(sizes)).toBe(want)
  })

  it.each([
    [4000, 3000, 1600, { width: 1600, height: 1200 }],
    [1000, 3000, 1600, { width: 533, height: 1600 }],
    [800, 600, 1600, { width: 800, height: 600 }],
  ])('%i × %i within %i', (w, h, max, want) => {
    expect(fitWithin(w, h, max)).toEqual(want)
  })

  it.each([
    ['50%', 640, 320],
    ['50%', 1, 1],
    [200, 640, 200],
    ['120px', 640, 120],
    [undefined, 640, 640],
    ['wide', 640, 640],
  ])('side %j of %i is %i', (spec, natural, want) => {
    expect(scaledSide(spec, natural)).toBe(want)
  })

  it.each([
    ['png', 'image/png'],
    ['jpeg', 'image/jpeg'],
    ['jpg', 'image/jpeg'],
    ['webp', 'image/webp'],
    [undefined, 'image/jpeg'],
  ])('format %j is %s', (format, type) => {
    expect(formatType(format)).toBe(type)
  })
})

describe('choosing pictures', () => {
  afterEach(() => document.querySelectorAll('input').forEach((n) => n.remove()))

  function chooserOf(): HTMLInputElement {
    return document.querySelector<HTMLInputElement>('input[data-picture-chooser]')!
  }

  it.each([
    ['album only, one picture', { count: 1, sourceType: ['album'] as const }, false, null],
    ['album, several', { count: 3, sourceType: ['album'] as const }, true, null],
    ['camera only', { count: 1, sourceType: ['camera'] as const }, false, 'environment'],
    ['either source', { count: 1 }, false, null],
  ])('%s: a picture file input', (_name, opts, multiple, capture) => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    void chooseImage(opts).catch(() => {})
    const input = chooserOf()
    expect(click).toHaveBeenCalledTimes(1)
    expect(input.type).toBe('file')
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(multiple)
    expect(input.getAttribute('capture')).toBe(capture)
  })

  it('a closed chooser rejects as cancelled and goes away; the next choice replaces a stale one', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const first = chooseImage({ count: 1 })
    chooserOf().dispatchEvent(new Event('cancel'))
    const err = await first.catch((e: unknown) => e)
    expect(isCancelled(err)).toBe(true)
    expect(document.querySelectorAll('input[data-picture-chooser]')).toHaveLength(0)

    void chooseImage({ count: 1 }).catch(() => {})
    void chooseImage({ count: 1 }).catch(() => {})
    expect(document.querySelectorAll('input[data-picture-chooser]')).toHaveLength(1)
  })
})
