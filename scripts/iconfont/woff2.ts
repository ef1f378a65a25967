/**
 * Wraps a TrueType font as WOFF2: the font's tables, unchanged (the null
 * transform for every table, glyf and loca included), in one Brotli stream
 * behind the WOFF2 header and table directory.
 */
import { brotliCompressSync, constants } from 'node:zlib'

/** The tags that the table directory names by their index instead of spelling them out. */
const KNOWN_TAGS = [
  'cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep', 'CFF ',
  'VORG', 'EBDT', 'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea', 'vmtx', 'BASE', 'GDEF', 'GPOS',
  'GSUB', 'EBSC', 'JSTF', 'MATH', 'CBDT', 'CBLC', 'COLR', 'CPAL', 'SVG ', 'sbix', 'acnt', 'avar', 'bdat', 'bloc',
  'bsln', 'cvar', 'fdsc', 'feat', 'fmtx', 'fvar', 'gvar', 'hsty', 'just', 'lcar', 'mort', 'morx', 'opbd', 'prop',
  'trak', 'Zapf', 'Silf', 'Glat', 'Gloc', 'Feat', 'Sill',
]
const ARBITRARY_TAG = 63
/** Transform version 3 is the null transform for glyf and loca; 0 is the null transform of every other table. */
const NULL_TRANSFORM_GLYF_LOCA = 3 << 6

const pad4 = (n: number) => (n + 3) & ~3

/** UIntBase128: big-endian groups of 7 bits, the high bit set on all but the last byte. */
export function base128(n: number): number[] {
  if (!Number.isInteger(n) || n < 0 || n > 0xffffffff) throw new Error(`not a 32-bit length: ${n}`)
  const out = [n & 0x7f]
  for (let v = Math.floor(n / 128); v > 0; v = Math.floor(v / 128)) out.unshift(0x80 | (v & 0x7f))
  return out
}

export function ttfToWoff2(ttf: Uint8Array): Buffer {
  const src = Buffer.from(ttf.buffer, ttf.byteOffset, ttf.byteLength)
  const flavor = src.readUInt32BE(0)
  const numTables = src.readUInt16BE(4)
  const tables: Array<{ tag: string; data: Buffer }> = []
  for (let i = 0; i < numTables; i++) {
    const rec = 12 + i * 16
    const offset = src.readUInt32BE(rec + 8)
    const length = src.readUInt32BE(rec + 12)
    tables.push({ tag: src.toString('latin1', rec, rec + 4), data: src.subarray(offset, offset + length) })
  }

  const directory: number[] = []
  for (const { tag, data } of tables) {
    const known = KNOWN_TAGS.indexOf(tag)
    const transform = tag === 'glyf' || tag === 'loca' ? NULL_TRANSFORM_GLYF_LOCA : 0
    directory.push((known < 0 ? ARBITRARY_TAG : known) | transform)
    if (known < 0) directory.push(...Buffer.from(tag, 'latin1'))
    directory.push(...base128(data.length))
  }

  const stream = Buffer.concat(tables.map((t) => t.data))
  const compressed = brotliCompressSync(stream, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_FONT,
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: stream.length,
    },
  })

  const HEADER = 48
  const length = pad4(HEADER + directory.length + compressed.length)
  const sfntSize = 12 + 16 * numTables + tables.reduce((n, t) => n + pad4(t.data.length), 0)
  const out = Buffer.alloc(length)
  out.write('wOF2', 0, 'latin1')
  out.writeUInt32BE(flavor, 4)
  out.writeUInt32BE(length, 8)
  out.writeUInt16BE(numTables, 12)
  out.writeUInt16BE(0, 14) // reserved
  out.writeUInt32BE(sfntSize, 16)
  out.writeUInt32BE(compressed.length, 20)
  out.writeUInt16BE(1, 24) // font version 1.0
  out.writeUInt16BE(0, 26)
  // no metadata and no private block: offsets and lengths 28..47 stay 0
  Buffer.from(directory).copy(out, HEADER)
  compressed.copy(out, HEADER + directory.length)
  return out
}
