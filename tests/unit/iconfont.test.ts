// @vitest-environment node
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { glyphs } from '../../scripts/iconfont/glyphs.ts'

const css = readFileSync(fileURLToPath(new URL('../../src/common/iconfont.css', import.meta.url)), 'utf8')

/** Minimal TrueType reader: the table directory, the cmap (formats 4 and 12) and the glyph outline sizes. */
function readFont(bytes: Buffer) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const tables = new Map<string, { offset: number; length: number }>()
  const numTables = view.getUint16(4)
  for (let i = 0; i < numTables; i++) {
    const rec = 12 + i * 16
    tables.set(bytes.toString('latin1', rec, rec + 4), { offset: view.getUint32(rec + 8), length: view.getUint32(rec + 12) })
  }
  const table = (tag: string) => {
    const t = tables.get(tag)
    if (!t) throw new Error(`font has no ${tag} table`)
    return t
  }

  const cmap = new Map<number, number>()
  const cmapAt = table('cmap').offset
  for (let i = 0; i < view.getUint16(cmapAt + 2); i++) {
    const sub = cmapAt + view.getUint32(cmapAt + 4 + i * 8 + 4)
    const format = view.getUint16(sub)
    if (format === 4) {
      const segX2 = view.getUint16(sub + 6)
      const ends = sub + 14
      const starts = ends + segX2 + 2
      const deltas = starts + segX2
      const rangeOffsets = deltas + segX2
      for (let s = 0; s < segX2; s += 2) {
        const start = view.getUint16(starts + s)
        const end = view.getUint16(ends + s)
        const delta = view.getInt16(deltas + s)
        const rangeOffset = view.getUint16(rangeOffsets + s)
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let gid: number
          if (rangeOffset === 0) gid = (c + delta) & 0xffff
          else {
            const raw = view.getUint16(rangeOffsets + s + rangeOffset + (c - start) * 2)
            gid = raw === 0 ? 0 : (raw + delta) & 0xffff
          }
          if (gid !== 0) cmap.set(c, gid)
        }
      }
    } else if (format === 12) {
      const groups = view.getUint32(sub + 12)
      for (let g = 0; g < groups; g++) {
        const at = sub + 16 + g * 12
        const start = view.getUint32(at)
        const end = view.getUint32(at + 4)
        const firstGid = view.getUint32(at + 8)
        for (let c = start; c <= end; c++) cmap.set(c, firstGid + c - start)
      }
    }
  }

  const longLoca = view.getInt16(table('head').offset + 50) === 1
  const loca = table('loca').offset
  const locaAt = (gid: number) => (longLoca ? view.getUint32(loca + gid * 4) : view.getUint16(loca + gid * 2) * 2)
  const outlineBytes = (gid: number) => locaAt(gid + 1) - locaAt(gid)
  const numGlyphs = view.getUint16(table('maxp').offset + 4)

  return { cmap, outlineBytes, numGlyphs }
}

const fontFace = /@font-face\s*{([^}]*)}/.exec(css)?.[1] ?? ''
const base64 = /url\(data:font\/truetype;base64,([A-Za-z0-9+/=]+)\)\s*format\("truetype"\)/.exec(fontFace)?.[1] ?? ''
const classRules = [...css.matchAll(/\.icon-([\w-]+):before\s*{\s*content:\s*"\\([0-9a-f]+)";\s*}/gi)].map((m) => ({
  name: m[1],
  code: parseInt(m[2], 16),
}))

describe('icon font stylesheet', () => {
  it('declares the iconfont family with an embedded TrueType font and the base class', () => {
    expect(fontFace).toMatch(/font-family:\s*"iconfont"/)
    expect(base64.length).toBeGreaterThan(1000)
    const base = /\.iconfont\s*{([^}]*)}/.exec(css)?.[1] ?? ''
    expect(base).toMatch(/font-family:\s*"iconfont"\s*!important/)
    expect(base).toMatch(/font-size:\s*16px/)
    expect(base).toMatch(/font-style:\s*normal/)
    expect(base).toMatch(/-webkit-font-smoothing:\s*antialiased/)
  })

  it('has one class per glyph, in the glyph list order, at its code point', () => {
    expect(glyphs).toHaveLength(84)
    expect(new Set(glyphs.map((g) => g.name)).size).toBe(84)
    expect(new Set(glyphs.map((g) => g.code)).size).toBe(84)
    expect(classRules).toEqual(glyphs.map(({ name, code }) => ({ name, code })))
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
  ])('maps icon-%s to U+%s', (name, hex) => {
    expect(classRules.find((r) => r.name === name)?.code).toBe(parseInt(hex, 16))
  })

  it('embeds a font that draws a distinct, non-empty glyph at every code point and nothing else', () => {
    const bytes = Buffer.from(base64, 'base64')
    expect(bytes.readUInt32BE(0)).toBe(0x00010000)
    const font = readFont(bytes)
    const gids = glyphs.map(({ name, code }) => {
      const gid = font.cmap.get(code)
      expect(gid, `no glyph for icon-${name}`).toBeGreaterThan(0)
      expect(gid!).toBeLessThan(font.numGlyphs)
      expect(font.outlineBytes(gid!), `empty outline for icon-${name}`).toBeGreaterThan(0)
      return gid
    })
    expect(new Set(gids).size).toBe(glyphs.length)
    const extra = [...font.cmap.keys()].filter((c) => c >= 0xe000 && !glyphs.some((g) => g.code === c))
    expect(extra).toEqual([])
    // Only the listed glyphs, so the stylesheet stays light.
    expect(base64.length).toBeLessThan(40 * 1024)
  })
})
