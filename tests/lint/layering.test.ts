// @vitest-environment node
// The layering the lint rules guard: each fixture stands for a file of one
// folder (its first line names the path it is linted at) and marks each of
// its import lines "refused" or "allowed". Every refused line must fail with
// a layering rule, every allowed line must pass them.
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { ESLint, type Linter } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

const root = resolve(import.meta.dirname, '../..')
const fixtures = resolve(import.meta.dirname, 'fixtures')
const LAYERING_RULES = new Set(['no-restricted-imports', 'no-restricted-syntax'])

interface Case {
  line: number
  text: string
  refused: boolean
}

interface Fixture {
  file: string
  /** the path under src/ the fixture is linted at */
  standsFor: string
  code: string
  cases: Case[]
}

function readFixture(file: string): Fixture {
  const code = readFileSync(join(fixtures, file), 'utf8')
  const lines = code.split('\n')
  const standsFor = /lints as: (src\/\S+)/.exec(lines[0])?.[1]
  if (!standsFor) throw new Error(`${file}: the first line names no path under src/`)
  const cases: Case[] = []
  lines.forEach((text, i) => {
    const mark = /\/\/ (refused|allowed)$/.exec(text)
    if (mark) cases.push({ line: i + 1, text: text.slice(0, mark.index).trim(), refused: mark[1] === 'refused' })
  })
  return { file, standsFor, code, cases }
}

const all = readdirSync(fixtures).sort().map(readFixture)
const eslint = new ESLint({ cwd: root })
const messages = new Map<string, Linter.LintMessage[]>()

beforeAll(async () => {
  for (const f of all) {
    const [result] = await eslint.lintText(f.code, { filePath: join(root, f.standsFor) })
    messages.set(f.file, result.messages)
  }
}, 60_000)

function layeringAt(f: Fixture, line: number): Linter.LintMessage[] {
  return (messages.get(f.file) ?? []).filter((m) => m.line === line && m.ruleId !== null && LAYERING_RULES.has(m.ruleId))
}

describe('the fixtures', () => {
  it('are skipped by the project lint, and linted with the rules at the paths they stand for', async () => {
    for (const f of all) {
      expect(await eslint.isPathIgnored(join(fixtures, f.file))).toBe(true)
      expect(await eslint.isPathIgnored(join(root, f.standsFor))).toBe(false)
      // a file ESLint ignores would lint to a lone warning, never to a rule's verdict
      expect(messages.get(f.file)?.some((m) => m.ruleId === null && m.severity === 1)).toBe(false)
      expect(messages.get(f.file)?.filter((m) => m.fatal)).toEqual([])
    }
  })

  it('each mark both a refused and an allowed import', () => {
    for (const f of all) expect([f.file, f.cases.some((c) => c.refused), f.cases.some((c) => !c.refused)]).toEqual([f.file, true, true])
  })
})

describe.each(all.map((f) => [f.standsFor, f] as const))('%s', (_path, f) => {
  it.each(f.cases.map((c) => [c.refused ? 'refuses' : 'allows', c.text, c] as const))('%s %s', (_verdict, _text, c) => {
    const found = layeringAt(f, c.line)
    if (c.refused) {
      expect(found.length, `line ${c.line} passed the layering rules`).toBeGreaterThan(0)
      expect(found.every((m) => m.severity === 2 && m.message.length > 40)).toBe(true)
    } else {
      expect(found.map((m) => m.message)).toEqual([])
    }
  })
})
