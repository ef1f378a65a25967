// Full-screen picture preview: a list of picture addresses shown one at a time,
// swipeable, starting at a given one; a tap closes it.
//
//   previewImage({ urls: ['a.jpg', 'b.jpg'], current: 1 })        // start at index 1
//   previewImage({ urls: ['a.jpg', 'b.jpg'], current: 'b.jpg' })  // start at that address
//
// `current` is an index into `urls` or one of its addresses (default: the
// first); an index outside the list or an unknown address starts at the first.
// Empty addresses are kept in place so that indexes stay those of the caller's
// list. An empty list opens nothing.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export interface PreviewImageOptions {
  urls: readonly string[]
  current?: number | string
}

let current: ReturnType<typeof showImagePreview> | null = null

/** The index the preview opens at. */
export function startIndex(urls: readonly string[], current: number | string | undefined): number {
  if (typeof current === 'number') return Number.isInteger(current) && current >= 0 && current < urls.length ? current : 0
  if (typeof current === 'string' && current !== '') {
    const at = urls.indexOf(current)
    if (at >= 0) return at
    const n = Number(current)
    if (/^\d+$/.test(current) && n < urls.length) return n
  }
  return 0
}

/** Opens the preview; answers false (and opens nothing) for an empty list. */
export function previewImage(opts: PreviewImageOptions): boolean {
  const urls = (opts?.urls ?? []).map((u) => (typeof u === 'string' ? u : u === null || u === undefined ? '' : String(u)))
  if (urls.length === 0) return false
  current = showImagePreview({
    images: urls,
    startPosition: startIndex(urls, opts.current),
    loop: false,
    showIndex: true,
    closeable: false,
    className: 'zm-image-preview',
  })
  return true
}

/** Closes the preview if it is open. */
export function closePreview(): void {
  current?.close()
}
