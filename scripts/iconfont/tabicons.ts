/**
 * Draws the tab bar icons (81 x 81 px, transparent) from @tabler/icons outlines
 * with ImageMagick:
 *
 *   npx tsx scripts/iconfont/tabicons.ts
 *
 * Each icon comes in two colours: the bar's text grey and its selected blue.
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const require = createRequire(import.meta.url)
const outDir = join(root, 'src/static/images/common')

const SIZE = 81
/**
 * The icon is fitted into a box of this size and centred on the SIZE canvas, so (81 - 64) / 2
 * leaves about 8.5 transparent pixels on each side.
 */
const DRAWN = 64
const NORMAL = '#8a8a8a'
const ACTIVE = '#3195E2'

const tabs = [
  { file: 'ftr-ico1', icon: 'home' },
  { file: 'ftr-ico2', icon: 'school' },
  { file: 'ftr-ico3', icon: 'news' },
  { file: 'ftr-ico4', icon: 'user' },
]

function render(icon: string, colour: string, out: string): void {
  // Piped in on its own, the SVG has no page to inherit a colour from, so currentColor must become
  // a real one. Only the first stroke-width="2" is thinned, and an icon without that exact text
  // keeps its own width.
  const svg = readFileSync(require.resolve(`@tabler/icons/outline/${icon}.svg`), 'utf8')
    .replace(/currentColor/g, colour)
    .replace(/stroke-width="2"/, 'stroke-width="1.6"')
  // Background and density come before the input because they govern how the SVG is rasterised:
  // large and on transparency, then scaled down. A failing convert throws and ends the run,
  // leaving the icons already written.
  execFileSync(
    'convert',
    [
      '-background', 'none', '-density', '1200', 'svg:-',
      '-resize', `${DRAWN}x${DRAWN}`, '-gravity', 'center', '-extent', `${SIZE}x${SIZE}`,
      '-strip', '-define', 'png:exclude-chunks=date,time', `PNG32:${out}`,
    ],
    { input: svg },
  )
}

mkdirSync(outDir, { recursive: true })
for (const { file, icon } of tabs) {
  render(icon, NORMAL, join(outDir, `${file}.png`))
  render(icon, ACTIVE, join(outDir, `${file}-active.png`))
}
console.log(`tab icons: ${tabs.length * 2} pictures -> ${outDir}`)
