/**
 * Assets that stay files of their own (never inlined into a script or a style
 * sheet), and the icon font's notices shipped beside the built font.
 */
import { readFileSync } from 'node:fs'
import { dirname, posix } from 'node:path'
import { fileURLToPath } from 'node:url'
import { minify, transformWithOxc, type Plugin } from 'vite'

/** The tab-bar pictures, the icon font and the home-screen icons load when first needed, as files. */
const OWN_FILES = /[\\/]src[\\/]static[\\/](images[\\/]common[\\/]ftr-ico[^\\/]*\.png|images[\\/]app[\\/]|fonts[\\/])/

/** For build.assetsInlineLimit: false keeps the file, undefined leaves it to the size rule. */
export function keepAsFile(file: string): false | undefined {
  return OWN_FILES.test(file) ? false : undefined
}

const FONT_NOTICE = fileURLToPath(new URL('../../src/static/fonts/iconfont.LICENSES.txt', import.meta.url))

/** Writes the icon font's licence notices next to the font in the build. */
export function fontNoticePlugin(): Plugin {
  return {
    name: 'zm-font-notice',
    apply: 'build',
    generateBundle(_options, bundle) {
      const font = Object.values(bundle).find(
        (o) => o.type === 'asset' && /(^|\/)iconfont-[^/]*\.woff2$/.test(o.fileName),
      )
      if (!font) return
      this.emitFile({
        type: 'asset',
        fileName: posix.join(dirname(font.fileName), 'iconfont.LICENSES.txt'),
        source: readFileSync(FONT_NOTICE, 'utf8'),
      })
    },
  }
}

/** An SVG as a data address: quotes made single, and only what an address cannot hold escaped. */
export function svgDataUrl(svg: string): string {
  return 'data:image/svg+xml,' + svg.replace(/"/g, "'").replace(/[<>#%\s]/g, (c) => (c === ' ' ? ' ' : encodeURIComponent(c)))
}

const FAVICON = /(<link rel="icon" type="image\/svg\+xml" href=")\/src\/static\/images\/app\/icon\.svg(")/

/** The page's SVG icon goes inline, so that no request for it stands before the page's own. */
export function inlineIconPlugin(): Plugin {
  return {
    name: 'zm-inline-icon',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler(html: string) {
        if (!FAVICON.test(html)) throw new Error('index.html has no SVG icon link')
        const svg = readFileSync(fileURLToPath(new URL('../../src/static/images/app/icon.svg', import.meta.url)), 'utf8').trim()
        return html.replace(FAVICON, (_m, a: string, b: string) => a + svgDataUrl(svg) + b)
      },
    },
  }
}

const PAGE_KEEPER = fileURLToPath(new URL('../../src/platform/device/pageKeeper.sw.ts', import.meta.url))

/**
 * The service worker's script as the browser runs it: a classic script, so
 * the module's exports (there for its tests) are plain declarations.
 */
export async function workerScript(source: string, file = PAGE_KEEPER): Promise<string> {
  if (/^\s*import\b/m.test(source)) throw new Error('the service worker imports nothing: it runs on its own')
  const { code } = await transformWithOxc(source, file, { lang: 'ts', target: 'es2020' })
  const out = code.replace(/^export (?=(async )?function |const |let |class )/gm, '')
  if (/^\s*export\b/m.test(out)) throw new Error('the service worker script still exports something')
  const small = await minify('sw.js', out, {})
  if (small.errors.length) throw new Error('the service worker script did not minify: ' + small.errors.map(String).join('; '))
  return small.code
}

/** Writes the page keeper (src/platform/device/pageKeeper.sw.ts) as sw.js beside index.html. */
export function pageKeeperPlugin(): Plugin {
  return {
    name: 'zm-page-keeper',
    apply: 'build',
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: await workerScript(readFileSync(PAGE_KEEPER, 'utf8')) })
    },
  }
}
