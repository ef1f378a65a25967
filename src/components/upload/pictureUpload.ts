// The steps of a picture that goes to the service as it is chosen: choose,
// encode (by default the file read whole, as the upload form's data address),
// upload, and mark what it is for: a tile of an upload grid (done with the id
// its answer carries, else failed), the avatar of the profile form, a held
// picture of the upload frame. A form says once how its pictures go
// (`PictureUpload`); the grid forms take `gridUploads`, the others choose with
// `choosePictures` and send with `sendPicture`.
import type { Result } from '@/api/answer'
import { uploadDataUrl } from '@/areas/personal/personal'
import {
  chooseImage,
  isCancelled,
  readFileBase64,
  removeFile,
  type ChooseImageSuccess,
  type PictureSource,
} from '@/platform/device/pictures'
import { toast } from '@/platform/ui'
import type { UploadGrid } from '@/areas/uploadGrid'

/** How a form's pictures reach the service. */
export interface PictureUpload<Id, R> {
  /** where the pictures are chosen from */
  sources: readonly PictureSource[]
  /** the upload request of one picture's data address */
  upload: (dataUrl: string) => Promise<Result<R>>
  /** what the form keeps of an accepted answer; undefined: the answer is no upload for it */
  idOf: (data: R) => Id | undefined
  /** the picture file as the data address sent (default: read whole, labelled jpeg) */
  encode?: (path: string) => Promise<string>
  /** a choice that failed other than by a cancel (default: the toast CHOOSE_FAILED_TEXT) */
  chooseFailed?: (err: unknown) => void
}

/** What became of one picture: the id kept, or none (`answer` null: the file could not be encoded). */
export type PictureSent<Id, R> = { id: Id; answer: Result<R> } | { id?: undefined; answer: Result<R> | null }

/** What a form says when the pictures could not be chosen (not a cancel). */
export const CHOOSE_FAILED_TEXT = '图片选择失败，请重试'

function chooseFailedToast(): void {
  toast({ title: CHOOSE_FAILED_TEXT })
}

async function readWhole(path: string): Promise<string> {
  return uploadDataUrl(await readFileBase64(path))
}

/** Up to `count` compressed pictures from the form's sources; null when none came. */
export async function choosePictures(count: number, how: Pick<PictureUpload<unknown, unknown>, 'sources' | 'chooseFailed'>): Promise<ChooseImageSuccess | null> {
  try {
    return await chooseImage({ count, sourceType: [...how.sources], sizeType: ['compressed'] })
  } catch (err) {
    if (!isCancelled(err)) (how.chooseFailed ?? chooseFailedToast)(err)
    return null
  }
}

/** One chosen picture encoded and uploaded; the id its answer carries, or why there is none. */
export async function sendPicture<Id, R>(path: string, how: PictureUpload<Id, R>): Promise<PictureSent<Id, R>> {
  let dataUrl: string
  try {
    dataUrl = await (how.encode ?? readWhole)(path)
  } catch {
    return { answer: null }
  }
  const answer = await how.upload(dataUrl)
  const id = answer.ok ? how.idOf(answer.data) : undefined
  return id === undefined ? { answer } : { id, answer }
}

/** the grid as its uploads change it */
type Tiles<Id> = Pick<UploadGrid<Id>, 'tiles' | 'room' | 'add' | 'arrived' | 'failed' | 'retry'>

/**
 * The uploads of a picture grid. `choose` takes as many pictures as there is
 * room for (the files of any more are let go) and uploads each as its tile
 * is added; `retry` uploads a failed tile again; `settled` waits until no
 * tile is uploading.
 */
export function gridUploads<Id, R>(grid: Tiles<Id>, how: PictureUpload<Id, R>) {
  /** each tile's upload, by its key, while it runs */
  const running = new Map<number, Promise<void>>()

  function start(key: number, path: string): void {
    const job = sendPicture(path, how)
      .then((sent) => {
        if (sent.id !== undefined) grid.arrived(key, sent.id)
        else grid.failed(key)
      })
      .finally(() => running.delete(key))
    running.set(key, job)
  }

  async function choose(): Promise<void> {
    const room = grid.room
    if (room <= 0) return
    const res = await choosePictures(room, how)
    if (!res) return
    const paths = res.tempFilePaths
    const keys = grid.add(paths)
    for (const extra of paths.slice(keys.length)) removeFile(extra)
    keys.forEach((key, i) => start(key, paths[i]!))
  }

  function retry(key: number): void {
    const path = grid.retry(key)
    if (path) start(key, path)
  }

  async function settled(): Promise<void> {
    for (;;) {
      const jobs = grid.tiles.filter((t) => t.state === 'uploading').map((t) => running.get(t.key))
      if (jobs.length === 0) return
      await Promise.all(jobs)
    }
  }

  return { choose, retry, settled }
}
