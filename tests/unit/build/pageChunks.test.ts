// @vitest-environment node
// The grouping of the pages' code: what several pages load as they open is
// one shared chunk, without the entry's modules, the start page's, the pages
// themselves, or the parts of a library's index that too few pages name.
import { describe, expect, it } from 'vitest'
import { MIN_PAGES, linkChunkName, pageModules, type ModuleFacts, type PageGraph } from '../../../scripts/build/pageChunks.ts'

const P = '/app/src/pages'
const KIT = '/app/node_modules/kit/index.mjs'
const part = (name: string) => `/app/node_modules/kit/${name}.mjs`
/** The kit's index re-exports a part per name, as a component library's does. */
const PARTS = ['Button', 'Tabs', ...Array.from({ length: 20 }, (_, i) => `Other${i}`)]

type Spec = { imports?: string[]; dynamic?: boolean; entry?: boolean; code?: string; exports?: string[] }

function graph(specs: Record<string, Spec>): PageGraph {
  const all: Record<string, Spec> = {
    ...specs,
    [KIT]: { imports: PARTS.map(part), exports: ['*', '*'] },
    ...Object.fromEntries(PARTS.map((n) => [part(n), { exports: [n, 'default'] }])),
  }
  const info = (id: string): ModuleFacts | null => {
    const s = all[id]
    if (!s) return null
    return { importedIds: s.imports ?? [], dynamicImporters: s.dynamic ? ['/app/src/nav.ts'] : [], isEntry: !!s.entry, exports: s.exports ?? ['default'], code: s.code ?? '' }
  }
  return { ids: Object.keys(all), info }
}

const page = (imports: string[], code = ''): Spec => ({ imports, dynamic: true, code })

const G = graph({
  '/app/index.html': { entry: true, imports: ['/app/src/main.ts'] },
  '/app/src/main.ts': { imports: ['/app/node_modules/vue.mjs', '/app/src/nav.ts'] },
  '/app/node_modules/vue.mjs': {},
  '/app/src/nav.ts': { imports: ['/app/node_modules/vue.mjs'] },
  [`${P}/a.vue`]: page(['/app/src/list.ts', '/app/src/pair.ts', '/app/src/form.ts', KIT, `${P}/d.vue`], 'import { Button, Tabs as T } from "kit"'),
  [`${P}/b.vue`]: page(['/app/src/list.ts', '/app/src/pair.ts', '/app/src/form.ts', KIT, `${P}/d.vue`], 'import { Button } from "kit"'),
  [`${P}/c.vue`]: page(['/app/src/list.ts', '/app/src/form.ts', KIT, `${P}/d.vue`], "import { Button } from 'kit'"),
  [`${P}/d.vue`]: page(['/app/src/nav.ts']),
  [`${P}/login.vue`]: page(['/app/src/form.ts', '/app/src/alone.ts']),
  '/app/src/alone.ts': {},
  // the list reaches into the entry's modules, and to one of its own
  '/app/src/list.ts': { imports: ['/app/node_modules/vue.mjs', '/app/src/rows.ts'] },
  // a second importer of the kit in the same pages, naming a part of its own
  '/app/src/rows.ts': { imports: [KIT], code: 'import { Other1 } from "kit"' },
  '/app/src/pair.ts': {},
  '/app/src/form.ts': {},
})

describe('the shared chunk of the pages', () => {
  const { entry, shared } = pageModules(G, P, `${P}/login.vue`)

  it('holds what at least three pages load as they open, with its imports, and nothing the entry or the start page loads', () => {
    expect(MIN_PAGES).toBe(3)
    expect([...shared].sort()).toEqual([part('Button'), part('Other1'), KIT, '/app/src/list.ts', '/app/src/rows.ts'])
  })

  it('puts in the entry what the start page shares with other pages, and leaves it what it alone loads', () => {
    expect([...entry].sort()).toEqual(['/app/index.html', '/app/node_modules/vue.mjs', '/app/src/form.ts', '/app/src/main.ts', '/app/src/nav.ts'])
  })

  it("leaves out a library's parts that fewer pages name, a page another page imports, and what two pages share", () => {
    for (const id of [part('Tabs'), part('Other0'), `${P}/d.vue`, '/app/src/pair.ts', '/app/src/form.ts']) expect(shared.has(id), id).toBe(false)
  })

  it('takes in what two pages share when two are enough', () => {
    expect(pageModules(G, P, `${P}/login.vue`, 2).shared.has('/app/src/pair.ts')).toBe(true)
    expect(pageModules(G, P, `${P}/login.vue`, 2).shared.has(part('Tabs'))).toBe(false)
  })
})

describe('the pages links open', () => {
  // a and b open from links; c is another page; a loads its circle part later
  const L = graph({
    '/app/index.html': { entry: true, imports: ['/app/src/main.ts'] },
    '/app/src/main.ts': { imports: ['/app/node_modules/vue.mjs'] },
    '/app/node_modules/vue.mjs': {},
    [`${P}/a.vue`]: page(['/app/src/both.ts', '/app/src/wide.ts', '/app/src/pair.ts', '/app/src/mine.ts', '/app/src/key.ts']),
    [`${P}/b.vue`]: page(['/app/src/both.ts', '/app/src/wide.ts', '/app/src/heavy.ts']),
    [`${P}/c.vue`]: page(['/app/src/wide.ts', '/app/src/pair.ts', '/app/src/heavy.ts', '/app/src/rest.ts']),
    [`${P}/d.vue`]: page(['/app/src/rest.ts', '/app/src/heavy.ts']),
    [`${P}/e.vue`]: page(['/app/src/rest.ts']),
    [`${P}/login.vue`]: page([]),
    '/app/src/circle.vue': { dynamic: true, imports: ['/app/src/key.ts'] },
    '/app/src/both.ts': { imports: ['/app/node_modules/vue.mjs'] },
    '/app/src/wide.ts': {},
    '/app/src/pair.ts': {},
    '/app/src/mine.ts': {},
    '/app/src/key.ts': {},
    '/app/src/heavy.ts': {},
    '/app/src/rest.ts': {},
  })
  const { shared, linked } = pageModules(L, P, `${P}/login.vue`, MIN_PAGES, [`${P}/a.vue`, `${P}/b.vue`])
  const groups = Object.fromEntries(linked.map((g) => [g.page.slice(P.length + 1), [...g.modules].sort()]))

  it('each get a group of what they load with other code, but for what a link page before them takes, and nothing of what the other pages share', () => {
    expect(groups).toEqual({
      // what a shares with b and with one other page, and what its part loaded later imports
      'a.vue': ['/app/src/both.ts', '/app/src/key.ts', '/app/src/pair.ts', '/app/src/wide.ts'],
      'b.vue': ['/app/src/heavy.ts'],
    })
    expect([...shared].sort()).toEqual(['/app/src/rest.ts'])
  })

  it("leave what only the page itself loads in the page's chunk, and the entry's modules in the entry", () => {
    const grouped = linked.flatMap((g) => [...g.modules])
    for (const id of ['/app/src/mine.ts', '/app/node_modules/vue.mjs', `${P}/a.vue`, `${P}/b.vue`]) expect(grouped, id).not.toContain(id)
  })

  it('are none without link pages', () => {
    expect(pageModules(L, P, `${P}/login.vue`).linked).toEqual([])
    expect(pageModules(L, P, `${P}/login.vue`).shared.has('/app/src/wide.ts')).toBe(true)
  })
})

it("names a link page's group by the shared chunk and the page's route", () => {
  expect(linkChunkName(P, `${P}/school/detail.vue`)).toBe('pages-shared-school-detail')
})
