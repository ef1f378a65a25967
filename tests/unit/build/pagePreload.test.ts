// @vitest-environment node
// The page preload step: each page's script lists exactly the files the page
// loads beyond the entry's, and the inline loader writes in the script of the
// page the address names, and nothing for an address that names no page.
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { loaderScript, namedFiles, pageTable, preloadScript, routeOf, scriptName, scriptsMark, takeEarly } from '../../../scripts/build/pagePreload.ts'
import { SHARED_CHUNK } from '../../../scripts/build/pageChunks.ts'
import { cacheControlOf } from '../../../server/app'

type Meta = { imports?: string[]; css?: string[]; page?: string; entry?: boolean; dynamic?: boolean; name?: string }

/** A bundle of chunks by file name, with their static imports and style sheets. */
function bundle(chunks: Record<string, Meta>): Rollup.OutputBundle {
  const out: Record<string, unknown> = {}
  for (const [fileName, m] of Object.entries(chunks)) {
    out[fileName] = {
      type: 'chunk',
      fileName,
      name: m.name ?? fileName.replace(/^assets\/|\.js$/g, ''),
      imports: m.imports ?? [],
      isEntry: !!m.entry,
      isDynamicEntry: m.dynamic ?? !!m.page,
      facadeModuleId: m.page ? '/app/src/pages/' + m.page : null,
      viteMetadata: { importedCss: new Set(m.css ?? []) },
    }
  }
  return out as Rollup.OutputBundle
}

const BUNDLE = bundle({
  'assets/index.js': { entry: true, imports: ['assets/vue.js'], css: ['assets/index.css'] },
  'assets/vue.js': {},
  'assets/home.js': { page: 'index/home.vue', imports: ['assets/vue.js', 'assets/swipe.js'], css: ['assets/home.css', 'assets/index.css'] },
  'assets/swipe.js': { imports: ['assets/base.js'], css: ['assets/swipe.css'] },
  'assets/base.js': { css: ['assets/base.css'] },
  'assets/list.js': { page: 'news/list.vue', imports: ['assets/base.js'] },
  'assets/gauge.js': { page: 'index/gauge.ts', dynamic: true },
})

describe('the page preload table', () => {
  const table = pageTable(BUNDLE, BUNDLE['assets/index.js'] as Rollup.OutputChunk, '/app/src/pages')

  it("lists each page's chunk, its imports depth first and their style sheets, leaving out what the entry loads", () => {
    expect(table).toEqual({
      'pages/index/home': ['assets/base.js', 'assets/swipe.js', 'assets/home.js', 'assets/base.css', 'assets/swipe.css', 'assets/home.css'],
      'pages/news/list': ['assets/base.js', 'assets/list.js', 'assets/base.css'],
    })
  })

  it('adds a module preload for each script and a style preload for each sheet, under the base address', () => {
    const added: Array<Record<string, string>> = []
    const doc = { createElement: () => ({}), head: { appendChild: (l: Record<string, string>) => added.push(l) } }
    new Function('document', preloadScript(table['pages/news/list'], './'))(doc)
    expect(added).toEqual([
      { rel: 'modulepreload', crossOrigin: '', href: './assets/base.js' },
      { rel: 'modulepreload', crossOrigin: '', href: './assets/list.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: './assets/base.css' },
    ])
  })
})

describe('the inline loader', () => {
  function written(hash: string): string[] {
    const out: string[] = []
    new Function('document', 'location', loaderScript('./assets/', 'AbC-1234'))({ write: (s: string) => out.push(s) }, { hash })
    return out
  }

  it.each([
    ['#/pages/index/home', 'pages/index/home'],
    ['#pages/news/list', 'pages/news/list'],
    ['#/pages/school/detail?query=1&school_type=2', 'pages/school/detail'],
    ['#/pages/admission/modify_grade', 'pages/admission/modify_grade'],
  ])('for the address %s writes in the script of %s, asked for at high priority and run as soon as it arrives', (hash, route) => {
    expect(written(hash)).toEqual([`<script async fetchpriority="high" src="./assets/${scriptName(route, 'AbC-1234')}"></script>`])
  })

  it.each(['', '#/', '#/somewhere', '#/x/pages/index/home'])('for the address "%s" writes nothing: the start page loads nothing more', (hash) => {
    expect(written(hash)).toEqual([])
  })
})

describe('the shared chunk, named in the loader', () => {
  const SHARED = bundle({
    'assets/index.js': { entry: true, imports: ['assets/vue.js'], css: ['assets/index.css'] },
    'assets/vue.js': {},
    'assets/shared.js': { name: SHARED_CHUNK, imports: ['assets/vue.js', 'assets/kit.js'], css: ['assets/shared.css', 'assets/index.css'] },
    'assets/kit.js': {},
    'assets/detail.js': { page: 'school/detail.vue', imports: ['assets/shared.js', 'assets/kit.js'], css: ['assets/detail.css'] },
    'assets/about.js': { page: 'uccenter/about.vue', imports: ['assets/kit.js'] },
  })
  const entry = SHARED['assets/index.js'] as Rollup.OutputChunk
  const table = pageTable(SHARED, entry, '/app/src/pages')
  const early = takeEarly(table, SHARED, entry)!

  it("is taken out of the table of each page that loads it, with its imports and style sheets beyond the entry's", () => {
    expect(early).toEqual({ files: ['assets/kit.js', 'assets/shared.js', 'assets/shared.css'], except: ['pages/uccenter/about'] })
    expect(table).toEqual({ 'pages/school/detail': ['assets/detail.js', 'assets/detail.css'], 'pages/uccenter/about': ['assets/kit.js', 'assets/about.js'] })
  })

  it('is written in with the page script for a page that loads it, and not for one that does not, nor for the start page', () => {
    const run = (hash: string) => {
      const out: string[] = []
      new Function('document', 'location', loaderScript('./assets/', 'M', early, './'))({ write: (s: string) => out.push(s) }, { hash })
      return out
    }
    const script = (route: string) => `<script async fetchpriority="high" src="./assets/${scriptName(route, 'M')}"></script>`
    // the page's script first: it is in the first round of requests whatever follows
    expect(run('#/pages/school/detail?query=1')).toEqual([
      script('pages/school/detail') +
        '<link rel="modulepreload" crossorigin href="./assets/kit.js"><link rel="modulepreload" crossorigin href="./assets/shared.js">' +
        '<link rel="preload" as="style" crossorigin href="./assets/shared.css">',
    ])
    expect(run('#/pages/uccenter/about')).toEqual([script('pages/uccenter/about')])
    expect(run('')).toEqual([])
  })

  it('is none in a build without it', () => {
    expect(takeEarly({ ...pageTable(BUNDLE, BUNDLE['assets/index.js'] as Rollup.OutputChunk, '/app/src/pages') }, BUNDLE, BUNDLE['assets/index.js'] as Rollup.OutputChunk)).toBeNull()
  })
})

describe('the pages links open, named in the loader', () => {
  const SHARED = bundle({
    'assets/index.js': { entry: true, css: ['assets/index.css'] },
    'assets/shared.js': { name: SHARED_CHUNK, css: ['assets/shared.css'] },
    'assets/link.js': {},
    'assets/detail.js': { page: 'school/detail.vue', imports: ['assets/link.js'], css: ['assets/detail.css'] },
    'assets/list.js': { page: 'news/list.vue', imports: ['assets/shared.js', 'assets/link.js'] },
  })
  const entry = SHARED['assets/index.js'] as Rollup.OutputChunk
  const table = pageTable(SHARED, entry, '/app/src/pages')
  const early = takeEarly(table, SHARED, entry)
  const named = namedFiles(table, early, [routeOf('src/pages/school/detail.vue')])
  const run = (hash: string) => {
    const out: string[] = []
    new Function('document', 'location', loaderScript('./assets/', 'M', early, './', named))({ write: (s: string) => out.push(s) }, { hash })
    return out
  }

  it('get every file they load written in as preload links, and no script of theirs to wait for', () => {
    expect(named).toEqual({ 'pages/school/detail': ['assets/link.js', 'assets/detail.js', 'assets/detail.css'] })
    expect(run('#/pages/school/detail?query=1')).toEqual([
      '<link rel="modulepreload" crossorigin href="./assets/link.js"><link rel="modulepreload" crossorigin href="./assets/detail.js">' +
        '<link rel="preload" as="style" crossorigin href="./assets/detail.css">',
    ])
  })

  it('leave the other pages as they were: the page script, then the shared chunk named', () => {
    expect(run('#/pages/news/list')).toEqual([
      `<script async fetchpriority="high" src="./assets/${scriptName('pages/news/list', 'M')}"></script>` +
        '<link rel="modulepreload" crossorigin href="./assets/shared.js"><link rel="preload" as="style" crossorigin href="./assets/shared.css">',
    ])
    expect(run('')).toEqual([])
  })

  it('are pages of the build', () => {
    expect(() => routeOf('src/other/detail.vue')).toThrow()
    expect(() => namedFiles(table, early, ['pages/none'])).toThrow()
  })
})

describe('the names of the page scripts', () => {
  const scripts = { 'pages/index/home': 'a', 'pages/news/list': 'b' }

  it('change with the content of any script and with nothing else', () => {
    const mark = scriptsMark(scripts)
    expect(scriptsMark({ 'pages/news/list': 'b', 'pages/index/home': 'a' })).toBe(mark)
    expect(scriptsMark({ ...scripts, 'pages/news/list': 'c' })).not.toBe(mark)
    expect(scriptsMark({ ...scripts, 'pages/news/detail': 'a' })).not.toBe(mark)
  })

  it('are served as hashed files, cached for good', () => {
    const name = scriptName('pages/school/detail', scriptsMark(scripts))
    expect(cacheControlOf('/dist/assets/' + name)).toBe('public, max-age=31536000, immutable')
  })
})
