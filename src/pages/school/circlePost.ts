// The pictures of a new circle post: the chosen pictures in grid order and
// the ids their uploads answered, in the order the answers arrived. Each
// chosen picture gets a key; an id belongs to the picture whose upload
// answered it, so a picture deleted before or after its answer never reaches
// the post. The post goes out only once no picture is uploading or failed.

/** The most pictures a post holds. */
export const MAX_PICTURES = 8

export type PictureState = 'uploading' | 'done' | 'failed'

export interface PostPicture {
  key: number
  /** local address of the chosen file */
  path: string
  state: PictureState
}

export class PostPictures {
  /** the chosen pictures, in grid order */
  tiles: PostPicture[] = []
  /** the uploads' ids with their pictures, in the order the answers arrived */
  arrivals: Array<{ key: number; id: string | number }> = []
  private nextKey = 1

  /** The local addresses of the grid, in order (`imageList`). */
  get imageList(): string[] {
    return this.tiles.map((t) => t.path)
  }

  /** The ids sent as the post's album (`dataList`). */
  get dataList(): Array<string | number> {
    return this.arrivals.map((a) => a.id)
  }

  /** Whether a picture of the grid is still uploading. */
  get uploading(): boolean {
    return this.tiles.some((t) => t.state === 'uploading')
  }

  /** Whether a picture of the grid failed to upload (the post waits until it is deleted). */
  get hasFailed(): boolean {
    return this.tiles.some((t) => t.state === 'failed')
  }

  /** How many more pictures may be chosen. */
  get room(): number {
    return Math.max(0, MAX_PICTURES - this.tiles.length)
  }

  /** Adds chosen pictures at the end of the grid (never past the maximum); answers their keys. */
  add(paths: readonly string[]): number[] {
    const keys: number[] = []
    for (const path of paths.slice(0, this.room)) {
      const key = this.nextKey++
      this.tiles.push({ key, path, state: 'uploading' })
      keys.push(key)
    }
    return keys
  }

  /** The upload of a picture answered this id; dropped when the picture was deleted. */
  arrived(key: number, id: string | number): boolean {
    const tile = this.tiles.find((t) => t.key === key)
    if (!tile || tile.state !== 'uploading') return false
    tile.state = 'done'
    this.arrivals.push({ key, id })
    return true
  }

  /** The picture's read or upload failed: it stays in the grid without an id. */
  failed(key: number): void {
    const tile = this.tiles.find((t) => t.key === key)
    if (tile && tile.state === 'uploading') tile.state = 'failed'
  }

  /** Deletes the picture at a grid index together with its id; answers its address. */
  remove(index: number): string | null {
    const tile = this.tiles[index]
    if (!tile) return null
    this.tiles.splice(index, 1)
    this.arrivals = this.arrivals.filter((a) => a.key !== tile.key)
    return tile.path
  }
}
