/**
 * Draws the app's fixed pictures with ImageMagick:
 *
 *   npx tsx scripts/iconfont/pictures.ts
 *
 * - server/public/upload/app_img/common/login.gif  start page background (drawn at 750 x 1334, stored at 300 x 450)
 * - server/public/upload/app_img/login-logo.png    white wordmark with a mortarboard mark (540 x 164)
 * - src/static/images/common/recommend.png         "推荐" corner badge (64 x 64)
 * - src/static/images/common/default.png           grey placeholder picture (300 x 200)
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { createRequire } from 'node:module'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gifFile, indexedPng, paletteIndex } from './pictureFiles'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const require = createRequire(import.meta.url)
const LATIN_FONT = '/usr/share/fonts/opentype/urw-base35/URWGothic-Demi.otf'
const CJK_FONT = '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc'
const PNG_OPTS = ['-strip', '-define', 'png:exclude-chunks=date,time']

/**
 * The two start page pictures load with the first screen, so they are stored
 * as small as the phone lets them be without visible loss. The background is
 * seen only through a 60 % dark shade and is stretched to the screen whatever
 * its own proportions: 300 x 450 pixels carry its soft shapes, and 32 colours
 * keep its sky from banding more than the shade hides. The wordmark is white
 * on that dark ground; 8 steps of transparency keep its edges smooth.
 */
const BACKGROUND = { width: 300, height: 450, colours: 32 }
const LOGO_ALPHA_LEVELS = 8

function out(path: string): string {
  const full = join(root, path)
  mkdirSync(dirname(full), { recursive: true })
  return full
}

const scratchDir = mkdtempSync(join(tmpdir(), 'pictures-'))
function scratch(name: string): string {
  return join(scratchDir, name)
}

function convert(args: string[], input?: string): void {
  execFileSync('convert', args, input === undefined ? {} : { input })
}

// ---- the two start page pictures, written again smaller ---------------------

/** A one-frame GIF (as ImageMagick writes it) written again with its palette and pixels, packed smaller. */
function repackGif(path: string): void {
  const gif = readFileSync(path)
  const width = gif.readUInt16LE(6)
  const height = gif.readUInt16LE(8)
  const packed = gif[10]
  if (!(packed & 0x80)) throw new Error(`${path} has no global colour table`)
  const palette = gif.subarray(13, 13 + (2 << (packed & 7)) * 3)
  const rgb = execFileSync('convert', [path, '-depth', '8', 'RGB:-'], { maxBuffer: width * height * 3 + 1024 })
  writeFileSync(path, gifFile({ width, height, palette, index: paletteIndex(rgb, palette) }))
}

/** A picture as an indexed PNG with a transparency table. */
function writeIndexedPng(source: string, target: string, levels: number): void {
  const [width, height] = execFileSync('identify', ['-format', '%w %h', source]).toString().trim().split(' ').map(Number)
  const rgba = execFileSync('convert', [source, '-depth', '8', 'RGBA:-'], { maxBuffer: width * height * 4 + 1024 })
  writeFileSync(target, indexedPng({ width, height, rgba, levels }))
}

/** A bootstrap icon, recoloured, as SVG text. */
function icon(name: string, colour: string): string {
  // ImageMagick's own SVG renderer strokes shapes unless told not to.
  return readFileSync(require.resolve(`bootstrap-icons/icons/${name}.svg`), 'utf8')
    .replace(/currentColor/g, colour)
    .replace('<svg ', '<svg stroke="none" ')
}

// ---- start page background --------------------------------------------------

/** Rows of lit windows inside a block. */
function windows(x: number, y: number, w: number, h: number, cols: number, rows: number): string {
  const cellW = w / cols
  const cellH = h / rows
  let s = ''
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const wx = x + c * cellW + cellW * 0.3
      const wy = y + r * cellH + cellH * 0.25
      s += `<rect x="${wx.toFixed(1)}" y="${wy.toFixed(1)}" width="${(cellW * 0.4).toFixed(1)}" height="${(cellH * 0.5).toFixed(1)}"/>`
    }
  }
  return s
}

function tree(x: number, groundY: number, r: number): string {
  return `<rect x="${x - 3}" y="${groundY - r * 1.6}" width="6" height="${r * 1.6}"/>` +
    `<circle cx="${x}" cy="${groundY - r * 1.9}" r="${r}"/>` +
    `<circle cx="${x - r * 0.6}" cy="${groundY - r * 1.5}" r="${r * 0.7}"/>` +
    `<circle cx="${x + r * 0.6}" cy="${groundY - r * 1.5}" r="${r * 0.7}"/>`
}

function loginBackgroundLayers(): { svg: string; opacity: number }[] {
  const W = 750
  const H = 1334
  const ground = 1300
  let dots = ''
  for (let y = 40; y < 760; y += 48) {
    for (let x = (y / 48) % 2 ? 24 : 48; x < W; x += 48) dots += `<circle cx="${x}" cy="${y}" r="2"/>`
  }
  let far = ''
  const farBlocks = [
    [0, 1120, 70], [60, 1080, 60], [115, 1140, 80], [190, 1100, 50], [480, 1090, 70],
    [545, 1130, 60], [600, 1070, 55], [650, 1110, 100],
  ]
  for (const [x, y, w] of farBlocks) far += `<rect x="${x}" y="${y}" width="${w}" height="${ground - y}"/>`
  const near = [
    // library with a dome, left
    `<rect x="30" y="1180" width="180" height="${ground - 1180}"/>`,
    '<path d="M50 1180 A70 70 0 0 1 190 1180 Z"/>',
    '<rect x="112" y="1090" width="16" height="24"/>',
    '<rect x="20" y="1170" width="200" height="12"/>',
    // main hall with its clock tower, centre
    `<rect x="230" y="1140" width="290" height="${ground - 1140}"/>`,
    '<path d="M215 1142 L375 1080 L535 1142 Z"/>',
    `<rect x="340" y="990" width="70" height="${1085 - 990}"/>`,
    '<path d="M332 992 L375 925 L418 992 Z"/>',
    // flagpole
    '<rect x="470" y="1010" width="4" height="130"/>',
    '<path d="M474 1012 L516 1024 L474 1036 Z"/>',
    // teaching block, right
    `<rect x="555" y="1165" width="170" height="${ground - 1165}"/>`,
    '<rect x="548" y="1155" width="184" height="12"/>',
    tree(240, ground, 22), tree(540, ground, 20), tree(12, ground, 18), tree(738, ground, 18),
  ].join('')
  const lit = [
    windows(45, 1200, 150, 90, 5, 3),
    windows(245, 1160, 80, 130, 3, 4),
    windows(425, 1160, 80, 130, 3, 4),
    '<rect x="350" y="1200" width="50" height="100" rx="25"/>',
    windows(570, 1185, 140, 105, 5, 4),
  ].join('')
  const clock =
    '<circle cx="375" cy="1035" r="19" fill="none" stroke="#ffffff" stroke-width="4"/>' +
    '<path d="M375 1035 L375 1022 M375 1035 L385 1041" fill="none" stroke="#ffffff" stroke-width="3"/>'
  const wrap = (body: string, filled = true) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    (filled ? `<g fill="#ffffff" stroke="none">${body}</g>` : body) +
    '</svg>'
  return [
    { svg: wrap('<circle cx="640" cy="190" r="220"/><circle cx="90" cy="470" r="150"/><circle cx="690" cy="780" r="110"/>'), opacity: 0.07 },
    { svg: wrap(dots), opacity: 0.14 },
    { svg: wrap(far), opacity: 0.07 },
    { svg: wrap(near + `<rect x="0" y="${ground}" width="${W}" height="${H - ground}"/>`), opacity: 0.16 },
    { svg: wrap(lit), opacity: 0.16 },
    { svg: wrap(clock, false), opacity: 0.35 },
  ]
}

/**
 * The sky is an ImageMagick gradient; each drawing layer is rendered solid white
 * on transparent and then faded to its opacity, which keeps overlapping shapes of
 * one layer from adding up.
 */
function loginBackground(): void {
  const layerArgs: string[] = []
  loginBackgroundLayers().forEach(({ svg, opacity }, i) => {
    const file = scratch(`layer${i}.svg`)
    writeFileSync(file, svg)
    layerArgs.push(
      '(', '+size', '-background', 'none', `svg:${file}`, '-alpha', 'on', '-channel', 'A', '-evaluate', 'multiply', String(opacity),
      '+channel', ')', '-composite',
    )
  })
  convert([
    '(', '-size', '750x734', 'gradient:#74bdf8-#3f8fe6', ')',
    '(', '-size', '750x600', 'gradient:#3f8fe6-#2560c0', ')', '-append',
    ...layerArgs,
    // drawn at the layout width, stored smaller: a soft picture under the shade
    // needs no more, and the first screen loads less
    '-resize', `${BACKGROUND.width}x${BACKGROUND.height}!`,
    '+dither', '-colors', String(BACKGROUND.colours), '-strip', out('server/public/upload/app_img/common/login.gif'),
  ])
  repackGif(out('server/public/upload/app_img/common/login.gif'))
}

// ---- wordmark ---------------------------------------------------------------

function loginLogo(): void {
  const mark = `PNG32:${scratch('mark.png')}`
  convert(['-background', 'none', '-density', '1200', 'svg:-', '-resize', '118x118', mark], icon('mortarboard-fill', '#ffffff'))
  // Laid out on a wide canvas, then trimmed and centred in the final box.
  convert([
    '-size', '800x164', 'xc:none',
    mark, '-gravity', 'west', '-geometry', '+0+0', '-composite',
    '-font', LATIN_FONT, '-pointsize', '96', '-fill', '#ffffff', '-gravity', 'west', '-annotate', '+134+2', 'Zelmora',
    '-trim', '+repage', '-background', 'none', '-gravity', 'center', '-extent', '540x164',
    ...PNG_OPTS, `PNG32:${scratch('logo.png')}`,
  ])
  writeIndexedPng(scratch('logo.png'), out('server/public/upload/app_img/login-logo.png'), LOGO_ALPHA_LEVELS)
}

// ---- badge and placeholder ----------------------------------------------------

function recommendBadge(): void {
  // Drawn at 4x and scaled down, for smooth diagonal edges.
  convert([
    '-size', '256x256', 'xc:none',
    '-fill', '#f4511e', '-draw', 'polygon 0,0 256,0 0,256',
    '-fill', '#ffffff', '-font', CJK_FONT, '-pointsize', '64', '-gravity', 'center',
    '-draw', 'translate -52,-52 rotate -45 text 0,0 "推荐"',
    '-resize', '64x64', ...PNG_OPTS, `PNG32:${out('src/static/images/common/recommend.png')}`,
  ])
}

function placeholder(): void {
  const glyph = `PNG32:${scratch('glyph.png')}`
  convert(['-background', 'none', '-density', '600', 'svg:-', '-resize', '72x72', glyph], icon('image', '#c4c4c4'))
  convert([
    '-size', '300x200', 'xc:#eeeeee', glyph, '-gravity', 'center', '-composite',
    ...PNG_OPTS, `PNG24:${out('src/static/images/common/default.png')}`,
  ])
}

try {
  loginBackground()
  loginLogo()
  recommendBadge()
  placeholder()
} finally {
  rmSync(scratchDir, { recursive: true, force: true })
}
console.log('pictures: login.gif, login-logo.png, recommend.png, default.png')
