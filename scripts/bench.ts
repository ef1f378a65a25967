// npm run bench: builds the app for production, serves it compressed from the
// stand-in service, and measures in one run:
//   - what the start page loads (gzip, pictures included), and each page's chunk
//   - the start page's first contentful paint beside a blank page and beside
//     the same start page as script-free HTML (4x CPU slowdown, interleaved)
//   - long tasks while the school list pages to 200 rows and scrolls through them
//   - the app's JS objects (heap snapshot) after home -> school detail -> back, once and 30 more times
//   - share links, with the mobile network applied (4x CPU, 562.5 ms round
//     trip, 1.47 Mbit/s): the school detail and the news article opened cold
//     from their addresses beside a bare Vite + Vue + Vant page that the bench
//     builds with the project's own packages, the second visit of home and of
//     the detail with the browser's cache warm, each page's layout shift, and
//     the first switch from home to the news tab (rounds interleaved)
//   - Lighthouse (mobile, default throttling) on six pages, medians of 3 runs
// It prints one table and, as its last lines, each figure against its target.
import { execSync } from 'node:child_process'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { build as viteBuild } from 'vite'
import vuePlugin from '@vitejs/plugin-vue'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { buildServer } from '../server/app'
import { chromiumPath } from '../tests/e2e/chromium'
import { precompress } from './vite-precompress'

const root = new URL('..', import.meta.url).pathname
const dist = join(root, 'dist')
const LOADS = Number(process.env.BENCH_LOADS ?? 21)
const LH_RUNS = Number(process.env.BENCH_LH_RUNS ?? 3)
const CYCLES = Number(process.env.BENCH_CYCLES ?? 30)
const DETAIL_STAY_MS = Number(process.env.BENCH_STAY_MS ?? 2000)
const ROWS = 200
const SHARE_ROUNDS = Number(process.env.BENCH_SHARE_ROUNDS ?? 5)
/** BENCH_BEFORE=dir: a checkout of an earlier version (built, with its own stand-in) measured in the same share-link rounds */
const BEFORE = process.env.BENCH_BEFORE
const CHROME_FLAGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run']
const asRoot = process.getuid?.() === 0
/** BENCH_ONLY=heap,tasks runs only those parts (size, fcp, share, tasks, heap, lighthouse); all by default */
const only = new Set((process.env.BENCH_ONLY ?? 'size,fcp,share,tasks,heap,lighthouse').split(','))
/** BENCH_LH_PAGES="home,news tab" runs Lighthouse on those pages only; BENCH_LH_OUT=dir keeps each page's last report there */
const lhPages = process.env.BENCH_LH_PAGES ? new Set(process.env.BENCH_LH_PAGES.split(',').map((s) => s.trim())) : null
const lhOut = process.env.BENCH_LH_OUT
if (lhOut) mkdirSync(lhOut, { recursive: true })

/** BENCH_NO_BUILD=1 measures dist/ as it stands (a build with --manifest) */
if (!process.env.BENCH_NO_BUILD) execSync('npx vite build --manifest', { cwd: root, stdio: 'inherit' })

// ------------------------------------------------------------------ helpers

const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
const median = (xs: number[]) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b)
  return s.length ? s[Math.floor(s.length / 2)] : NaN
}
const gz = (buf: Buffer) => gzipSync(buf, { level: 9 }).length

interface Chunk {
  file: string
  isEntry?: boolean
  css?: string[]
}
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>
const chunkRows: Array<[string, number]> = []
for (const [k, c] of Object.entries(manifest)) {
  if (!k.startsWith('src/pages/')) continue
  const bytes = [c.file, ...(c.css ?? [])].reduce((n, f) => n + gz(readFileSync(join(dist, f))), 0)
  chunkRows.push([k.replace(/^src\//, '').replace(/\.vue$/, ''), bytes])
}
chunkRows.sort((a, b) => b[1] - a[1])

const server = await buildServer({ serveApp: true, test: false, logger: false })
/**
 * While set, the school list endpoint answers pages of generated rows, ROWS
 * in all (the long-task part). They come from the server, not from a route in
 * the browser: a browser route turns the browser's cache off, and every
 * picture of every row would then be fetched afresh, which no phone does.
 */
let generatedRows = false
server.addHook('preHandler', async (req, reply) => {
  if (!generatedRows || req.routeOptions.url !== '/school/api/list') return
  const body = (req.body ?? {}) as Record<string, unknown>
  const n = Number(body.page ?? 1)
  const size = Number(body.size ?? 10)
  return reply.type('application/json').send(JSON.stringify(n * size > ROWS + size ? { code: 200, data: { list: [], total: ROWS } } : listPage(n, size)))
})
await server.listen({ port: 0, host: '127.0.0.1' })
const addr = server.server.address()
const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`

const browser: Browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROME_FLAGS })

async function phone(): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  return { ctx, page: await ctx.newPage() }
}

async function slow(ctx: BrowserContext, page: Page) {
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return cdp
}

// ------------------------------------------------------------------ what the start page loads

/** Every file the start page fetches until the network is quiet, each at its gzip size. */
async function startPageBytes(): Promise<{ total: number; pictures: number; files: Array<[string, number]> }> {
  const { ctx, page } = await phone()
  const urls = new Set<string>()
  page.on('requestfinished', (r) => {
    if (r.url().startsWith(base)) urls.add(r.url())
  })
  await page.goto(base, { waitUntil: 'networkidle' })
  await ctx.close()
  const files: Array<[string, number]> = []
  let pictures = 0
  for (const url of urls) {
    const res = await fetch(url, { headers: { 'accept-encoding': 'identity' } })
    const n = gz(Buffer.from(await res.arrayBuffer()))
    files.push([url.slice(base.length) || '(page)', n])
    if (/\.(png|jpe?g|gif|webp|svg|avif)$/i.test(url)) pictures += n
  }
  files.sort((a, b) => b[1] - a[1])
  return { total: files.reduce((n, [, b]) => n + b, 0), pictures, files }
}

// ------------------------------------------------------------------ first contentful paint

async function fcp(url: string): Promise<number> {
  const { ctx, page } = await phone()
  await slow(ctx, page)
  await page.goto(url, { waitUntil: 'load' })
  // a text, not a function: the script runner's helpers do not exist in the page
  const t = (await page.evaluate(`new Promise((resolve) => {
    const e = performance.getEntriesByName('first-contentful-paint')[0]
    if (e) return resolve(e.startTime)
    new PerformanceObserver((l) => {
      const x = l.getEntriesByName('first-contentful-paint')[0]
      if (x) resolve(x.startTime)
    }).observe({ type: 'paint', buffered: true })
    setTimeout(() => resolve(NaN), 10000)
  })`)) as number
  await ctx.close()
  return t
}

/** The rendered start page as one HTML file: its markup and all its style, no script. */
async function scriptFreeStartPage(): Promise<string> {
  const { ctx, page } = await phone()
  await page.goto(base, { waitUntil: 'networkidle' })
  const html = (await page.evaluate(`(() => {
    const css = [...document.styleSheets].map((s) => { try { return [...s.cssRules].map((r) => r.cssText).join('\\n') } catch { return '' } }).join('\\n')
    const doc = document.documentElement.cloneNode(true)
    doc.querySelectorAll('script, template, link[rel=stylesheet], link[rel=modulepreload], style').forEach((n) => n.remove())
    // the page's own policy allows its own style by hash, which would block the copy's
    doc.querySelectorAll('meta[http-equiv="Content-Security-Policy"]').forEach((n) => n.remove())
    const style = document.createElement('style')
    style.textContent = css
    doc.querySelector('head').appendChild(style)
    return '<!doctype html>' + doc.outerHTML
  })()`)) as string
  await ctx.close()
  return html
}

/** What the start page's style does to it: a few computed values of its frame and its first block. */
async function startPageLook(url: string): Promise<string> {
  const { ctx, page } = await phone()
  await page.goto(url, { waitUntil: 'load' })
  const look = (await page.evaluate(`(() => {
    const pick = (el) => { if (!el) return 'none'; const c = getComputedStyle(el); return [c.maxWidth, c.backgroundColor, c.position, c.fontSize].join(' ') }
    return pick(document.querySelector('#app')) + ' | ' + pick(document.querySelector('#app > *'))
  })()`)) as string
  await ctx.close()
  return look
}

// ------------------------------------------------------------------ share links, mobile network

/** Lighthouse's mobile network, applied: 150 ms x 3.75 round trip, 1.6 Mbit/s x 0.9 down, 750 kbit/s x 0.9 up. */
const MOBILE = { offline: false, latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 }

async function mobile(ctx: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await slow(ctx, page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', MOBILE)
  return cdp
}

/** Records the largest contentful paint and the layout shifts (largest session window) from the page's start. */
const PAINT_WATCH = `(() => {
  window.__lcp = NaN
  window.__cls = 0
  let win = 0, first = 0, last = 0
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lcp = e.startTime }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      if (e.hadRecentInput) continue
      if (win && e.startTime - last < 1000 && e.startTime - first < 5000) win += e.value
      else { win = e.value; first = e.startTime }
      last = e.startTime
      window.__cls = Math.max(window.__cls, win)
    }
  }).observe({ type: 'layout-shift', buffered: true })
})()`

interface Visit {
  lcp: number
  cls: number
}

/** Opens `url` in `page` (throttled), waits until the network is quiet, and reads LCP and CLS. */
async function visit(ctx: BrowserContext, page: Page, url: string): Promise<Visit> {
  await mobile(ctx, page)
  await page.addInitScript(PAINT_WATCH)
  await page.goto(url, { waitUntil: 'load', timeout: 60000 })
  await page.waitForLoadState('networkidle', { timeout: 60000 }).catch(() => undefined)
  await page.waitForTimeout(1000)
  const [lcp, cls] = (await page.evaluate('[window.__lcp, window.__cls]')) as [number, number]
  return { lcp, cls }
}

/** A cold visit in a fresh browser context, then (optionally) a second visit with its cache warm. */
async function coldAndWarm(url: string, warm: boolean, after?: (page: Page) => Promise<void>): Promise<{ cold: Visit; warm?: Visit }> {
  const { ctx, page } = await phone()
  const cold = await visit(ctx, page, url)
  if (after) await after(page)
  let second: Visit | undefined
  if (warm) {
    await page.close()
    const again = await ctx.newPage()
    second = await visit(ctx, again, url)
  }
  await ctx.close()
  return { cold, warm: second }
}

/** From a quiet home tab: the time from a tap on the news tab to the first card drawn. */
async function newsTabSwitch(page: Page): Promise<number> {
  // the tab pages' code comes once home is quiet and idle
  await page.waitForTimeout(2500)
  await page.waitForLoadState('networkidle', { timeout: 60000 }).catch(() => undefined)
  await page.evaluate(`(() => {
    window.__tap = NaN
    window.__card = NaN
    document.addEventListener('pointerdown', () => {
      window.__tap = performance.now()
      const look = () => {
        if (document.querySelector('.zm-page--active[data-page="pages/news/list"] .news-card')) window.__card = performance.now()
        else requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    }, { capture: true, once: true })
  })()`)
  await page.locator('.zm-tabbar__item', { hasText: '资讯' }).click()
  // polled from here: the page's policy refuses the evaluated text a wait function would be
  for (let i = 0; i < 400 && !Number.isFinite((await page.evaluate('window.__card')) as number); i++) await page.waitForTimeout(50)
  return (await page.evaluate('window.__card - window.__tap')) as number
}

/** A bare Vite + Vue + Vant page built with the project's own packages: the article's text and picture, a carousel and a popup of the kit. */
async function bareKitPage(): Promise<string> {
  const src = join(root, '.bench/bare')
  mkdirSync(src, { recursive: true })
  writeFileSync(join(src, 'index.html'), '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>bare</title></head><body><div id="app"></div><script type="module" src="./main.ts"></script></body></html>')
  writeFileSync(
    join(src, 'main.ts'),
    `import { createApp, h, onMounted, ref } from 'vue'
import { Popup, Swipe, SwipeItem } from 'vant'
import 'vant/es/swipe/style'
import 'vant/es/swipe-item/style'
import 'vant/es/popup/style'
const App = {
  setup() {
    const art = ref<{ title?: string; body?: string } | null>(null)
    onMounted(async () => {
      const r = await fetch('../index/api/art-detail', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'id=354&page=1&size=10' })
      art.value = (await r.json()).data
    })
    return () => h('div', { style: 'max-width:480px;margin:0 auto;padding:10px;font:14px/1.75 sans-serif' }, [
      h(Swipe, { autoplay: 0, style: 'height:40px' }, () => [h(SwipeItem, () => '资讯')]),
      art.value ? [h('h2', art.value.title), h('div', { innerHTML: art.value.body })] : h('p', '…'),
      h(Popup, { show: false }),
    ])
  },
}
createApp(App).mount('#app')
`,
  )
  const outDir = join(dist, 'bench-bare')
  await viteBuild({ root: src, base: './', configFile: false, logLevel: 'warn', plugins: [vuePlugin()], build: { outDir, emptyOutDir: true, modulePreload: { polyfill: false } } })
  precompress(outDir)
  return 'bench-bare/index.html'
}

interface ShareTarget {
  name: string
  url: string
  warm?: boolean
  news?: boolean
}

async function shareLinks(targets: ShareTarget[]) {
  const out = new Map<string, { cold: Visit[]; warm: Visit[]; news: number[] }>()
  for (const t of targets) out.set(t.name, { cold: [], warm: [], news: [] })
  // a first round warms the servers' file reads and is not counted
  for (let i = -1; i < SHARE_ROUNDS; i++) {
    for (let j = 0; j < targets.length; j++) {
      const t = targets[(Math.max(i, 0) + j) % targets.length]
      let news = NaN
      const r = await coldAndWarm(t.url, !!t.warm, t.news ? async (page) => void (news = await newsTabSwitch(page)) : undefined)
      if (i < 0) continue
      const o = out.get(t.name)!
      o.cold.push(r.cold)
      if (r.warm) o.warm.push(r.warm)
      if (t.news) o.news.push(news)
    }
  }
  return [...out].map(([name, o]) => ({
    name,
    lcp: median(o.cold.map((v) => v.lcp)),
    cls: median(o.cold.map((v) => v.cls)),
    warmLcp: median(o.warm.map((v) => v.lcp)),
    news: median(o.news),
  }))
}

// ------------------------------------------------------------------ long tasks on the school list

function listPage(n: number, size: number) {
  const list = Array.from({ length: size }, (_, i) => {
    const id = (n - 1) * size + i + 1
    return {
      id,
      title: `示例学校${id}`,
      address: `云南省昆明市示例路${id}号`,
      image: `/media/schools/campus-${(id % 6) + 1}.jpg`,
      comment_total: id % 37,
      view: 100 + id,
      distance: 1000 + id * 13,
      tag: ['公办', '寄宿'],
      rate_recommend: id % 5 === 0 ? '1' : '0',
    }
  })
  return { code: 200, msg: 'ok', data: { list, total: ROWS } }
}

async function longTasks(): Promise<{ paging: number[]; scrolling: number[]; rows: number }> {
  const { ctx, page } = await phone()
  generatedRows = true
  await page.goto(base + '#/pages/school/list?topName=' + encodeURIComponent('高中'), { waitUntil: 'load' })
  await page.locator('.zm-page--active .school-card').first().waitFor({ timeout: 15000 })
  await slow(ctx, page)
  await page.evaluate(`(() => {
    window.__long = []
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__long.push(e.duration) }).observe({ type: 'longtask' })
  })()`)
  const scroller = `document.querySelector('.zm-page--active .zm-page__body')`
  const rowCount = () => page.evaluate(`document.querySelectorAll('.zm-page--active .school-card').length`) as Promise<number>
  // paging: scroll to the end until every row has arrived
  let rows = await rowCount()
  for (let i = 0; i < 60 && rows < ROWS; i++) {
    await page.evaluate(`(() => { const s = ${scroller}; s.scrollTop = s.scrollHeight })()`)
    await page.waitForTimeout(400)
    rows = await rowCount()
  }
  await page.waitForTimeout(500)
  const paging = (await page.evaluate(`window.__long.splice(0)`)) as number[]
  // scrolling through the loaded rows, top to bottom and back, in wheel-sized steps
  await page.evaluate(`${scroller}.scrollTop = 0`)
  await page.waitForTimeout(300)
  await page.evaluate(`window.__long.splice(0)`)
  const height = (await page.evaluate(`${scroller}.scrollHeight`)) as number
  for (let y = 0; y < height; y += 300) {
    await page.evaluate(`${scroller}.scrollTop = ${y}`)
    await page.waitForTimeout(16)
  }
  await page.waitForTimeout(500)
  const scrolling = (await page.evaluate(`window.__long.splice(0)`)) as number[]
  await ctx.close()
  generatedRows = false
  return { paging, scrolling, rows }
}

// ------------------------------------------------------------------ heap after repeated visits

async function heapGrowth(): Promise<{ first: number; after: number }> {
  const { ctx, page } = await phone()
  const cdp = await ctx.newCDPSession(page)
  await page.goto(base + '#/pages/index/home', { waitUntil: 'networkidle' })
  const cycle = async () => {
    // a banner tap has been seen to open no detail (twice, in one hour): it is tried again, and said
    const detail = page.locator('.zm-page--active[data-page="pages/school/detail"]')
    for (let tries = 1; ; tries++) {
      await page.locator('.zm-page--active .zm-carousel__slide').first().click()
      try {
        await detail.waitFor({ timeout: 10000 })
        break
      } catch (e) {
        console.log(`  heap: tap ${tries} on the banner opened no detail; pages:`, await page.evaluate(`[...document.querySelectorAll('.zm-page')].map((p) => p.dataset.page + (p.classList.contains('zm-page--active') ? '*' : '')).join(',')`))
        if (tries === 3) throw e
      }
    }
    await page.waitForLoadState('networkidle')
    // a reader's stay: the detail builds its hidden sections a second after it settles, and loads their code then
    await page.waitForTimeout(DETAIL_STAY_MS)
    await page.waitForLoadState('networkidle')
    await page.goBack()
    await page.locator('.zm-page--active[data-page="pages/index/home"]').waitFor()
    await page.waitForLoadState('networkidle')
  }
  let saved = 0
  // the app's JS objects in a heap snapshot (objects, arrays, closures), after a full collection
  const objects = async () => {
    // what the console keeps of logged values is the console's, not the app's
    await cdp.send('Runtime.discardConsoleEntries')
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    const chunks: string[] = []
    const onChunk = (e: { chunk: string }) => chunks.push(e.chunk)
    cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
    if (process.env.BENCH_HEAP_SAVE) writeFileSync(`${process.env.BENCH_HEAP_SAVE}-${++saved}.heapsnapshot`, chunks.join(''))
    const snap = JSON.parse(chunks.join('')) as {
      snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } }
      nodes: number[]
      edges: number[]
      strings: string[]
    }
    const { node_fields: fields, edge_fields: efields } = snap.snapshot.meta
    const types = snap.snapshot.meta.node_types[0]
    const etypes = snap.snapshot.meta.edge_types[0]
    const NF = fields.length
    const EF = efields.length
    const typeAt = fields.indexOf('type')
    const nameAt = fields.indexOf('name')
    const edgesAt = fields.indexOf('edge_count')
    const edgeTypeAt = efields.indexOf('type')
    const toAt = efields.indexOf('to_node')
    const count = snap.nodes.length / NF
    const firstEdge = new Int32Array(count + 1)
    for (let i = 0, e = 0; i < count; i++) {
      firstEdge[i] = e
      e += snap.nodes[i * NF + edgesAt] * EF
    }
    firstEdge[count] = snap.edges.length
    // What the app can reach from the roots by strong references. The engine's compiled code holds
    // literal boilerplates and feedback of its own that grow as functions warm up: not the app's.
    const reached = new Uint8Array(count)
    reached[0] = 1
    const queue = [0]
    for (let h = 0; h < queue.length; h++) {
      const at = queue[h]
      if (types[snap.nodes[at * NF + typeAt]] === 'code') continue
      for (let e = firstEdge[at]; e < firstEdge[at + 1]; e += EF) {
        const et = etypes[snap.edges[e + edgeTypeAt]]
        if (et === 'weak' || et === 'shortcut') continue
        const to = snap.edges[e + toAt] / NF
        if (reached[to]) continue
        reached[to] = 1
        queue.push(to)
      }
    }
    let n = 0
    for (let i = 0; i < count; i++) {
      if (!reached[i]) continue
      const t = types[snap.nodes[i * NF + typeAt]]
      if (t === 'object' || t === 'array' || t === 'closure') {
        n++
        if (heapDiff) {
          const k = `${t} ${snap.strings[snap.nodes[i * NF + nameAt]].slice(0, 100)}`
          byName.set(k, (byName.get(k) ?? 0) + 1)
        }
      }
    }
    return n
  }
  /** BENCH_HEAP_DIFF=1 prints the kinds of object that grew, by constructor or function name */
  const heapDiff = Boolean(process.env.BENCH_HEAP_DIFF)
  let byName = new Map<string, number>()
  await cycle()
  const first = await objects()
  const before = byName
  byName = new Map()
  for (let i = 0; i < CYCLES; i++) await cycle()
  const after = await objects()
  if (heapDiff) {
    const grown = [...byName].map(([k, v]) => [k, v - (before.get(k) ?? 0)] as const).filter(([, d]) => d !== 0)
    grown.sort((a, b) => Math.abs(b[1]) - Math.abs(a[1]))
    for (const [k, d] of grown.slice(0, 40)) console.log(`  ${String(d).padStart(6)}  ${k}`)
  }
  await ctx.close()
  return { first, after }
}

// ------------------------------------------------------------------ Lighthouse

const LH_PAGES: Array<[string, string]> = [
  ['start page', ''],
  ['home', '#/pages/index/home'],
  ['school list', '#/pages/school/list?topName=' + encodeURIComponent('高中')],
  ['school detail', '#/pages/school/detail?query=1'],
  ['news tab', '#/pages/news/list'],
  ['news article', '#/pages/news/detail?query=354'],
]

async function lighthouseScores(): Promise<Array<{ name: string; score: number; fcp: number; lcp: number; tbt: number; cls: number }>> {
  const flags = ['--headless=new', ...CHROME_FLAGS, ...(asRoot ? ['--no-sandbox'] : [])]
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags })
  const out = []
  try {
    for (const [name, hash] of LH_PAGES) {
      if (lhPages && !lhPages.has(name)) continue
      const runs = []
      for (let i = 0; i < LH_RUNS; i++) {
        const r = await lighthouse(base + hash, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' })
        const lhr = r!.lhr
        if (lhOut) writeFileSync(join(lhOut, name.replace(/ /g, '-') + '.json'), JSON.stringify(lhr))
        runs.push({
          score: Math.round((lhr.categories.performance.score ?? 0) * 100),
          fcp: lhr.audits['first-contentful-paint'].numericValue ?? NaN,
          lcp: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
          tbt: lhr.audits['total-blocking-time'].numericValue ?? NaN,
          cls: lhr.audits['cumulative-layout-shift'].numericValue ?? NaN,
        })
      }
      out.push({
        name,
        score: median(runs.map((r) => r.score)),
        fcp: median(runs.map((r) => r.fcp)),
        lcp: median(runs.map((r) => r.lcp)),
        tbt: median(runs.map((r) => r.tbt)),
        cls: median(runs.map((r) => r.cls)),
      })
    }
  } finally {
    await chrome.kill()
  }
  return out
}

// ------------------------------------------------------------------ the run

const none = { total: NaN, pictures: NaN, files: [] as Array<[string, number]> }
const loads = only.has('size') ? await startPageBytes() : none

const fcps = { blank: [] as number[], html: [] as number[], app: [] as number[] }
if (only.has('fcp')) {
  writeFileSync(join(dist, 'bench-blank.html'), '<!doctype html><html><head><meta charset="utf-8"></head><body><p>blank</p></body></html>')
  writeFileSync(join(dist, 'bench-start.html'), await scriptFreeStartPage())
  // the copy must look as the page does, or it is no measure of it
  const [look, copyLook] = [await startPageLook(base), await startPageLook(base + 'bench-start.html')]
  if (look !== copyLook) throw new Error(`the script-free start page is not styled as the page: ${copyLook} against ${look}`)
  const pages: Array<[keyof typeof fcps, string]> = [
    ['blank', base + 'bench-blank.html'],
    ['html', base + 'bench-start.html'],
    ['app', base],
  ]
  // a first round warms the server's file reads and is not counted; then each
  // round starts one page further on, so that no page always comes first
  for (const [, url] of pages) await fcp(url)
  for (let i = 0; i < LOADS; i++) {
    for (let j = 0; j < pages.length; j++) {
      const [name, url] = pages[(i + j) % pages.length]
      fcps[name].push(await fcp(url))
    }
  }
}
const fcp0 = { blank: median(fcps.blank), html: median(fcps.html), app: median(fcps.app) }

const DETAIL = '#/pages/school/detail?query=1'
const ARTICLE = '#/pages/news/detail?query=354'
const HOME = '#/pages/index/home'
let share: Awaited<ReturnType<typeof shareLinks>> = []
if (only.has('share')) {
  const bare = await bareKitPage()
  const targets: ShareTarget[] = [
    { name: 'bare kit page', url: base + bare },
    { name: 'school detail', url: base + DETAIL, warm: true },
    { name: 'news article', url: base + ARTICLE },
    { name: 'home', url: base + HOME, warm: true, news: true },
  ]
  let before: { close(): Promise<unknown> } | null = null
  if (BEFORE) {
    // the earlier version with its own stand-in, on a port of its own
    const mod = (await import(join(BEFORE, 'server/app.ts'))) as { buildServer: typeof buildServer }
    const old = await mod.buildServer({ serveApp: true, test: false, logger: false, distDir: join(BEFORE, 'dist') })
    await old.listen({ port: 0, host: '127.0.0.1' })
    const a = old.server.address()
    const oldBase = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/`
    targets.push(
      { name: 'school detail, before', url: oldBase + DETAIL, warm: true },
      { name: 'news article, before', url: oldBase + ARTICLE },
      { name: 'home, before', url: oldBase + HOME, warm: true, news: true },
    )
    before = old
  }
  share = await shareLinks(targets)
  await before?.close()
}

const tasks = only.has('tasks') ? await longTasks() : { paging: [NaN], scrolling: [NaN], rows: 0 }
const heap = only.has('heap') ? await heapGrowth() : { first: NaN, after: NaN }
await browser.close()
const lh = only.has('lighthouse') ? await lighthouseScores() : []
await server.close()

// ------------------------------------------------------------------ report

console.log('\n== each page\'s own chunk (gzip) ==')
for (const [name, n] of chunkRows) console.log(`  ${name.padEnd(40)} ${kb(n)}`)
console.log('\n== what the start page loads (gzip) ==')
for (const [f, n] of loads.files) console.log(`  ${f.padEnd(56)} ${kb(n)}`)

const maxOf = (xs: number[]) => (xs.length ? Math.max(...xs) : 0)
const shareOf = (name: string) => share.find((r) => r.name === name)
const bareLcp = shareOf('bare kit page')?.lcp ?? NaN
const shareChecks: Array<[string, string, string, boolean]> = []
for (const name of ['school detail', 'news article']) {
  const r = shareOf(name)
  if (r) shareChecks.push([`cold share link LCP / bare kit page, ${name}`, (r.lcp / bareLcp).toFixed(2), '<= 1.3', r.lcp / bareLcp <= 1.3])
}
for (const name of ['home', 'school detail']) {
  const r = shareOf(name)
  if (r) shareChecks.push([`warm / cold visit LCP, ${name}`, (r.warmLcp / r.lcp).toFixed(2), '<= 0.5', r.warmLcp / r.lcp <= 0.5])
}
for (const name of ['news article', 'school detail', 'home']) {
  const r = shareOf(name)
  if (r) shareChecks.push([`layout shift (CLS), ${name}`, r.cls.toFixed(3), '<= 0.02', r.cls <= 0.02])
}
const home = shareOf('home')
if (home) shareChecks.push(['first switch to the news tab: tap to first card', `${home.news.toFixed(0)} ms`, '<= 800 ms', home.news <= 800])
const growth = (heap.after - heap.first) / heap.first
const checks: Array<[string, string, string, boolean]> = [
  ...lh.map((p) => [`Lighthouse performance, ${p.name}`, String(p.score), '>= 95', p.score >= 95] as [string, string, string, boolean]),
  ['start page FCP / script-free HTML', (fcp0.app / fcp0.html).toFixed(2), '<= 1.15', fcp0.app / fcp0.html <= 1.15],
  ['start page FCP / blank page', (fcp0.app / fcp0.blank).toFixed(2), '(shown)', true],
  ['start page loads, pictures included (gzip)', kb(loads.total), '<= 70 KB', loads.total <= 70 * 1024],
  [`longest task, paging to ${tasks.rows} rows`, `${maxOf(tasks.paging).toFixed(0)} ms`, '<= 100 ms', maxOf(tasks.paging) <= 100 && tasks.rows >= ROWS],
  [`longest task, scrolling ${tasks.rows} rows`, `${maxOf(tasks.scrolling).toFixed(0)} ms`, '<= 50 ms', maxOf(tasks.scrolling) <= 50],
  [`JS objects after ${CYCLES} more home -> detail -> back`, `${(growth * 100).toFixed(1)} %`, '<= 5 %', growth <= 0.05],
  ...shareChecks,
]

console.log('\n== Lighthouse (mobile, default throttling, median of ' + LH_RUNS + ') ==')
console.log('  page            score   FCP ms   LCP ms   TBT ms   CLS')
for (const p of lh) {
  console.log(`  ${p.name.padEnd(15)} ${String(p.score).padStart(5)} ${p.fcp.toFixed(0).padStart(8)} ${p.lcp.toFixed(0).padStart(8)} ${p.tbt.toFixed(0).padStart(8)}   ${p.cls.toFixed(3)}`)
}
if (share.length) {
  console.log(`\n== share links, mobile network applied, 4x CPU, median of ${SHARE_ROUNDS} interleaved rounds ==`)
  console.log('  page                         cold LCP ms   warm LCP ms   CLS     news tab ms')
  const ms = (n: number) => (Number.isFinite(n) ? n.toFixed(0) : '-')
  for (const r of share) console.log(`  ${r.name.padEnd(28)} ${ms(r.lcp).padStart(11)} ${ms(r.warmLcp).padStart(13)}   ${r.cls.toFixed(3)}   ${ms(r.news).padStart(11)}`)
}
console.log(`\n== first contentful paint, 4x CPU, median of ${LOADS} interleaved loads ==`)
console.log(`  blank page ${fcp0.blank.toFixed(0)} ms, start page as script-free HTML ${fcp0.html.toFixed(0)} ms, start page ${fcp0.app.toFixed(0)} ms`)
console.log(`  start page pictures ${kb(loads.pictures)} of ${kb(loads.total)}; JS objects ${heap.first} -> ${heap.after}`)
console.log(`  long tasks: paging ${tasks.paging.length} (${tasks.paging.map((t) => t.toFixed(0)).join(' ')}), scrolling ${tasks.scrolling.length}`)

console.log('\n== figures ==')
for (const [what, value, target, ok] of checks) console.log(`${ok ? 'ok  ' : 'MISS'} ${what.padEnd(50)} ${value.padStart(9)}  (${target})`)
if (checks.some((c) => !c[3])) process.exitCode = 1
