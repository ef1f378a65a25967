// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliDecompressSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { glyphs } from '../../scripts/iconfont/glyphs'

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url))
const css = readFileSync(here('../../src/common/iconfont.css'), 'utf8')

/** The font's tables out of a WOFF2 file (untransformed tables only, which is what the font build writes). */
function woff2Tables(file: Buffer): Map<string, Buffer> {
  expect(file.toString('latin1', 0, 4)).toBe('wOF2')
  expect(file.readUInt32BE(4), 'a TrueType flavour').toBe(0x00010000)
  expect(file.readUInt32BE(8), 'the header gives the file length').toBe(file.length)
  const numTables = file.readUInt16BE(12)
  const compressedLength = file.readUInt32BE(20)
  // the first 29 of the format's known tags (index 63: the tag follows)
  const known = ['cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep', 'CFF ',
    'VORG', 'EBDT', 'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea', 'vmtx', 'BASE', 'GDEF', 'GPOS', 'GSUB']
  let at = 48
  const base128 = () => {
    let n = 0
    for (let i = 0; i < 5; i++) {
      const b = file[at++]
      n = n * 128 + (b & 0x7f)
      if (!(b & 0x80)) return n
    }
    throw new Error('UIntBase128 longer than 5 bytes')
  }
  const entries: Array<{ tag: string; length: number }> = []
  for (let i = 0; i < numTables; i++) {
    const flags = file[at++]
    const index = flags & 0x3f
    const tag = index === 63 ? file.toString('latin1', at, (at += 4)) : known[index]
    expect(tag, `table index ${index}`).toBeDefined()
    const version = flags >> 6
    // untransformed: version 3 for glyf and loca, 0 for the rest (a transformed table would carry a second length)
    expect(version, `transform of ${tag}`).toBe(tag === 'glyf' || tag === 'loca' ? 3 : 0)
    entries.push({ tag, length: base128() })
  }
  const stream = brotliDecompressSync(file.subarray(at, at + compressedLength))
  expect(stream.length).toBe(entries.reduce((n, e) => n + e.length, 0))
  const tables = new Map<string, Buffer>()
  let offset = 0
  for (const { tag, length } of entries) {
    tables.set(tag, stream.subarray(offset, (offset += length)))
  }
  return tables
}

/** Minimal TrueType reader over the tables: the cmap (formats 4 and 12) and the glyph outline sizes. */
function readFont(tables: Map<string, Buffer>) {
  const table = (tag: string) => {
    const t = tables.get(tag)
    if (!t) throw new Error(`font has no ${tag} table`)
    return new DataView(t.buffer, t.byteOffset, t.byteLength)
  }

  const cmap = new Map<number, number>()
  const cm = table('cmap')
  for (let i = 0; i < cm.getUint16(2); i++) {
    const sub = cm.getUint32(4 + i * 8 + 4)
    const format = cm.getUint16(sub)
    if (format === 4) {
      const segX2 = cm.getUint16(sub + 6)
      const ends = sub + 14
      const starts = ends + segX2 + 2
      const deltas = starts + segX2
      const rangeOffsets = deltas + segX2
      for (let s = 0; s < segX2; s += 2) {
        const start = cm.getUint16(starts + s)
        const end = cm.getUint16(ends + s)
        const delta = cm.getInt16(deltas + s)
        const rangeOffset = cm.getUint16(rangeOffsets + s)
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let gid: number
          if (rangeOffset === 0) gid = (c + delta) & 0xffff
          else {
            const raw = cm.getUint16(rangeOffsets + s + rangeOffset + (c - start) * 2)
            gid = raw === 0 ? 0 : (raw + delta) & 0xffff
          }
          if (gid !== 0) cmap.set(c, gid)
        }
      }
    } else if (format === 12) {
      const groups = cm.getUint32(sub + 12)
      for (let g = 0; g < groups; g++) {
        const at = sub + 16 + g * 12
        const start = cm.getUint32(at)
        const end = cm.getUint32(at + 4)
        const firstGid = cm.getUint32(at + 8)
        for (let c = start; c <= end; c++) cmap.set(c, firstGid + c - start)
      }
    }
  }

  const longLoca = table('head').getInt16(50) === 1
  const loca = table('loca')
  const locaAt = (gid: number) => (longLoca ? loca.getUint32(gid * 4) : loca.getUint16(gid * 2) * 2)
  const outlineBytes = (gid: number) => locaAt(gid + 1) - locaAt(gid)
  const numGlyphs = table('maxp').getUint16(4)

  return { cmap, outlineBytes, numGlyphs }
}

const fontFace = /@font-face\s*{([^}]*)}/.exec(css)?.[1] ?? ''
const fontUrl = /src:\s*url\("([^"]+)"\)\s*format\("woff2"\)/.exec(fontFace)?.[1] ?? ''
const classRules = [...css.matchAll(/\.icon-([\w-]+):before\s*{\s*content:\s*"\\([0-9a-f]+)";\s*}/gi)].map((m) => ({
  name: m[1],
  code: parseInt(m[2], 16),
}))

/** The glyph classes named in the app's pages, components and their rules (attributes such as `icon-size` left out). */
function usedClasses(): string[] {
  const src = here('../../src/')
  const files = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(vue|ts)$/.test(f))
  const used = new Set<string>()
  for (const f of files) {
    for (const m of readFileSync(join(src, f), 'utf8').matchAll(/(?<![\w.-])icon-[\w-]+(?![\w-]*=)/g)) used.add(m[0])
  }
  return [...used].sort()
}

describe('icon font stylesheet', () => {
  it('declares the iconfont family with its font as a WOFF2 file of its own, and the base class', () => {
    expect(fontFace).toMatch(/font-family:\s*"iconfont"/)
    // a file, fetched when a glyph is first drawn, not a data address inside the stylesheet
    expect(fontUrl).toMatch(/^\.\.\/.*\.woff2$/)
    expect(css).not.toMatch(/data:font|base64/)
    const base = /\.iconfont\s*{([^}]*)}/.exec(css)?.[1] ?? ''
    expect(base).toMatch(/font-family:\s*"iconfont"\s*!important/)
    expect(base).toMatch(/font-size:\s*16px/)
    expect(base).toMatch(/font-style:\s*normal/)
    expect(base).toMatch(/-webkit-font-smoothing:\s*antialiased/)
  })

  it('is the one the glyph list builds: one rule per glyph in its order, each at a code point of its own', () => {
    expect(classRules).toEqual(glyphs.map(({ name, code }) => ({ name, code })))
    expect(classRules).toHaveLength(84)
    expect(new Set(classRules.map((r) => r.name)).size).toBe(84)
    expect(new Set(classRules.map((r) => r.code)).size).toBe(84)
  })

  it('has a rule for every glyph class the screens use', () => {
    const defined = new Set(classRules.map((r) => 'icon-' + r.name))
    const missing = usedClasses().filter((c) => !defined.has(c))
    expect(usedClasses().length).toBeGreaterThan(30)
    expect(missing).toEqual([])
  })

  // A few fixed points that screens rely on, so an edit of the glyph list cannot move them unnoticed.
  it.each([
    ['fanhui', 'E602'],
    ['arrow', 'E600'],
    ['zanwushuju', 'E614'],
    ['QQ', 'E7CD'],
    ['shiliangzhinengduixiang-', 'E630'],
    ['ren', 'EBE4'],
    ['icon-test', 'E645'],
  ])('icon-%s sits at U+%s, where the font draws a glyph', (name, hex) => {
    const code = parseInt(hex, 16)
    expect(classRules.find((r) => r.name === name)?.code).toBe(code)
    const font = readFont(woff2Tables(readFileSync(here('../../src/common/' + fontUrl))))
    const gid = font.cmap.get(code) ?? 0
    expect(gid).toBeGreaterThan(0)
    expect(font.outlineBytes(gid)).toBeGreaterThan(0)
  })

  it('ships a font that draws a distinct, non-empty glyph at every code point of the stylesheet and nothing else', () => {
    const file = readFileSync(here('../../src/common/' + fontUrl))
    const font = readFont(woff2Tables(file))
    const gids = classRules.map(({ name, code }) => {
      const gid = font.cmap.get(code)
      expect(gid, `no glyph for icon-${name}`).toBeGreaterThan(0)
      expect(gid!).toBeLessThan(font.numGlyphs)
      expect(font.outlineBytes(gid!), `empty outline for icon-${name}`).toBeGreaterThan(0)
      return gid
    })
    expect(new Set(gids).size).toBe(classRules.length)
    const extra = [...font.cmap.keys()].filter((c) => c >= 0xe000 && !classRules.some((r) => r.code === c))
    expect(extra).toEqual([])
    // Only the listed glyphs, so the font stays light.
    expect(file.length).toBeLessThan(24 * 1024)
  })
})
