/**
 * Build step: a page opened from the address has its code fetched beside the
 * entry, not after it.
 *
 * Without it the page's chunk, its shared chunks and their style sheets are
 * asked for only once the entry has arrived and run (the navigation imports
 * the page). The build writes, for each page, a small script that adds a preload link
 * for each file the page loads beyond the entry's; an inline script writes in,
 * to run as it arrives, the one of the page the address names (the start page, which the
 * address does not name, loads nothing more). The navigation's import then
 * finds the files fetched or on their way. The start page's build step runs
 * that script first in its own, the page's one inline script.
 *
 * The chunk most pages share (see pageChunks.ts) is named in the inline
 * loader itself: for an address that names a page using it, the loader writes
 * its preload links beside the page's script, so that the biggest of the
 * page's files is on its way with the entry, and not one round trip later.
 *
 * The scripts' names carry a hash of what they all hold, so that each name
 * always means the same content and can be cached for good; one hash for
 * the set keeps the inline loader to a single name pattern.
 */
import { createHash } from 'node:crypto'
import { resolve } from 'node:path'
import type { IndexHtmlTransformContext, Plugin, ResolvedConfig, Rollup } from 'vite'
import { closure, type Chunk } from './startPage'
import { SHARED_CHUNK } from './pageChunks'

/** Each page's route ("pages/index/home") to the files it loads beyond the entry's, styles marked. */
export function pageTable(bundle: Rollup.OutputBundle, entry: Chunk, pagesDir: string): Record<string, string[]> {
  const own = closure(entry, bundle)
  const table: Record<string, string[]> = {}
  for (const c of Object.values(bundle)) {
    if (c.type !== 'chunk' || !c.facadeModuleId?.startsWith(pagesDir + '/') || !c.facadeModuleId.endsWith('.vue')) continue
    if (!c.isDynamicEntry) continue
    const route = 'pages/' + c.facadeModuleId.slice(pagesDir.length + 1, -'.vue'.length)
    const f = closure(c as Chunk, bundle)
    table[route] = [...f.scripts.filter((s) => !own.scripts.includes(s)), ...f.styles.filter((s) => !own.styles.includes(s))]
  }
  return table
}

/** The files the loader names itself, and the pages that do not load them. */
export interface EarlyFiles {
  files: string[]
  except: string[]
}

/**
 * The shared chunk's files beyond the entry's, taken out of the table of each
 * page that loads them: the loader writes them in for every page but `except`.
 */
export function takeEarly(table: Record<string, string[]>, bundle: Rollup.OutputBundle, entry: Chunk): EarlyFiles | null {
  const chunk = Object.values(bundle).find((c): c is Chunk => c.type === 'chunk' && c.name === SHARED_CHUNK && !c.isEntry && !c.isDynamicEntry)
  if (!chunk) return null
  const own = closure(entry, bundle)
  const f = closure(chunk, bundle)
  const files = [...f.scripts.filter((s) => !own.scripts.includes(s)), ...f.styles.filter((s) => !own.styles.includes(s))]
  const except: string[] = []
  for (const [route, list] of Object.entries(table)) {
    if (!list.includes(chunk.fileName)) except.push(route)
    else table[route] = list.filter((n) => !files.includes(n))
  }
  return { files, except: except.sort() }
}

/** The name of a page's script: its route with "-" for "/", and the mark of the set of scripts. */
export function scriptName(route: string, mark: string): string {
  return `preload-${route.replace(/\//g, '-')}-${mark}.js`
}

/** The mark of a set of page scripts: 8 characters of a hash over every route and its script. */
export function scriptsMark(scripts: Record<string, string>): string {
  const h = createHash('sha256')
  for (const route of Object.keys(scripts).sort()) h.update(route + '\0' + scripts[route] + '\0')
  return h.digest('base64url').slice(0, 8)
}

/** A preload link for a built file, as markup. */
function linkTag(file: string, base: string): string {
  return /\.css$/.test(file) ? `<link rel="preload" as="style" crossorigin href="${base}${file}">` : `<link rel="modulepreload" crossorigin href="${base}${file}">`
}

/** A page's script: a preload link for each of its files. `base` is the address the built files are under. */
export function preloadScript(files: string[], base: string): string {
  return (
    `(function(d,b,f){for(var i=0;i<f.length;i++){var e=d.createElement('link'),n=f[i];` +
    "if(/\\.css$/.test(n)){e.rel='preload';e.as='style'}else e.rel='modulepreload';" +
    "e.crossOrigin='';e.href=b+n;d.head.appendChild(e)}" +
    `})(document,${JSON.stringify(base)},${JSON.stringify(files)})`
  )
}

/**
 * The inline loader: the script of the page the address names, and the
 * preload links of the shared chunk unless the page is one that does not load
 * it. The page's script comes first and at high priority, so that it is in
 * the first six requests whatever else follows it (it is tiny, and the page's
 * own files wait for it), and it runs as soon as it arrives (async): a
 * deferred one would wait for the style sheets, and the page's files would be
 * asked for a hundred milliseconds later than they can be; it arrives long
 * before the entry and the shared chunk it is fetched beside, and should the
 * entry run first, its import fetches the page itself and the links find it
 * there. An
 * address that names no page of the app finds no script, which is harmless.
 * `base` is the address of the assets folder; `root` that of the built files,
 * which the early files' names are under.
 *
 * The pages that links open (`named`: each route with its files) are named in
 * the loader itself, each with all its files: those files are asked for with
 * the entry, a round trip sooner than through the page's script.
 */
export function loaderScript(base: string, mark: string, early: EarlyFiles | null = null, root = '', named: Record<string, string[]> = {}): string {
  const [before, after] = scriptName('\0', mark).split('\0')
  const links = early?.files.map((f) => linkTag(f, root)).join('') ?? ''
  const write = `'<script async fetchpriority="high" src="${base}${before}'+m[1].replace(/\\//g,'-')+'${after}"><\\/script>'`
  let body = links ? `${write}+(${JSON.stringify(early!.except)}.indexOf(m[1])<0?${JSON.stringify(links)}:'')` : write
  const own = Object.fromEntries(Object.entries(named).map(([route, files]) => [route, files.map((f) => linkTag(f, root)).join('')]))
  if (Object.keys(own).length) body = `(l=${JSON.stringify(own)}[m[1]])?l:${body}`
  return `(function(m,l){m&&document.write(${body})})` + "(/^#\\/?(pages\\/[\\w/-]+)/.exec(location.hash))"
}

/** The route of a page component ("src/pages/school/detail.vue" → "pages/school/detail"). */
export function routeOf(page: string): string {
  const m = /(?:^|\/)src\/(pages\/.+)\.vue$/.exec(page)
  if (!m) throw new Error(`${page} is no page under src/pages`)
  return m[1]
}

/**
 * The files of each of `routes`, all of them: the shared chunk's early files
 * when the page loads them, then its own.
 */
export function namedFiles(table: Record<string, string[]>, early: EarlyFiles | null, routes: readonly string[]): Record<string, string[]> {
  const out: Record<string, string[]> = {}
  for (const route of routes) {
    const own = table[route]
    if (!own) throw new Error(`no page ${route} in the build`)
    out[route] = [...(early && !early.except.includes(route) ? early.files : []), ...own]
  }
  return out
}

/** `linkPages`: the page components that links open, named in the loader with their files. */
export function pagePreloadPlugin(options: { linkPages?: readonly string[] } = {}): Plugin {
  let config: ResolvedConfig
  let mark = ''
  let early: EarlyFiles | null = null
  let named: Record<string, string[]> = {}
  return {
    name: 'zm-page-preload',
    apply: 'build',
    configResolved(c) {
      config = c
    },
    generateBundle: {
      // before the HTML is written, which names the table's file
      order: 'pre',
      handler(_options, bundle) {
        const entry = Object.values(bundle).find((c): c is Chunk => c.type === 'chunk' && c.isEntry)
        if (!entry) return
        const table = pageTable(bundle, entry, resolve(config.root, 'src/pages'))
        early = takeEarly(table, bundle, entry)
        named = namedFiles(table, early, (options.linkPages ?? []).map(routeOf))
        const scripts = Object.fromEntries(Object.entries(table).map(([route, files]) => [route, preloadScript(files, config.base)]))
        mark = scriptsMark(scripts)
        for (const [route, source] of Object.entries(scripts)) {
          this.emitFile({ type: 'asset', fileName: 'assets/' + scriptName(route, mark), source })
        }
      },
    },
    transformIndexHtml: {
      // with the bundle, and before the start page's step, which hashes the inline scripts for the policy
      handler(html: string, ctx: IndexHtmlTransformContext) {
        if (!ctx.bundle || !mark) return html
        // ahead of the script that writes the entry in (the start page's step takes it into that script)
        if (!html.includes('</head>')) throw new Error('index.html has no </head> tag')
        return html.replace('</head>', `  <script>${loaderScript(config.base + 'assets/', mark, early, config.base, named)}</script>\n  </head>`)
      },
    },
  }
}
