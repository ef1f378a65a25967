import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { addressSettingsPlugin } from './scripts/build/settings.ts'
import { startPagePlugin } from './scripts/build/startPage.ts'
import { fontNoticePlugin, inlineIconPlugin, keepAsFile, pageKeeperPlugin } from './scripts/build/assets.ts'
import { precompressPlugin } from './scripts/vite-precompress'
import { pagePreloadPlugin } from './scripts/build/pagePreload.ts'
import { pageChunksPlugin } from './scripts/build/pageChunks.ts'

// Layout lengths are written in rpx (1/750 of the app's width); the browser
// gets calc() over the --rpx custom property set on the app frame. A text size
// never comes out under 12 px: on a narrow phone the text keeps 12 px and the
// boxes that hug it grow with it.
const RPX = /(-?\d*\.?\d+)rpx\b/g
const MIN_TEXT_PX = 12
function rpxPlugin() {
  return {
    postcssPlugin: 'zm-rpx',
    Declaration(decl: { prop: string; value: string }) {
      // (a declaration is visited again after each change: only lengths still in rpx are turned)
      if (!new RegExp(RPX.source).test(decl.value)) return
      const value = decl.value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
      decl.value = decl.prop === 'font-size' ? `max(${MIN_TEXT_PX}px, ${value})` : value
    },
  }
}
rpxPlugin.postcss = true

/** The entries of a CSS list value, split at the commas outside parentheses and quotes. */
function listEntries(value: string): string[] {
  const out: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const c = value[i]
    if (quote) {
      if (c === '\\') i++
      else if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth--
    else if (c === ',' && depth === 0) {
      out.push(value.slice(start, i).trim())
      start = i + 1
    }
  }
  out.push(value.slice(start).trim())
  return out
}

// Fonts come from the app itself: a library's fallback to a font on another
// site (Vant's icon font names one behind its embedded copy) is dropped, so the
// app fetches no font from elsewhere and its security policy need not allow one.
const REMOTE_URL = /^url\(\s*["']?(https?:)?\/\//i
function ownFontsPlugin() {
  return {
    postcssPlugin: 'zm-own-fonts',
    Declaration(decl: { prop: string; value: string; parent?: { type?: string; name?: string } }) {
      if (decl.prop !== 'src' || decl.parent?.type !== 'atrule' || decl.parent.name !== 'font-face') return
      const entries = listEntries(decl.value)
      const own = entries.filter((e) => !REMOTE_URL.test(e))
      if (own.length && own.length < entries.length) decl.value = own.join(', ')
    },
  }
}
ownFontsPlugin.postcss = true

// The UI kit's icon font (embedded in its style sheets, most of their weight)
// is left out: the app draws the kit's few glyphs from its own icon font
// (src/platform/ui/kitGlyphs.css).
function noKitFontPlugin() {
  return {
    postcssPlugin: 'zm-no-kit-font',
    AtRule: {
      'font-face'(rule: { remove(): void; nodes?: Array<{ type: string; prop?: string; value?: string }> }) {
        const family = rule.nodes?.find((n) => n.type === 'decl' && n.prop === 'font-family')?.value ?? ''
        if (/^["']?vant-icon["']?$/.test(family.trim())) rule.remove()
      },
    },
  }
}
noKitFontPlugin.postcss = true

// In development the app and the stand-in service share one origin: the
// service's paths go through to the stand-in (npm start sets ZM_SERVICE).
const SERVICE_PATH = '^/+(web_user|school|index|comment|coupon|upload|uploads|media|admin|__test|PrivacyPolicy\\.html|Agreement\\.html)(/|\\?|$)'

/** The page the app opens on, drawn from the HTML itself. */
const START_PAGE = 'src/pages/uccenter/login.vue'
/** The pages share links open, which load only the code they use, named in the page itself. */
const LINK_PAGES = ['src/pages/school/detail.vue', 'src/pages/news/detail.vue']

export default defineConfig({
  base: './',
  // Every component is written with setup (Vant's as well), so Vue's options
  // API stays out of the bundle. The code that several pages share is one
  // chunk, and a page opened from the address has its files preloaded beside
  // the entry. The compressed copies are written last, over the finished files.
  plugins: [
    vue({ features: { optionsAPI: false } }),
    addressSettingsPlugin(),
    startPagePlugin({ page: START_PAGE }),
    pageChunksPlugin({ startPage: START_PAGE, linkPages: LINK_PAGES }),
    pagePreloadPlugin({ linkPages: LINK_PAGES }),
    inlineIconPlugin(),
    fontNoticePlugin(),
    pageKeeperPlugin(),
    precompressPlugin(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin(), ownFontsPlugin(), noKitFontPlugin()] } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    sourcemap: false,
    // a browser without module preloading fetches a chunk's imports as it runs
    // it; a polyfill for it would load with every start
    modulePreload: { polyfill: false },
    assetsInlineLimit: keepAsFile,
    // the third-party licences of what the build bundles
    license: { fileName: 'licenses.md' },
  },
  server: {
    port: 5173,
    host: '127.0.0.1',
    proxy: { [SERVICE_PATH]: { target: process.env.ZM_SERVICE ?? 'http://127.0.0.1:8787' } },
  },
})
