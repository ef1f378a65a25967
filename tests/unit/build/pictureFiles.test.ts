// @vitest-environment node
// The start page pictures are written byte by byte: every GIF and PNG written
// must read back as the very pixels it was given.
import { crc32, inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { gifFile, gifLzw, indexedPng, paletteIndex } from '../../../scripts/iconfont/pictureFiles'

/** A plain GIF LZW decoder, as browsers implement it. */
function lzwDecode(data: Uint8Array, minCodeSize: number, count: number): number[] {
  const clear = 1 << minCodeSize
  const end = clear + 1
  let size = minCodeSize + 1
  let dict: number[][] = []
  const reset = () => {
    dict = Array.from({ length: clear + 2 }, (_, i) => [i])
    size = minCodeSize + 1
  }
  reset()
  const out: number[] = []
  let bit = 0
  let prev: number[] | null = null
  while (out.length <= count) {
    let code = 0
    for (let i = 0; i < size; i++, bit++) {
      if (bit >> 3 >= data.length) throw new Error('the codes ran out before the end code')
      code |= ((data[bit >> 3] >> (bit & 7)) & 1) << i
    }
    if (code === clear) {
      reset()
      prev = null
      continue
    }
    if (code === end) break
    let entry: number[]
    if (code < dict.length) entry = dict[code]
    else if (code === dict.length && prev) entry = [...prev, prev[0]]
    else throw new Error(`code ${code} is not in the table`)
    out.push(...entry)
    if (prev && dict.length < 4096) dict.push([...prev, entry[0]])
    if (dict.length === 1 << size && size < 12) size++
    prev = entry
  }
  return out
}

/** The parts of a one-frame GIF. */
function readGif(file: Buffer) {
  expect(file.subarray(0, 6).toString('ascii')).toBe('GIF89a')
  const width = file.readUInt16LE(6)
  const height = file.readUInt16LE(8)
  const entries = 2 << (file[10] & 7)
  const palette = file.subarray(13, 13 + entries * 3)
  let at = 13 + entries * 3
  expect(file[at]).toBe(0x2c)
  expect([file.readUInt16LE(at + 5), file.readUInt16LE(at + 7)]).toEqual([width, height])
  at += 10
  const minCodeSize = file[at++]
  const parts: Buffer[] = []
  while (file[at] !== 0) {
    parts.push(file.subarray(at + 1, at + 1 + file[at]))
    at += 1 + file[at]
  }
  expect(file.subarray(at)).toEqual(Buffer.from([0x00, 0x3b]))
  return { width, height, palette, pixels: lzwDecode(Buffer.concat(parts), minCodeSize, width * height) }
}

function palette(entries: number): Uint8Array {
  return Uint8Array.from({ length: entries * 3 }, (_, i) => (i * 37) % 256)
}

/** A deterministic sequence of small numbers. */
function noise(count: number, colours: number, seed = 7): Uint8Array {
  let x = seed
  return Uint8Array.from({ length: count }, () => {
    x = (x * 1103515245 + 12345) & 0x7fffffff
    return (x >> 8) % colours
  })
}

describe('GIF', () => {
  const bands = (w: number, h: number, colours: number) =>
    Uint8Array.from({ length: w * h }, (_, i) => Math.floor(i / w / Math.ceil(h / colours)) % colours)

  it.each([
    ['flat bands', 300, 120, 32, bands(300, 120, 32)],
    ['noise over four colours', 97, 61, 4, noise(97 * 61, 4)],
    ['noise over the full palette', 64, 64, 256, noise(64 * 64, 256)],
    ['two colours', 40, 9, 2, noise(40 * 9, 2)],
    ['one pixel', 1, 1, 2, Uint8Array.from([1])],
  ])('%s read back as written, with their palette', (_name, width, height, entries, index) => {
    const pal = palette(entries)
    const gif = readGif(gifFile({ width, height, palette: pal, index }))
    expect([gif.width, gif.height]).toEqual([width, height])
    expect(Buffer.from(gif.palette)).toEqual(Buffer.from(pal))
    expect(gif.pixels).toEqual([...index])
  })

  it.each([256, 300, 512, 1000, 1024, 2048, 4096])('codes stay readable with the table cleared at %i codes', (limit) => {
    for (const [index, minCodeSize] of [
      [noise(20000, 16), 4],
      [bands(400, 100, 8), 3],
      [noise(5000, 4, 3), 2],
    ] as const) {
      expect(lzwDecode(gifLzw(index, minCodeSize, limit), minCodeSize, index.length)).toEqual([...index])
    }
  })

  it('packs long flat runs smaller than a table cleared only when full', () => {
    const index = bands(300, 450, 24)
    const file = gifFile({ width: 300, height: 450, palette: palette(32), index })
    const fullTable = gifLzw(index, 5, 4096).length
    // header, screen, palette, descriptor and code size; the codes in blocks; the end
    expect(file.length).toBeLessThan(6 + 7 + 96 + 10 + 1 + fullTable + Math.ceil(fullTable / 255) + 2)
  })

  it('maps pixels to the first matching palette entry and refuses a colour outside it', () => {
    const pal = Uint8Array.from([0, 0, 0, 255, 255, 255, 255, 255, 255, 9, 9, 9])
    expect([...paletteIndex(Uint8Array.from([255, 255, 255, 0, 0, 0, 9, 9, 9]), pal)]).toEqual([1, 0, 3])
    expect(() => paletteIndex(Uint8Array.from([1, 2, 3]), pal)).toThrow(/not in the palette/)
  })
})

describe('indexed PNG', () => {
  /** Chunks (checked against their CRCs), header, palette with alpha, and the index of every pixel. */
  function readPng(file: Buffer) {
    expect(file.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    const chunks = new Map<string, Buffer>()
    for (let at = 8; at < file.length; ) {
      const len = file.readUInt32BE(at)
      const type = file.subarray(at + 4, at + 8).toString('ascii')
      const data = file.subarray(at + 8, at + 8 + len)
      expect(file.readUInt32BE(at + 8 + len), `${type} CRC`).toBe(crc32(file.subarray(at + 4, at + 8 + len)))
      chunks.set(type, data)
      at += 12 + len
    }
    const ihdr = chunks.get('IHDR')!
    const [width, height, bits, type] = [ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9]]
    expect(type).toBe(3)
    const raw = inflateSync(chunks.get('IDAT')!)
    const rowBytes = Math.ceil((width * bits) / 8)
    const index: number[] = []
    for (let y = 0; y < height; y++) {
      expect(raw[y * (rowBytes + 1)]).toBe(0)
      for (let x = 0; x < width; x++) {
        const at = x * bits
        index.push((raw[y * (rowBytes + 1) + 1 + (at >> 3)] >> (8 - bits - (at & 7))) & ((1 << bits) - 1))
      }
    }
    const plte = chunks.get('PLTE')!
    const trns = chunks.get('tRNS')!
    const rgba = (i: number) => [plte[i * 3], plte[i * 3 + 1], plte[i * 3 + 2], trns[i]]
    return { width, height, bits, entries: plte.length / 3, pixels: index.map(rgba) }
  }

  /** White with an alpha ramp, and perhaps a few pixels of another colour. */
  function picture(width: number, height: number, other: boolean): Uint8Array {
    const px = new Uint8Array(width * height * 4)
    for (let i = 0; i < width * height; i++) {
      px.set([255, 255, 255, Math.round(((i % width) / (width - 1)) * 255)], i * 4)
      if (other && i % 97 === 5) px.set([30, 60, 90, 255], i * 4)
    }
    return px
  }

  it.each([
    [2, false, 1],
    [2, true, 2],
    [8, true, 4],
    [16, true, 8],
  ])('at %i alpha levels (another colour: %s) the indices take %i bits and every pixel reads back with its rounded alpha', (levels, other, bits) => {
    const width = 53
    const height = 7
    const rgba = picture(width, height, other)
    const png = readPng(indexedPng({ width, height, rgba, levels }))
    expect([png.width, png.height, png.bits]).toEqual([width, height, bits])
    const round = (a: number) => Math.round((Math.round((a / 255) * (levels - 1)) * 255) / (levels - 1))
    png.pixels.forEach((got, i) => {
      const a = round(rgba[i * 4 + 3])
      expect(got, `pixel ${i}`).toEqual(a === 0 ? [0, 0, 0, 0] : [rgba[i * 4], rgba[i * 4 + 1], rgba[i * 4 + 2], a])
    })
  })

  it('refuses a picture of more than 256 colours at its alpha levels', () => {
    const rgba = new Uint8Array(300 * 4)
    for (let n = 0; n < 300; n++) rgba.set([n & 255, n >> 8, 0, 255], n * 4)
    expect(() => indexedPng({ width: 300, height: 1, rgba, levels: 2 })).toThrow(/more than 256/)
  })
})
