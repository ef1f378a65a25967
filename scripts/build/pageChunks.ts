/**
 * Build step: the code the pages share, beyond the entry's, is one chunk.
 *
 * Left to itself the bundler gives each set of pages that share a module a
 * chunk of its own, and a page opened from a link then waits for a dozen small
 * files, a few at a time. Here every module that several pages load as they
 * open (their static imports, not what they load on a tap), and that neither
 * the entry nor the start page loads, goes into one chunk, which the page
 * preloader fetches beside the entry. The start page keeps to its own files
 * and loads nothing of it; what it shares with other pages is in the entry.
 *
 * The pages share links open are the exception: on a phone a first visit of
 * one waits for every byte of the shared chunk, most of which it does not
 * run, so what such a page shares with other code is grouped apart for it,
 * and its first files are no more than the six a browser fetches at once.
 */
import { resolve } from 'node:path'
import type { Plugin, ResolvedConfig } from 'vite'

/** What the grouping reads of a module. */
export interface ModuleFacts {
  importedIds: readonly string[]
  dynamicImporters: readonly string[]
  isEntry: boolean
  exports: readonly string[]
  code: string | null
}

export interface PageGraph {
  ids: Iterable<string>
  info(id: string): ModuleFacts | null
}

/** A library's index that re-exports all its parts ("export * from"): an importer loads only the parts it names. */
function isIndex(m: ModuleFacts, id: string): boolean {
  return id.includes('/node_modules/') && m.importedIds.length >= 20 && m.exports.includes('*')
}

const NAMED_IMPORT = /\bimport\s*\{([^}]*)\}\s*from\s*["'][^"'./][^"']*["']/g

/** The names a module imports from packages. */
function packageNames(code: string | null): Set<string> {
  const names = new Set<string>()
  for (const m of (code ?? '').matchAll(NAMED_IMPORT)) {
    for (const part of m[1].split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0]
      if (name) names.add(name)
    }
  }
  return names
}

/**
 * Every module reached from `starts` through static imports, without passing
 * `stop`; through a library's index only to the parts the importer names.
 */
function staticClosure(starts: Iterable<string>, graph: PageGraph, stop: ReadonlySet<string> = new Set()): Set<string> {
  const seen = new Set<string>()
  const todo = [...starts]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id) || stop.has(id)) continue
    seen.add(id)
    const m = graph.info(id)
    if (!m) continue
    for (const dep of m.importedIds) {
      const d = graph.info(dep)
      if (!d || !isIndex(d, dep)) {
        todo.push(dep)
        continue
      }
      // each importer names its own parts
      if (stop.has(dep)) continue
      seen.add(dep)
      const names = packageNames(m.code)
      for (const part of d.importedIds) if (graph.info(part)?.exports.some((e) => names.has(e))) todo.push(part)
    }
  }
  return seen
}

/** How many of the pages must load a module as they open for it to join the shared chunk. */
export const MIN_PAGES = 3

export interface PageModules {
  /** what the entry loads */
  entry: Set<string>
  /** what the shared chunk holds */
  shared: Set<string>
  /** for each page links open, in the order given, the modules it loads that no page before it does */
  linked: LinkGroup[]
}

export interface LinkGroup {
  page: string
  modules: Set<string>
}

/**
 * The modules of the entry, and those of the shared chunk: loaded as they
 * open by at least `minPages` of the pages (the components under `pagesDir`
 * that are imported on demand), not by the entry, not by the start page, and
 * no page itself. A module's imports are loaded by every page that loads it,
 * so the shared set holds them too, but for the entry's and the start page's.
 *
 * The pages that links open (`linkPages`) load only what they use. The
 * modules such a page loads that other code loads too (another page, or a
 * part of the page itself that comes later) are a group of its own, each
 * group a chunk, but for those a link page before it takes: a link page loads
 * its group and those of the link pages before it, beside its own chunk, and
 * nothing of what the other pages share. Those take them from the groups.
 */
export function pageModules(graph: PageGraph, pagesDir: string, startPage: string, minPages = MIN_PAGES, linkPages: readonly string[] = []): PageModules {
  const ids = [...graph.ids]
  const entry = staticClosure(
    ids.filter((id) => graph.info(id)?.isEntry),
    graph,
  )
  const isPage = (id: string) => id.startsWith(pagesDir + '/') && id.endsWith('.vue') && !!graph.info(id)?.dynamicImporters.length
  const start = staticClosure([startPage], graph, entry)
  const uses = new Map<string, number>()
  for (const page of ids.filter(isPage)) {
    if (page === startPage) continue
    for (const id of staticClosure([page], graph, entry)) uses.set(id, (uses.get(id) ?? 0) + 1)
  }
  const shared = new Set<string>()
  for (const [id, n] of uses) if (n >= minPages && !start.has(id) && !isPage(id)) shared.add(id)
  const importers = new Map<string, string[]>()
  for (const id of ids) for (const dep of graph.info(id)?.importedIds ?? []) importers.set(dep, [...(importers.get(dep) ?? []), id])
  // a link page's modules: what another page loads too, or another chunk imports
  // (the page's own parts loaded later); left in the page's chunk, either would
  // make that chunk export it
  const own = linkPages.map((page) => {
    const reach = staticClosure([page], graph, entry)
    return new Set(
      [...reach].filter(
        (id) => id !== page && !start.has(id) && !isPage(id) && ((uses.get(id) ?? 0) >= 2 || (importers.get(id) ?? []).some((by) => !reach.has(by))),
      ),
    )
  })
  const taken = new Set<string>()
  const linked = linkPages.map((page, i) => {
    const modules = new Set([...own[i]].filter((id) => !taken.has(id)))
    for (const id of modules) {
      taken.add(id)
      shared.delete(id)
    }
    return { page, modules }
  })
  // what the start page shares with other pages joins the entry: else it is a
  // file of its own that the start page waits for beside its chunk
  for (const id of start) if (id !== startPage && !isPage(id) && uses.has(id)) entry.add(id)
  return { entry, shared, linked }
}

/** The chunk name of a link page's group: the shared chunk's, with the page's route ("pages-shared-school-detail"). */
export function linkChunkName(pagesDir: string, page: string): string {
  return SHARED_CHUNK + '-' + page.slice(pagesDir.length + 1).replace(/\.vue$/, '').replace(/\//g, '-')
}

/** The shared chunk's name, the stem of its files. */
export const SHARED_CHUNK = 'pages-shared'

/**
 * Works out the modules once the module graph is complete, and groups them by
 * the bundler's chunk groups: the shared chunk, and the entry's own modules
 * as the entry's chunk (once any group is given, the bundler no longer folds
 * the modules that the entry shares with the pages back into the entry, and
 * would split it into a dozen files).
 */
export function pageChunksPlugin(options: { startPage: string; linkPages?: readonly string[] }): Plugin {
  let config: ResolvedConfig
  const linkPages = options.linkPages ?? []
  let modules: PageModules = { entry: new Set(), shared: new Set(), linked: [] }
  return {
    name: 'zm-page-chunks',
    apply: 'build',
    config(c) {
      const pagesDir = resolve(c.root ?? process.cwd(), 'src/pages')
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  { name: 'index', test: (id: string) => modules.entry.has(id), priority: 2 },
                  {
                    name: SHARED_CHUNK,
                    test: (id: string) => modules.shared.has(id),
                    // the set already holds its imports, but for the entry's and the
                    // start page's, which stay where they are
                    includeDependenciesRecursively: false,
                  },
                  ...linkPages.map((page, i) => ({
                    name: linkChunkName(pagesDir, resolve(c.root ?? process.cwd(), page)),
                    test: (id: string) => !!modules.linked[i]?.modules.has(id),
                    includeDependenciesRecursively: false,
                  })),
                ],
              },
            },
          },
        },
      }
    },
    configResolved(c) {
      config = c
    },
    buildEnd() {
      const graph: PageGraph = { ids: this.getModuleIds(), info: (id) => this.getModuleInfo(id) }
      modules = pageModules(
        graph,
        resolve(config.root, 'src/pages'),
        resolve(config.root, options.startPage),
        MIN_PAGES,
        linkPages.map((p) => resolve(config.root, p)),
      )
    },
  }
}
