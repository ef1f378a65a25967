import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

// ---- the layers: what each folder may import ----
//
// pages, components, App.vue, main.ts → areas, api, store, platform, common, types, components
// areas → api, store, common, types, platform
// store → api, common, types, platform
// api → the request client (common/request), common/config, types, its own files
// the request client → the platform (its transport), common/config, common/session, types
// platform → nothing above it; each part only the parts below it (platform/README.md)
//
// Each rule is a group of import patterns with the message an import matching
// it gets. The same groups also refuse a dynamic import() of those modules.

/** @typedef {{ group?: string[], regex?: string, message: string }} Refusal */

/** @type {(folders: string[]) => string} an import, by alias or by relative path, of one of the src folders */
const folderRegex = (folders) => `^(@/|(\\.\\./)+)(${folders.join('|')})(/|$)`

/** @type {(folders: string[], message: string) => Refusal} */
const refuseFolders = (folders, message) => ({ regex: folderRegex(folders), message })

const KIT = {
  group: ['vant', 'vant/**'],
  message: 'The UI kit is used only inside src/platform/ui: draw it through a wrapper there.',
}
const PAGES = {
  regex: `${folderRegex(['pages'])}|^@/pages\\.config$|^(\\.\\./)+pages\\.config$`,
  message: 'Pages are the top of the app: nothing below them imports a page or the page configuration (hand it in at start-up instead).',
}
const COMPONENTS = refuseFolders(['components'], 'Components are drawn by pages and components only: move the rule it needs into src/areas/.')
const AREAS = refuseFolders(['areas'], 'Area rules are for pages and components: this layer lies below them.')
const STORE = refuseFolders(['store'], 'The store lies above this layer: hand in what is needed instead.')
const API = refuseFolders(['api'], 'The service calls (src/api) lie above the request client: move what it needs into src/common/request/.')
const PLATFORM_FROM_API = refuseFolders(
  ['platform'],
  'The service calls reach the device only through the request client (src/common/request); page helpers belong in src/areas/.',
)
const COMMON_FROM_API = {
  regex: '^(@/|\\.\\./)common/(?!(request|config)(/|$))',
  message: 'The service calls use only the request client and the configuration record of src/common.',
}
const COMMON_FROM_REQUEST = {
  regex: '^(@/common/|\\.\\./)(?!(request|config|session)(/|$))',
  message: 'The request client uses only the configuration record and the session of src/common.',
}
const APP_FROM_PLATFORM = {
  regex: `${folderRegex(['components', 'areas', 'api', 'store', 'common', 'types', 'pages'])}|^@/pages\\.config$|^\\.\\./\\.\\./`,
  message: 'src/platform imports nothing of the app above it: inject what it needs at start-up (main.ts), or move a module that is really platform into it.',
}

/** The parts of the platform, lowest first, with the packages only each may use (platform/README.md). */
const PARTS = {
  device: { below: [], packages: [] },
  ui: { below: ['device'], packages: ['vant', 'dompurify'] },
  nav: { below: ['ui', 'device'], packages: [] },
  paging: { below: ['nav', 'ui', 'device'], packages: [] },
  map: { below: ['nav', 'ui', 'device'], packages: ['leaflet'] },
  chart: { below: ['device'], packages: ['chart.js', 'chartjs-plugin-datalabels'] },
}
const PART_PACKAGES = { vant: 'ui', dompurify: 'ui', leaflet: 'map', 'chart.js': 'chart', 'chartjs-plugin-datalabels': 'chart' }

/** @type {(part: keyof typeof PARTS) => Refusal[]} */
function partRefusals(part) {
  const { below, packages } = PARTS[part]
  const others = Object.keys(PARTS).filter((p) => p !== part && !below.includes(p))
  const out = [
    APP_FROM_PLATFORM,
    {
      regex: `^(@/platform/|\\.\\./)(${others.join('|')})(/|$)`,
      message: `platform/${part} imports only the parts below it (${below.length ? below.join(', ') : 'none'}): see src/platform/README.md.`,
    },
  ]
  for (const [pkg, owner] of Object.entries(PART_PACKAGES)) {
    if (packages.includes(pkg)) continue
    out.push(pkg === 'vant' ? KIT : { group: [pkg, `${pkg}/**`], message: `${pkg} is used only inside src/platform/${owner}.` })
  }
  return out
}

const LAYERS = [
  { files: ['src/**/*.{ts,vue}'], refuse: [KIT] },
  { files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}', 'src/App.vue', 'src/main.ts'], refuse: [KIT, refuseFolders(['pages'], 'A page is opened by the page stack, never imported.')] },
  { files: ['src/areas/**/*.{ts,vue}'], refuse: [KIT, PAGES, COMPONENTS] },
  { files: ['src/store/**/*.{ts,vue}'], refuse: [KIT, PAGES, COMPONENTS, AREAS] },
  { files: ['src/api/**/*.{ts,vue}'], refuse: [KIT, PAGES, COMPONENTS, AREAS, STORE, PLATFORM_FROM_API, COMMON_FROM_API] },
  { files: ['src/common/request/**/*.{ts,vue}'], refuse: [KIT, PAGES, COMPONENTS, AREAS, STORE, API, COMMON_FROM_REQUEST] },
  ...Object.keys(PARTS).map((part) => ({ files: [`src/platform/${part}/**/*.{ts,vue}`], refuse: partRefusals(/** @type {keyof typeof PARTS} */ (part)) })),
]

/** A refusal as a no-restricted-imports pattern. */
const pattern = (/** @type {Refusal} */ r) => (r.group ? { group: r.group, message: r.message } : { regex: r.regex, message: r.message })

/** A refusal as a no-restricted-syntax entry for import(): a group's patterns read as "the package, or a file of it". */
function dynamicImport(/** @type {Refusal} */ r) {
  const regex = r.regex ?? `^(${(r.group ?? []).filter((g) => !g.endsWith('/**')).map((g) => g.replace(/[.]/g, '\\.')).join('|')})(/|$)`
  // esquery reads the pattern between slashes: a slash inside it is written \u002F
  const source = regex.replace(/\//g, '\\u002F')
  return { selector: `ImportExpression[source.value=/${source}/]`, message: r.message }
}

/** The platform's file globs (import.meta.glob) name no code of the app either. */
const APP_GLOB_FROM_PLATFORM = {
  selector:
    "CallExpression[callee.object.type='MetaProperty'][callee.property.name='glob'] Literal[value=/^!?(@\\u002F|\\u002Fsrc\\u002F|(\\.\\.\\u002F)+)(pages|components|areas|api|store|common|types)\\u002F/]",
  message: APP_FROM_PLATFORM.message,
}

const layering = LAYERS.map(({ files, refuse }) => ({
  files,
  rules: {
    'no-restricted-imports': ['error', { patterns: refuse.map(pattern) }],
    'no-restricted-syntax': ['error', ...refuse.map(dynamicImport), ...(refuse.includes(APP_FROM_PLATFORM) ? [APP_GLOB_FROM_PLATFORM] : [])],
  },
}))

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'shots/**',
      'test-results/**',
      'playwright-report/**',
      'src/common/iconfont.css',
      '.bench/**',
      // imports across the layers on purpose: tests/lint/layering.test.ts lints them at paths under src/
      'tests/lint/fixtures/**',
    ],
  },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/no-v-html': 'error',
    },
  },
  {
    // Pages and components reach the device through src/platform only.
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'navigator', 'location', 'history', 'fetch', 'XMLHttpRequest'],
    },
  },
  ...layering,
)
