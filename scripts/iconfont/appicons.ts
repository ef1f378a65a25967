/**
 * Draws the app's own icons, from the app logo's artwork (the blue tile with a
 * white mortarboard of server/fixtures/make-pictures.sh), with ImageMagick:
 *
 *   npx tsx scripts/iconfont/appicons.ts
 *
 * - src/static/images/app/icon.svg               favicon (rounded tile)
 * - src/static/images/app/icon-32.png            favicon for browsers without SVG icons
 * - src/static/images/app/apple-touch-icon.png   home-screen icon, 180 x 180, full bleed (the system rounds it)
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const outDir = join(root, 'src/static/images/app')
const BLUE = '#3195E2'

/** The mortarboard on a 160-unit tile. */
const MARK =
  '<path fill="#fff" stroke="none" d="M30 70 80 48 130 70 80 92Z"/>' +
  '<rect fill="#fff" stroke="none" x="60" y="86" width="40" height="26"/>' +
  '<path fill="none" stroke="#fff" stroke-width="5" d="M124 72v36"/>'

function tile(rounded: boolean): string {
  const ground = rounded ? `<rect width="160" height="160" rx="36" fill="${BLUE}" stroke="none"/>` : `<rect width="160" height="160" fill="${BLUE}" stroke="none"/>`
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160">${ground}${MARK}</svg>\n`
}

function png(svg: string, size: number, out: string): void {
  execFileSync(
    'convert',
    ['-background', 'none', '-density', '600', 'svg:-', '-resize', `${size}x${size}`, '-strip', '-define', 'png:exclude-chunks=date,time', `PNG32:${out}`],
    { input: svg },
  )
}

mkdirSync(outDir, { recursive: true })
writeFileSync(join(outDir, 'icon.svg'), tile(true))
png(tile(true), 32, join(outDir, 'icon-32.png'))
png(tile(false), 180, join(outDir, 'apple-touch-icon.png'))
console.log(`app icons -> ${outDir}`)
