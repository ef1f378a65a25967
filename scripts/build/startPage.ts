/**
 * Build step for index.html: the start page paints from the HTML itself, and
 * the page carries its Content-Security-Policy.
 *
 * - The app is rendered, as it opens on the entry page, by a server build of
 *   startPage.entry.ts run in Node; the markup goes into a <template>, and the
 *   style rules that can apply to it go inline (the critical style). A sheet of
 *   the start page's own that the critical style holds whole is not fetched
 *   again: index.html carries it on every load.
 * - One inline script, right after the template, decides whether the app will
 *   open the start page (no page in the address, no stored login token). If
 *   not, it writes the app's style sheet and entry script in as the page's own
 *   tags, so other first pages load exactly as without this step. If so, it
 *   shows the markup in #app, and only once that has been drawn adds the style
 *   sheet, the start page's chunk and the entry script; the app later mounts
 *   over the markup (see main.ts). Either way the entry is fetched from the
 *   start, by a preload link in the head.
 * - The policy allows the inline scripts and the inline style by their hashes.
 */
import { createHash } from 'node:crypto'
import { mkdir, rm } from 'node:fs/promises'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { build, type IndexHtmlTransformContext, type Plugin, type ResolvedConfig, type Rollup } from 'vite'
import { criticalCss } from './criticalCss.ts'
import { contentSecurityPolicy, type Env } from './settings.ts'

const here = dirname(fileURLToPath(import.meta.url))

/** Stands in for the page's origin while rendering; addresses derived from it come out root-relative. */
const PAGE_ORIGIN = 'https://zm-page-origin.invalid'
/** Where device storage keeps the login token (src/platform/device/storage.ts: prefix "zm:", values as JSON). */
const TOKEN_KEY = 'zm:_token'
/** Marks the prerendered markup in #app until the app mounts over it. */
export const PRERENDER_ATTR = 'data-zm-prerender'

export interface StartPageOptions {
  /** the start page's component, relative to the root */
  page: string
}

export type Chunk = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }

export function sha256Source(text: string): string {
  return 'sha256-' + createHash('sha256').update(text, 'utf8').digest('base64')
}

const EMPTY_PAGE = '\0zm-empty-page'

/** In the server build, every page but the start page is an empty stand-in: only the start page is rendered. */
function onlyPage(pagesDir: string, pageId: string): Plugin {
  const pages = pagesDir + '/'
  return {
    name: 'zm-start-page-only',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!source.endsWith('.vue')) return null
      const r = await this.resolve(source, importer, { skipSelf: true })
      return r && r.id.startsWith(pages) && r.id !== pageId ? EMPTY_PAGE : null
    },
    load(id) {
      return id === EMPTY_PAGE ? 'export default {}' : null
    },
  }
}

/** Renders the app on its entry page with a server build run in this process. */
async function renderApp(config: ResolvedConfig, pageId: string): Promise<string> {
  // inside the project, so that the built module finds vue and the rest in node_modules
  const outDir = join(config.root, 'node_modules/.cache/zm-start-page')
  await rm(outDir, { recursive: true, force: true })
  await mkdir(outDir, { recursive: true })
  try {
    await build({
      configFile: false,
      root: config.root,
      mode: config.mode,
      envDir: config.envDir,
      logLevel: 'warn',
      resolve: { alias: config.resolve.alias },
      plugins: [onlyPage(resolve(config.root, 'src/pages'), pageId), vue()],
      ssr: { noExternal: [/^vant/] },
      build: {
        ssr: join(here, 'startPage.entry.ts'),
        outDir,
        emptyOutDir: false,
        minify: false,
        copyPublicDir: false,
        rollupOptions: { output: { entryFileNames: 'render.mjs' }, onwarn: () => {} },
      },
    })
    const g = globalThis as Record<string, unknown>
    const hadLocation = Object.prototype.hasOwnProperty.call(g, 'location')
    const before = g.location
    Object.defineProperty(g, 'location', {
      configurable: true,
      writable: true,
      value: { origin: PAGE_ORIGIN, href: PAGE_ORIGIN + '/', hash: '', protocol: 'https:' },
    })
    const log = console.log
    console.log = () => {}
    try {
      const mod = (await import(pathToFileURL(join(outDir, 'render.mjs')).href + '?t=' + Date.now())) as {
        render: () => Promise<string>
      }
      return await mod.render()
    } finally {
      console.log = log
      if (hadLocation) g.location = before
      else delete g.location
    }
  } finally {
    await rm(outDir, { recursive: true, force: true })
  }
}

/** The markup to write into the template: no framework comments, addresses of the page's origin root-relative. */
export function templateMarkup(rendered: string): string {
  const markup = rendered
    .replace(/<!--[\s\S]*?-->/g, '')
    .split(PAGE_ORIGIN)
    .join('')
    .trim()
  if (!markup.startsWith('<')) throw new Error('the start page rendered no markup')
  // the page element carries the mark (the rest of the app draws nothing on the start page)
  const doc = markup.replace(/^<([a-z][\w-]*)/i, `<$1 ${PRERENDER_ATTR}`)
  if (/<\/template/i.test(doc)) throw new Error('the start page markup holds a template end tag')
  return doc
}

function chunksOf(bundle: Rollup.OutputBundle): Chunk[] {
  return Object.values(bundle).filter((o): o is Chunk => o.type === 'chunk')
}

/** The chunk's own file and its static imports, depth first, and their style sheets in load order. */
export function closure(start: Chunk, bundle: Rollup.OutputBundle): { scripts: string[]; styles: string[] } {
  const scripts: string[] = []
  const styles: string[] = []
  const seen = new Set<string>()
  const walk = (c: Chunk) => {
    if (seen.has(c.fileName)) return
    seen.add(c.fileName)
    for (const dep of c.imports) {
      const d = bundle[dep]
      if (d?.type === 'chunk') walk(d as Chunk)
    }
    scripts.push(c.fileName)
    for (const css of c.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css)
  }
  walk(start)
  return { scripts, styles }
}

function assetText(bundle: Rollup.OutputBundle, file: string): string {
  const a = bundle[file]
  if (!a || a.type !== 'asset') throw new Error(`style sheet ${file} is not in the bundle`)
  return typeof a.source === 'string' ? a.source : Buffer.from(a.source).toString('utf8')
}

/** What the page loads of the app: the entry's style sheets and script, and the start page's own files. */
export interface AppFiles {
  styles: string[]
  entry: string
  preload: Array<[string, 'script' | 'style']>
}

/**
 * The start script, the page's one inline script, right after the template:
 * decides whether the app will open the start page (no page in the address,
 * no stored login token).
 *
 * If not, it writes the app's style sheets and entry script in as the page's
 * own tags (a written link holds up scripts as a link in the page would; a
 * written module script runs once the page is parsed), and the start page is
 * never shown.
 *
 * If so, it shows the template's markup in #app at once, and once that frame
 * has been drawn adds the app: its style sheets (the start page has its rules
 * inline), the start page's chunk and the entry script (fetched since the page
 * began, by the preload link in the head). A hidden page draws no frame and
 * adds them at once. A tap on the markup before the app has mounted is not
 * lost: the last one is handed to the control at the same place in the
 * mounted page (the app draws the same elements), once.
 *
 * Whatever runs here runs ahead of the first paint, so it is one script (each
 * inline script is compiled and run on its own) doing only what decides and
 * shows the page; the rest waits for the frame.
 */
export function startScript(files: AppFiles): string {
  return (
    "(function(d){var t=d.getElementById('zm-start'),a=d.getElementById('app'),p=null,o,k='',r,i," +
    `s=!/^#\\/?pages\\//.test(location.hash),css=${JSON.stringify(files.styles)};` +
    `if(s){try{r=localStorage.getItem(${JSON.stringify(TOKEN_KEY)});if(r!==null){try{k=JSON.parse(r)}catch(e){k=r}}}catch(e){}` +
    "if(k!==''&&k!=='undefined'&&k!==null)s=!1}" +
    't.remove();' +
    'if(!s){' +
    "for(i=0;i<css.length;i++)d.write('<link rel=\"stylesheet\" crossorigin href=\"'+css[i]+'\">');" +
    `d.write('<script type="module" crossorigin src="'+${JSON.stringify(files.entry)}+'"><\\/script>');return}` +
    'a.appendChild(t.content);' +
    "if(d.visibilityState==='hidden')g();else requestAnimationFrame(function(){setTimeout(g,0)});" +
    // the taps are caught from before the app is added (nothing could be tapped before the frame)
    `function g(){var i,l,pre=${JSON.stringify(files.preload)};` +
    "a.addEventListener('click',f,!0);" +
    `o=new MutationObserver(function(){if(a.querySelector('[${PRERENDER_ATTR}]'))return;o.disconnect();a.removeEventListener('click',f,!0);` +
    'if(!p)return;for(var e=a,i=0;e&&i<p.length;i++)e=e.children[p[i]];if(e&&e.tagName===p.tag)e.click()});' +
    'o.observe(a,{childList:!0});' +
    "for(i=0;i<css.length;i++){l=d.createElement('link');l.rel='stylesheet';l.crossOrigin='';l.href=css[i];d.head.appendChild(l)}" +
    "for(i=0;i<pre.length;i++){l=d.createElement('link');if(pre[i][1]==='style'){l.rel='preload';l.as='style'}else l.rel='modulepreload';" +
    "l.crossOrigin='';l.href=pre[i][0];d.head.appendChild(l)}" +
    `l=d.createElement('script');l.type='module';l.crossOrigin='';l.src=${JSON.stringify(files.entry)};d.head.appendChild(l)}` +
    'function f(v){var e=v.target,q=[];for(;e&&e!==a;e=e.parentElement)q.unshift([].indexOf.call(e.parentElement.children,e));' +
    'if(e){p=q;p.tag=v.target.tagName}}' +
    '})(document)'
  )
}

/**
 * The head's inline scripts (another build step's, written before this one)
 * taken out, their code in order, to run first in the start script: one
 * inline script in all.
 */
function takeHeadScripts(html: string): { html: string; code: string[] } {
  const head = html.indexOf('</head>')
  if (head < 0) throw new Error('index.html has no </head> tag')
  const code: string[] = []
  const before = html.slice(0, head).replace(/\s*<script>([\s\S]*?)<\/script>/g, (_m, js: string) => {
    code.push(js.trim().replace(/;$/, ''))
    return ''
  })
  return { html: before + html.slice(head), code }
}

/** Every inline script and style element of the page, for the policy's hashes. */
function inlineBlocks(html: string, tag: 'script' | 'style'): string[] {
  const re = new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi')
  return [...html.matchAll(re)].filter((m) => !/\ssrc=/i.test(m[1] ?? '')).map((m) => m[2])
}

/**
 * The start page's own style sheets whose every rule is in the critical style:
 * index.html carries that style on every load, whatever page the address
 * names, so such a sheet would only be fetched again.
 */
export function sheetsInCritical(critical: string, sheets: Array<[string, string]>): string[] {
  // comments aside: the build's own markers are still in the sheets while the bundle is written
  const rules = (text: string) => text.replace(/\/\*[\s\S]*?\*\//g, '').trim()
  return sheets.filter(([, text]) => rules(text) !== '' && critical.includes(rules(text))).map(([file]) => file)
}

/** What the start page is drawn with, worked out once the chunks are written. */
interface Prepared {
  markup: string
  critical: string
  pageScripts: string[]
  pageStyles: string[]
}

export function startPagePlugin(options: StartPageOptions): Plugin {
  let config: ResolvedConfig
  let prepared: Prepared | null = null
  return {
    name: 'zm-start-page',
    apply: 'build',
    configResolved(c) {
      config = c
    },
    // The imports' sheet lists are written after the names are hashed; the entry's
    // name tells that the start page's sheet may be left out of them, so that an
    // entry cached from a build that still listed it never shares a name with one
    // that does not. Whether it is left out follows from the page's sheet, the
    // entry's sheet and the page's code, which their names already carry.
    augmentChunkHash(chunk) {
      return chunk.isEntry ? 'start-page-sheet-inline' : undefined
    },
    generateBundle: {
      // before the page table is made (pagePreload.ts) and the imports name their style sheets
      order: 'pre',
      async handler(_options, bundle) {
        prepared = null
        const entry = chunksOf(bundle).find((c) => c.isEntry)
        if (!entry) return
        const pageId = resolve(config.root, options.page)
        const page = chunksOf(bundle).find((c) => c.facadeModuleId === pageId)
        if (!page) throw new Error(`no chunk of the start page ${options.page}`)

        const fromEntry = closure(entry, bundle)
        const fromPage = closure(page, bundle)
        const pageScripts = fromPage.scripts.filter((f) => !fromEntry.scripts.includes(f))
        let pageStyles = fromPage.styles.filter((f) => !fromEntry.styles.includes(f))

        const markup = templateMarkup(await renderApp(config, pageId))
        const sheets = [...fromEntry.styles, ...pageStyles].map((f) => assetText(bundle, f)).join('')
        const critical = criticalCss(sheets, `<div id="app">${markup}</div>`)
        // the scoped rules of the page must have matched, or the markup is not what the app draws
        const scope = /data-v-[0-9a-f]+/.exec(pageStyles.map((f) => assetText(bundle, f)).join(''))?.[0]
        if (scope && !critical.includes(scope)) throw new Error('the prerendered start page does not match its style sheet')
        if (/<\/style/i.test(critical)) throw new Error('the critical style holds a style end tag')

        // the page's own sheets held whole by the critical style are neither fetched nor written
        const held = sheetsInCritical(
          critical,
          pageStyles.map((f): [string, string] => [f, assetText(bundle, f)]),
        )
        if (held.length) {
          for (const c of chunksOf(bundle)) for (const f of held) c.viteMetadata?.importedCss.delete(f)
          for (const f of held) delete bundle[f]
          pageStyles = pageStyles.filter((f) => !held.includes(f))
        }
        prepared = { markup, critical, pageScripts, pageStyles }
      },
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html: string, ctx: IndexHtmlTransformContext) {
        if (!ctx.bundle || !ctx.chunk) return html
        if (!prepared) throw new Error('the start page was not prepared with the bundle')
        const { markup, critical, pageScripts, pageStyles } = prepared
        const url = (file: string) => config.base + file

        // the entry's style sheet links and script give way to the two scripts; the
        // entry is fetched at once by a preload link where its script stood
        const styles: string[] = []
        let out = html.replace(/\s*<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g, (_m, href: string) => {
          styles.push(href)
          return ''
        })
        let entryUrl = ''
        out = out.replace(/<script type="module" crossorigin src="([^"]+)"><\/script>/, (_m, src: string) => {
          entryUrl = src
          return `<link rel="modulepreload" crossorigin href="${src}">`
        })
        if (!entryUrl) throw new Error('index.html has no entry script')
        const files: AppFiles = {
          styles,
          entry: entryUrl,
          preload: [
            ...pageScripts.map((f): [string, 'script'] => [url(f), 'script']),
            ...pageStyles.map((f): [string, 'style'] => [url(f), 'style']),
          ],
        }
        const taken = takeHeadScripts(out)
        out = taken.html.replace('</head>', `  <style>${critical}</style>\n  </head>`)
        const app = '<div id="app"></div>'
        if (!out.includes(app)) throw new Error('index.html has no empty <div id="app"></div>')
        const script = [...taken.code, startScript(files)].join(';')
        out = out.replace(app, `${app}<template id="zm-start">${markup}</template><script>${script}</script>`)

        // the page's comments are for whoever reads index.html, not for the phone
        out = out.replace(/\s*<!--[\s\S]*?-->/g, '')

        const policy = contentSecurityPolicy({
          env: config.env as Env,
          scriptHashes: inlineBlocks(out, 'script').map(sha256Source),
          styleHashes: inlineBlocks(out, 'style').map(sha256Source),
        })
        out = out.replace(/<meta charset="UTF-8" \/>/i, (m) => `${m}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`)
        if (!out.includes('http-equiv="Content-Security-Policy"')) throw new Error('index.html has no charset tag to put the policy after')
        return out
      },
    },
  }
}
