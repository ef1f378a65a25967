/**
 * Builds the app's icon font and its stylesheet.
 *
 *   npx tsx scripts/iconfont/build.ts [--ttf out.ttf]
 *
 * Every glyph of glyphs.ts is drawn from an openly licensed SVG icon set
 * (bootstrap-icons, MIT; simple-icons, CC0 for the brand marks), merged into an
 * SVG font, converted to TrueType and written as a WOFF2 file,
 * src/static/fonts/iconfont.woff2, beside the notices of the sets it is drawn
 * from (iconfont.LICENSES.txt); src/common/iconfont.css names the file and
 * holds one class per glyph. The browser fetches the font only when a glyph is
 * first drawn. Only the glyphs listed are included, so the font stays small.
 * `--ttf` also writes the raw TrueType font, handy for a font viewer.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, resolve } from 'node:path'
import { Readable } from 'node:stream'
import { fileURLToPath } from 'node:url'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import svg2ttf from 'svg2ttf'
import { glyphs, type GlyphName } from './glyphs.ts'
import { ttfToWoff2 } from './woff2.ts'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const require = createRequire(import.meta.url)

/**
 * Where each glyph's picture comes from: `bi:` bootstrap-icons, `si:` simple-icons.
 * Typed by glyph name, so a glyph added to glyphs.ts without a picture fails the type check.
 */
const sources: Record<GlyphName, string> = {
  ico2: 'bi:grid-fill',
  danxuan_xuanzhong: 'bi:record-circle',
  xingxing: 'bi:star-fill',
  '002dianhua': 'bi:phone',
  bianji: 'bi:pencil-square',
  'icon-test': 'bi:shield-check',
  load: 'bi:arrow-repeat',
  xingbienan: 'bi:gender-male',
  liwu: 'bi:gift',
  xuexiao1: 'bi:mortarboard',
  gengxin: 'bi:arrow-clockwise',
  fankuizhongxinoff: 'bi:chat-square-text',
  lianxiwomen: 'bi:headset',
  wodeziliao: 'bi:person-vcard',
  friends: 'si:wechat',
  fenxiang: 'bi:share',
  zanwushuju: 'bi:inbox',
  guanbi: 'bi:x-lg',
  yonghu1: 'bi:person',
  xingbie: 'bi:gender-ambiguous',
  location: 'bi:geo-alt',
  xuexiao: 'bi:mortarboard-fill',
  yonghu: 'bi:person-fill',
  yanjing: 'bi:eye-fill',
  weizhidingwei: 'bi:geo-alt-fill',
  'zan-copy': 'bi:hand-thumbs-up-fill',
  shezhi: 'bi:gear-fill',
  youxiang: 'bi:envelope',
  dizhi: 'bi:pin-map-fill',
  dianping: 'bi:chat-right-text',
  dianhua1: 'bi:telephone',
  zhaoxiang: 'bi:camera-fill',
  QQ: 'si:qq',
  eye: 'bi:eye',
  shijianxianxing: 'bi:clock',
  shanchu: 'bi:trash3',
  wangzhi: 'bi:globe',
  qianjin: 'bi:chevron-right',
  pinglun1: 'bi:chat-left',
  sousuo: 'bi:search',
  pinglun: 'bi:chat-dots',
  arrow: 'bi:caret-down-fill',
  daohang: 'bi:sign-turn-right-fill',
  dianhua: 'bi:telephone-fill',
  xin: 'bi:heart-fill',
  shaixuan: 'bi:funnel',
  fanhui: 'bi:chevron-left',
  'comment-copy': 'bi:chat-square-dots',

  'add-fill': 'bi:plus-circle-fill',
  jiantou1: 'bi:arrow-down',
  qian: 'bi:currency-yen',
  yiguanzhu: 'bi:person-check-fill',
  xingbienv: 'bi:gender-female',
  dingdanguanli: 'bi:receipt',
  quanzi: 'bi:people',
  star: 'bi:star',
  jianshe: 'bi:cone-striped',
  jiantou: 'bi:arrow-right',
  gou: 'bi:check-lg',
  fanhuidingbu: 'bi:arrow-bar-up',
  bofang: 'bi:play-circle-fill',
  wangluocuowu: 'bi:wifi-off',
  ren: 'bi:person-standing',
  'shiliangzhinengduixiang-': 'bi:vector-pen',
  chenggong: 'bi:check-circle-fill',
  shouji: 'bi:phone-fill',
  yanzhengma: 'bi:shield-fill-check',
  dianhua2: 'bi:telephone-outbound',
  mima1: 'bi:lock-fill',
  shuyuedushoucangmianxing: 'bi:journal-bookmark-fill',
  xueweiguanli: 'bi:award-fill',
  'youhuiquan-copy': 'bi:ticket-perforated',
  jilu: 'bi:clock-history',
  mima: 'bi:lock',
  bi1: 'bi:pen',
  shuben: 'bi:book',
  map: 'bi:map',
  shuju: 'bi:bar-chart-fill',
  shuju1: 'bi:pie-chart-fill',
  feiji: 'bi:airplane-fill',
  shouye: 'bi:house-door-fill',
  zixun: 'bi:newspaper',
  wode1: 'bi:person-circle',
  shijian: 'bi:clock-fill',
}

const EM = 1024
const DESCENT = 128
/** Fixed font timestamp, so that an unchanged glyph list gives a byte-identical stylesheet. */
const FONT_TIME = Date.UTC(2024, 0, 1) / 1000

function iconSvg(source: string): string {
  const [set, icon] = source.split(':')
  if (set === 'bi') return readFileSync(require.resolve(`bootstrap-icons/icons/${icon}.svg`), 'utf8')
  if (set === 'si') {
    // Brand marks run edge to edge of their 24-unit box; give them the same margin the other set has.
    const svg = readFileSync(require.resolve(`simple-icons/icons/${icon}.svg`), 'utf8')
    return svg.replace(/viewBox="[^"]*"/, 'viewBox="-1.5 -1.5 27 27"').replace(/<title>.*?<\/title>/, '')
  }
  throw new Error(`unknown icon set in "${source}"`)
}

async function svgFont(): Promise<string> {
  const stream = new SVGIcons2SVGFontStream({
    fontName: 'iconfont',
    fontId: 'iconfont',
    fontHeight: EM,
    descent: DESCENT,
    normalize: true,
    round: 10,
  })
  const chunks: Buffer[] = []
  const done = new Promise<string>((ok, fail) => {
    stream.on('data', (chunk: Buffer) => chunks.push(Buffer.from(chunk)))
    stream.on('end', () => ok(Buffer.concat(chunks).toString('utf8')))
    stream.on('error', fail)
  })
  for (const { name, code } of glyphs) {
    const icon = Object.assign(Readable.from([iconSvg(sources[name])]), {
      metadata: { name, unicode: [String.fromCodePoint(code)] },
    })
    stream.write(icon)
  }
  stream.end()
  return done
}

/** The font file, as the stylesheet (src/common) names it. */
const FONT_FILE = 'static/fonts/iconfont.woff2'
const NOTICE_FILE = 'static/fonts/iconfont.LICENSES.txt'

function stylesheet(): string {
  const classes = glyphs.map(({ name, code }) => `.icon-${name}:before {\n  content: "\\${code.toString(16)}";\n}\n`)
  return [
    '/* Generated by scripts/iconfont/build.ts from scripts/iconfont/glyphs.ts; run `npm run iconfont` to rebuild. */\n',
    `@font-face {\n  font-family: "iconfont";\n  src: url("../${FONT_FILE}") format("woff2");\n}\n`,
    '.iconfont {\n  font-family: "iconfont" !important;\n  font-size: 16px;\n  font-style: normal;\n' +
      '  -webkit-font-smoothing: antialiased;\n  -moz-osx-font-smoothing: grayscale;\n}\n',
    ...classes,
  ].join('\n')
}

/** The icon sets the app's artwork is drawn from, with the text of each set's licence. */
const ARTWORK_SETS = [
  { pkg: 'bootstrap-icons', licenceFile: 'LICENSE', use: 'the glyphs of the icon font (iconfont.woff2) and parts of the fixed pictures' },
  { pkg: 'simple-icons', licenceFile: 'LICENSE.md', use: 'the WeChat and QQ marks of the icon font (brand marks stay their owners\' trademarks)' },
  { pkg: '@tabler/icons', licenceFile: 'LICENSE', use: 'the tab-bar pictures (scripts/iconfont/tabicons.ts)' },
]

function notices(): string {
  const parts = ARTWORK_SETS.map(({ pkg, licenceFile, use }) => {
    const dir = join(root, 'node_modules', pkg)
    const meta = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { version: string; license: string }
    const text = readFileSync(join(dir, licenceFile), 'utf8').trim()
    return `${pkg} ${meta.version} (${meta.license}): ${use}\n\n${text}\n`
  })
  return [
    'The app\'s icon font and pictures are drawn from these openly licensed SVG icon sets.\n',
    ...parts,
  ].join('\n' + '-'.repeat(72) + '\n\n')
}

async function main(): Promise<void> {
  const svg = await svgFont()
  const ttf = svg2ttf(svg, { ts: FONT_TIME, version: 'Version 1.0', description: 'Zelmora icons' }).buffer
  const woff2 = ttfToWoff2(ttf)
  mkdirSync(join(root, 'src', dirname(FONT_FILE)), { recursive: true })
  writeFileSync(join(root, 'src', FONT_FILE), woff2)
  writeFileSync(join(root, 'src', NOTICE_FILE), notices())
  const cssPath = join(root, 'src/common/iconfont.css')
  writeFileSync(cssPath, stylesheet())
  const ttfArg = process.argv.indexOf('--ttf')
  if (ttfArg > 0 && process.argv[ttfArg + 1]) writeFileSync(process.argv[ttfArg + 1], ttf)
  console.log(`iconfont: ${glyphs.length} glyphs, font ${ttf.length} bytes, as WOFF2 ${woff2.length} bytes -> src/${FONT_FILE}`)
}

await main()
