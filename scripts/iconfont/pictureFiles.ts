/**
 * Picture files written byte by byte, for the two start page pictures
 * (pictures.ts): ImageMagick 6 writes a PNG's transparency only as on/off, and
 * clears a GIF's code table only when it is full.
 */
import { crc32, deflateSync } from 'node:zlib'

// ---- GIF --------------------------------------------------------------------

/**
 * The LZW codes of a GIF image's palette indices, packed into bytes, with the
 * code table cleared whenever it holds `limit` codes (at most 4096).
 */
export function gifLzw(index: Uint8Array, minCodeSize: number, limit: number): Buffer {
  const clear = 1 << minCodeSize
  const end = clear + 1
  const out: number[] = []
  let acc = 0
  let accBits = 0
  let size = minCodeSize + 1
  const emit = (code: number) => {
    acc |= code << accBits
    accBits += size
    while (accBits >= 8) {
      out.push(acc & 0xff)
      acc >>>= 8
      accBits -= 8
    }
  }
  let table = new Map<number, number>()
  let next = end + 1
  emit(clear)
  let prefix = index[0]
  for (let i = 1; i < index.length; i++) {
    const k = index[i]
    const key = prefix * 256 + k
    const known = table.get(key)
    if (known !== undefined) {
      prefix = known
      continue
    }
    emit(prefix)
    if (next === limit) {
      // a decoder widens its codes as its table reaches a power of two, up to 12 bits
      if (next >= 1 << size && size < 12) size++
      emit(clear)
      table = new Map()
      next = end + 1
      size = minCodeSize + 1
    } else {
      if (next >= 1 << size) size++
      table.set(key, next++)
    }
    prefix = k
  }
  emit(prefix)
  emit(end)
  if (accBits > 0) out.push(acc & 0xff)
  return Buffer.from(out)
}

/** The palette index of every pixel of an RGB picture (each must be in the palette). */
export function paletteIndex(rgb: Uint8Array, palette: Uint8Array): Uint8Array {
  const slot = new Map<number, number>()
  for (let i = palette.length / 3 - 1; i >= 0; i--) slot.set((palette[i * 3] << 16) | (palette[i * 3 + 1] << 8) | palette[i * 3 + 2], i)
  const index = new Uint8Array(rgb.length / 3)
  for (let i = 0; i < index.length; i++) {
    const n = slot.get((rgb[i * 3] << 16) | (rgb[i * 3 + 1] << 8) | rgb[i * 3 + 2])
    if (n === undefined) throw new Error(`pixel ${i} is not in the palette`)
    index[i] = n
  }
  return index
}

/** Code table sizes tried; a picture of long flat runs packs best with a table cleared early. */
const LZW_LIMITS = [256, 512, 1024, 2048, 4096]

/**
 * A one-frame GIF89a: the palette (2 to 256 RGB entries, a power of two) as
 * its global colour table and the pixels' palette indices, LZW-packed with the
 * table size that gives the fewest bytes.
 */
export function gifFile(pic: { width: number; height: number; palette: Uint8Array; index: Uint8Array }): Buffer {
  const entries = pic.palette.length / 3
  const depth = Math.log2(entries)
  if (!Number.isInteger(depth) || depth < 1 || depth > 8) throw new Error(`a GIF palette of ${entries} entries`)
  if (pic.index.length !== pic.width * pic.height) throw new Error('the pixels do not fill the picture')
  const minCodeSize = Math.max(2, depth)
  const codes = LZW_LIMITS.map((limit) => gifLzw(pic.index, minCodeSize, limit)).sort((a, b) => a.length - b.length)[0]
  const screen = Buffer.alloc(7)
  screen.writeUInt16LE(pic.width, 0)
  screen.writeUInt16LE(pic.height, 2)
  screen[4] = 0x80 | ((depth - 1) << 4) | (depth - 1)
  const descriptor = Buffer.alloc(10)
  descriptor[0] = 0x2c
  descriptor.writeUInt16LE(pic.width, 5)
  descriptor.writeUInt16LE(pic.height, 7)
  const blocks: Buffer[] = []
  for (let at = 0; at < codes.length; at += 255) {
    const part = codes.subarray(at, at + 255)
    blocks.push(Buffer.from([part.length]), part)
  }
  return Buffer.concat([
    Buffer.from('GIF89a', 'ascii'),
    screen,
    Buffer.from(pic.palette),
    descriptor,
    Buffer.from([minCodeSize]),
    ...blocks,
    Buffer.from([0x00, 0x3b]),
  ])
}

// ---- PNG --------------------------------------------------------------------

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/**
 * An RGBA picture as an indexed PNG whose palette carries transparency: the
 * alpha of every pixel is rounded to one of `levels` steps, each colour with
 * its alpha is one palette entry (every fully transparent pixel the same one),
 * and the indices take as few bits as the palette allows.
 */
export function indexedPng(pic: { width: number; height: number; rgba: Uint8Array; levels: number }): Buffer {
  const { width: w, height: h, rgba, levels } = pic
  const step = (a: number) => Math.round((Math.round((a / 255) * (levels - 1)) * 255) / (levels - 1))
  const palette: number[][] = []
  const slot = new Map<string, number>()
  const index = new Uint8Array(w * h)
  for (let i = 0; i < w * h; i++) {
    const a = step(rgba[i * 4 + 3])
    const entry = a === 0 ? [0, 0, 0, 0] : [rgba[i * 4], rgba[i * 4 + 1], rgba[i * 4 + 2], a]
    const key = entry.join(',')
    let n = slot.get(key)
    if (n === undefined) {
      n = palette.length
      if (n === 256) throw new Error(`more than 256 colours at ${levels} alpha levels`)
      slot.set(key, n)
      palette.push(entry)
    }
    index[i] = n
  }
  const bits = palette.length <= 2 ? 1 : palette.length <= 4 ? 2 : palette.length <= 16 ? 4 : 8
  const rowBytes = Math.ceil((w * bits) / 8)
  // every row unfiltered: for a few flat colours that deflates best
  const raw = Buffer.alloc((rowBytes + 1) * h)
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const at = x * bits
      raw[y * (rowBytes + 1) + 1 + (at >> 3)] |= index[y * w + x] << (8 - bits - (at & 7))
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = bits
  ihdr[9] = 3
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('PLTE', Buffer.from(palette.flatMap((e) => e.slice(0, 3)))),
    pngChunk('tRNS', Buffer.from(palette.map((e) => e[3]))),
    pngChunk('IDAT', deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}
