// A build step that writes a brotli (.br) and a gzip (.gz) copy beside every
// text asset of the built app, so that a server can answer by content
// negotiation without compressing at each request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT = /\.(js|mjs|css|html|svg|json|txt|xml|map|woff)$/i
/** Files smaller than this are sent as they are. */
const MIN_BYTES = 1024

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) yield* files(p)
    else yield p
  }
}

/** Writes the compressed copies under `dir`; answers how many files got them. */
export function precompress(dir: string): number {
  let n = 0
  for (const file of files(dir)) {
    if (!TEXT.test(file)) continue
    const raw = readFileSync(file)
    if (raw.length < MIN_BYTES) continue
    const br = brotliCompressSync(raw, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
    })
    const gz = gzipSync(raw, { level: 9 })
    // a copy that does not save anything is left out; the server then sends the file itself
    if (br.length < raw.length) writeFileSync(file + '.br', br)
    if (gz.length < raw.length) writeFileSync(file + '.gz', gz)
    n++
  }
  return n
}

export function precompressPlugin(): Plugin {
  let outDir = 'dist'
  return {
    name: 'zm-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompress(outDir)
      },
    },
  }
}
