// A grid of chosen pictures that upload at once: each tile is uploading, done
// (with the id or address its upload answered) or failed; a failed tile may be
// tried again or removed. What is sent is the answers of the tiles still in
// the grid, in the order the answers arrived, and only once no tile is
// uploading or failed. The new circle post and the feedback page hold one each.

/** What a form says when a picture of its grid failed to upload. */
export const PICTURE_FAILED_TEXT = '有图片上传失败，请重试或删除'

export type TileState = 'uploading' | 'done' | 'failed'

export interface UploadTile<Id> {
  /** stays the same while the tile lives (positions move when one is removed) */
  key: number
  /** local address of the chosen file */
  path: string
  state: TileState
  /** what the upload answered */
  id?: Id
  /** when the upload answered, among all answers */
  answered?: number
}

export class UploadGrid<Id> {
  /** the chosen pictures, in grid order */
  tiles: UploadTile<Id>[] = []
  private nextKey = 1
  private answers = 0

  constructor(readonly max: number) {}

  /** How many more pictures may be chosen. */
  get room(): number {
    return Math.max(0, this.max - this.tiles.length)
  }

  /** The local addresses of the grid, in order (`imageList`). */
  get imageList(): string[] {
    return this.tiles.map((t) => t.path)
  }

  /** The answers of the done tiles in the grid, in the order they arrived (`dataList`). */
  get dataList(): Id[] {
    return this.tiles
      .filter((t) => t.state === 'done')
      .sort((a, b) => (a.answered ?? 0) - (b.answered ?? 0))
      .map((t) => t.id as Id)
  }

  /** Whether a picture of the grid is still uploading. */
  get uploading(): boolean {
    return this.tiles.some((t) => t.state === 'uploading')
  }

  /** Whether a picture of the grid failed to upload. */
  get hasFailed(): boolean {
    return this.tiles.some((t) => t.state === 'failed')
  }

  /** What keeps the grid from being sent: a failed tile first, then one still uploading. */
  get holdUp(): 'failed' | 'uploading' | null {
    if (this.hasFailed) return 'failed'
    if (this.uploading) return 'uploading'
    return null
  }

  /** Adds chosen pictures at the end of the grid (never past the maximum); answers their keys. */
  add(paths: readonly string[]): number[] {
    return paths.slice(0, this.room).map((path) => {
      const key = this.nextKey++
      this.tiles.push({ key, path, state: 'uploading' })
      return key
    })
  }

  private tile(key: number): UploadTile<Id> | undefined {
    return this.tiles.find((t) => t.key === key)
  }

  /** The upload of a tile answered `id`; dropped when the tile was removed. */
  arrived(key: number, id: Id): boolean {
    const t = this.tile(key)
    if (!t || t.state !== 'uploading') return false
    t.state = 'done'
    t.id = id
    t.answered = ++this.answers
    return true
  }

  /** The tile's read or upload failed: it stays in the grid without an answer. */
  failed(key: number): void {
    const t = this.tile(key)
    if (t && t.state === 'uploading') t.state = 'failed'
  }

  /** A failed tile uploads again; its local address, or null when it cannot. */
  retry(key: number): string | null {
    const t = this.tile(key)
    if (!t || t.state !== 'failed') return null
    t.state = 'uploading'
    return t.path
  }

  /** Removes the tile at a grid index together with its answer; its local address. */
  remove(index: number): string | null {
    return this.tiles.splice(index, 1)[0]?.path ?? null
  }
}
