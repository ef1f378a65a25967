// Pictures: choosing them from the album or the camera, reading a picture file
// as base64, compressing it, turning it into a data address, downloading a
// file and releasing a local file.
//
// A "local file" is an object address (blob:...) that this module hands out;
// it stays readable until removeFile() releases it.
//
//   const res = await chooseImage({ count: 3, sourceType: ['album'], sizeType: ['compressed'] })
//   res.tempFilePaths  // local addresses, in the order chosen
//   res.tempFiles      // [{ path, size, name, type }]
//
// chooseImage rejects with a PictureFailure: `cancelled` is true when the user
// closed the chooser without a choice.

export type PictureSource = 'album' | 'camera'
export type PictureSize = 'original' | 'compressed'

export interface ChooseImageOptions {
  /** the most pictures taken (1 when absent) */
  count?: number
  /** where from; both when absent. Camera alone opens the camera directly. */
  sourceType?: readonly PictureSource[]
  /** 'compressed' alone re-encodes every picture smaller; both or 'original' keep the files */
  sizeType?: readonly PictureSize[]
}

export interface ChosenFile {
  path: string
  size: number
  name: string
  type: string
}

export interface ChooseImageSuccess {
  errMsg: 'chooseImage:ok'
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
}

export interface PictureFailure {
  errMsg: string
  cancelled?: boolean
}

/** Compressed pictures are kept within this many pixels on their longer side. */
export const COMPRESSED_MAX_SIDE = 1600
/** JPEG quality of compressed pictures, 0 to 1. */
export const COMPRESSED_QUALITY = 0.8

export function isCancelled(err: unknown): boolean {
  return !!err && typeof err === 'object' && (err as PictureFailure).cancelled === true
}

function failure(op: string, reason: unknown, cancelled = false): PictureFailure {
  const text = reason instanceof Error ? reason.message : typeof reason === 'string' ? reason : String(reason ?? '')
  return cancelled ? { errMsg: `${op}:fail cancel`, cancelled: true } : { errMsg: `${op}:fail ${text}`.trim() }
}

/** How many pictures a choice may take (at least 1). */
export function chooseCount(count: unknown): number {
  const n = Math.floor(Number(count))
  return Number.isFinite(n) && n >= 1 ? n : 1
}

/** Whether a choice re-encodes its pictures: only when 'compressed' alone is asked for. */
export function wantsCompression(sizeType: readonly PictureSize[] | undefined): boolean {
  return !!sizeType && sizeType.includes('compressed') && !sizeType.includes('original')
}

/** The size a picture is drawn at to fit within `maxSide` (never enlarged). */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const longer = Math.max(width, height)
  if (!(longer > maxSide)) return { width, height }
  const k = maxSide / longer
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) }
}

/** "50%" of 640 is 320; a number is taken as pixels; anything else keeps the size. */
export function scaledSide(spec: string | number | undefined, natural: number): number {
  if (typeof spec === 'number' && Number.isFinite(spec) && spec > 0) return Math.round(spec)
  if (typeof spec === 'string') {
    const m = /^\s*(\d+(?:\.\d+)?)\s*(%|px)?\s*$/.exec(spec)
    if (m) {
      const v = Number(m[1])
      const px = m[2] === '%' ? (natural * v) / 100 : v
      if (px > 0) return Math.max(1, Math.round(px))
    }
  }
  return natural
}

/** The media type of a picture format name: "png", "jpg"/"jpeg", "webp". */
export function formatType(format: string | undefined): string {
  const f = (format ?? '').toLowerCase()
  if (f === 'png') return 'image/png'
  if (f === 'webp') return 'image/webp'
  return 'image/jpeg'
}

// ---- files -----------------------------------------------------------------

function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('图片加载失败'))
    img.src = src
  })
}

/** Draws a picture; `opaque` lays it on white first (JPEG has no transparency). */
function draw(img: HTMLImageElement, width: number, height: number, opaque = false): HTMLCanvasElement {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('canvas unavailable')
  if (opaque) {
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, width, height)
  }
  ctx.drawImage(img, 0, 0, width, height)
  return canvas
}

function toBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('图片压缩失败'))), type, quality)
  })
}

async function blobOf(path: string): Promise<Blob> {
  const r = await fetch(path)
  if (!r.ok) throw new Error(`status ${r.status}`)
  return r.blob()
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result ?? ''))
    reader.onerror = () => reject(reader.error ?? new Error('read failed'))
    reader.readAsDataURL(blob)
  })
}

/** A file's content as base64 (no "data:" prefix). Rejects with a PictureFailure. */
export async function readFileBase64(path: string): Promise<string> {
  try {
    const url = await readAsDataUrl(await blobOf(path))
    const comma = url.indexOf(',')
    return comma < 0 ? '' : url.slice(comma + 1)
  } catch (e) {
    throw failure('readFile', e)
  }
}

/** Releases a local file handed out by this module. */
export function removeFile(path: string): void {
  if (typeof path === 'string' && path.startsWith('blob:')) URL.revokeObjectURL(path)
}

async function compressChosen(file: File): Promise<Blob> {
  const src = URL.createObjectURL(file)
  try {
    const img = await loadPicture(src)
    const size = fitWithin(img.naturalWidth, img.naturalHeight, COMPRESSED_MAX_SIDE)
    const out = await toBlob(draw(img, size.width, size.height, true), 'image/jpeg', COMPRESSED_QUALITY)
    // a small file may only grow by re-encoding
    return out.size < file.size ? out : file
  } finally {
    URL.revokeObjectURL(src)
  }
}

// ---- choosing --------------------------------------------------------------

/**
 * Lets the user choose pictures. Call it straight from the tap (the browser
 * opens its chooser only in answer to a user's gesture).
 */
export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageSuccess> {
  const count = chooseCount(opts.count)
  const sources = opts.sourceType && opts.sourceType.length ? opts.sourceType : ['album', 'camera']
  const compress = wantsCompression(opts.sizeType)
  // a chooser the browser closed without telling (no cancel event) is dropped
  document.querySelectorAll('input[data-picture-chooser]').forEach((n) => n.remove())
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (!sources.includes('album')) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.setAttribute('data-picture-chooser', '')
    let settled = false
    const done = () => {
      settled = true
      input.remove()
    }
    input.addEventListener('cancel', () => {
      if (settled) return
      done()
      reject(failure('chooseImage', '', true))
    })
    input.addEventListener('change', () => {
      if (settled) return
      const files = Array.from(input.files ?? []).slice(0, count)
      done()
      if (files.length === 0) {
        reject(failure('chooseImage', '', true))
        return
      }
      void (async () => {
        const tempFiles: ChosenFile[] = []
        for (const file of files) {
          if (file.type && !file.type.startsWith('image/')) throw new Error('不是图片文件')
          const blob = compress ? await compressChosen(file) : file
          tempFiles.push({ path: URL.createObjectURL(blob), size: blob.size, name: file.name, type: blob.type || file.type })
        }
        return tempFiles
      })().then(
        (tempFiles) => resolve({ errMsg: 'chooseImage:ok', tempFilePaths: tempFiles.map((f) => f.path), tempFiles }),
        (e) => reject(failure('chooseImage', e)),
      )
    })
    document.body.appendChild(input)
    input.click()
  })
}

// ---- conversions -------------------------------------------------------------

export interface CompressImageOptions {
  src: string
  /** 0 to 100 */
  quality?: number
  /** "50%", or pixels; the natural size when absent */
  width?: string | number
  height?: string | number
  /** the format of the new file: "png", "jpeg", ... (jpeg when absent) */
  format?: string
}

/** Compresses a picture into a new local file. Rejects with a PictureFailure. */
export async function compressImage(opts: CompressImageOptions): Promise<{ tempFilePath: string; size: number }> {
  try {
    const img = await loadPicture(opts.src)
    const width = scaledSide(opts.width, img.naturalWidth)
    const height = scaledSide(opts.height, img.naturalHeight)
    const q = Math.min(100, Math.max(0, Number(opts.quality ?? 80))) / 100
    const type = formatType(opts.format)
    const blob = await toBlob(draw(img, width, height, type === 'image/jpeg'), type, q)
    return { tempFilePath: URL.createObjectURL(blob), size: blob.size }
  } catch (e) {
    throw failure('compressImage', e)
  }
}

/** The picture drawn at its natural size and exported as a PNG data address. Rejects with a PictureFailure. */
export async function bitmapDataUrl(path: string): Promise<string> {
  let img: HTMLImageElement
  try {
    img = await loadPicture(path)
  } catch (e) {
    throw failure('loadBitmap', e)
  }
  try {
    return draw(img, img.naturalWidth, img.naturalHeight).toDataURL('image/png')
  } catch (e) {
    throw failure('loadBitmap', e)
  } finally {
    img.src = ''
  }
}

export interface DownloadResult {
  statusCode: number
  /** the local file ('' unless the status is 200) */
  tempFilePath: string
}

/** Downloads an address. Resolves with the status; a lost connection rejects with a PictureFailure. */
export async function downloadFile(opts: { url: string }): Promise<DownloadResult> {
  let r: Response
  try {
    r = await fetch(opts.url)
  } catch (e) {
    throw failure('downloadFile', e)
  }
  if (r.status !== 200) return { statusCode: r.status, tempFilePath: '' }
  try {
    return { statusCode: 200, tempFilePath: URL.createObjectURL(await r.blob()) }
  } catch (e) {
    throw failure('downloadFile', e)
  }
}
