/*
 * Follows pictures from the device's chooser through reading and encoding to the upload, and
 * checks how each outcome is marked on the grid. The chooser, the file reader and the file removal
 * are mocked, while the grid and the upload logic are real. choose adds the tiles and returns
 * while their uploads are still running, so a case has to await settled before it looks at final
 * states or ids. The last case sends a single picture without a grid.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'

const device = vi.hoisted(() => ({ chooseImage: vi.fn(), readFileBase64: vi.fn(), removeFile: vi.fn() }))
// The module's other exports are kept through orig; just the three functions that would touch the
// device are replaced.
vi.mock('@/platform/device/pictures', async (orig) => ({ ...(await orig<object>()), ...device }))

import { gridUploads, sendPicture, type PictureUpload } from '@/components/upload/pictureUpload'
import { UploadGrid } from '@/areas/uploadGrid'
import type { Result } from '@/api/answer'

type Answer = { id?: number }
/**
 * Without an id the answer is still ok but carries an empty record, the case in which a successful
 * upload gives nothing to refer to.
 */
const accepted = (id?: number): Result<Answer> => ({ ok: true, data: id === undefined ? {} : { id }, msg: '' }) as Result<Answer>
const refused: Result<Answer> = { ok: false, kind: 'refused', msg: '图片格式不正确' } as Result<Answer>
const chosen = (...paths: string[]) => ({ errMsg: 'chooseImage:ok', tempFilePaths: paths, tempFiles: [] })

/**
 * Builds a fresh grid, upload mock and uploader for each case. how is spread last, so a case can
 * override any of the defaults, as the one with chooseFailed does.
 */
function setup(max = 8, how: Partial<PictureUpload<number, Answer>> = {}) {
  const grid = reactive(new UploadGrid<number>(max))
  const upload = vi.fn<(dataUrl: string) => Promise<Result<Answer>>>()
  const uploads = gridUploads(grid, { sources: ['album'], upload, idOf: (d) => d.id, ...how })
  return { grid, upload, uploads }
}

beforeEach(() => {
  vi.clearAllMocks()
  // clearAllMocks keeps implementations, so the rejecting reader set by one case would stay for
  // the next if it were not replaced here.
  device.readFileBase64.mockImplementation(async (path: string) => 'B64' + path)
})

describe('a grid picture, chosen to marked', () => {
  it.each([
    ['an accepted upload marks the tile done with its id', () => Promise.resolve(accepted(7)), 'done', [7]],
    ['a refused upload marks the tile failed', () => Promise.resolve(refused), 'failed', []],
    ['an answer without an id marks the tile failed', () => Promise.resolve(accepted()), 'failed', []],
  ] as const)('%s', async (_name, answer, state, sent) => {
    const { grid, upload, uploads } = setup()
    device.chooseImage.mockResolvedValue(chosen('blob:a'))
    upload.mockImplementation(answer)
    await uploads.choose()
    expect(device.chooseImage).toHaveBeenCalledWith({ count: 8, sourceType: ['album'], sizeType: ['compressed'] })
    // This has to be checked before settled is awaited, since the state changes once the answer is
    // in.
    expect(grid.tiles.map((t) => t.state)).toEqual(['uploading'])
    await uploads.settled()
    expect(device.readFileBase64).toHaveBeenCalledWith('blob:a')
    // The mocked reader returns 'B64' plus the path, so 'blob:a' becomes 'B64blob:a' behind the
    // data URL prefix.
    expect(upload).toHaveBeenCalledWith('data:image/jpeg;base64,B64blob:a')
    expect(grid.tiles.map((t) => t.state)).toEqual([state])
    expect(grid.dataList).toEqual(sent)
  })

  it('a file that cannot be read fails its tile without an upload', async () => {
    const { grid, upload, uploads } = setup()
    device.chooseImage.mockResolvedValue(chosen('blob:a'))
    device.readFileBase64.mockRejectedValue(new Error('gone'))
    await uploads.choose()
    await uploads.settled()
    expect(upload).not.toHaveBeenCalled()
    expect(grid.tiles[0]!.state).toBe('failed')
  })

  it('a failed tile tried again sends its picture once more and keeps the id', async () => {
    const { grid, upload, uploads } = setup()
    device.chooseImage.mockResolvedValue(chosen('blob:a'))
    // The queued answers are used in order: the first upload is refused, the retry gets id 9.
    upload.mockResolvedValueOnce(refused).mockResolvedValueOnce(accepted(9))
    await uploads.choose()
    await uploads.settled()
    uploads.retry(grid.tiles[0]!.key)
    // retry puts the tile back to uploading before it returns, so the grid reports that it is held
    // up without any waiting.
    expect(grid.holdUp).toBe('uploading')
    await uploads.settled()
    expect(upload.mock.calls).toEqual([['data:image/jpeg;base64,B64blob:a'], ['data:image/jpeg;base64,B64blob:a']])
    expect(grid.dataList).toEqual([9])
    expect(grid.holdUp).toBe(null)
  })

  it('takes only as many pictures as there is room for and lets the others go', async () => {
    const { grid, upload, uploads } = setup(2)
    // The chooser returns three pictures although two were asked for, so the limit has to be
    // applied to its result as well.
    device.chooseImage.mockResolvedValue(chosen('blob:a', 'blob:b', 'blob:c'))
    upload.mockResolvedValueOnce(accepted(1)).mockResolvedValueOnce(accepted(2))
    await uploads.choose()
    await uploads.settled()
    expect(device.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 2 }))
    expect(grid.imageList).toEqual(['blob:a', 'blob:b'])
    // The surplus file is released, while the two that became tiles must stay because the grid
    // still shows them.
    expect(device.removeFile.mock.calls).toEqual([['blob:c']])
    expect(grid.dataList).toEqual([1, 2])
    // a full grid asks for no more
    await uploads.choose()
    expect(device.chooseImage).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a cancelled choice says nothing', { errMsg: 'chooseImage:fail cancel', cancelled: true }, 0],
    ['a failed choice is told', { errMsg: 'chooseImage:fail' }, 1],
  ])('%s and adds no tile', async (_name, err, told) => {
    const chooseFailed = vi.fn()
    const { grid, uploads } = setup(8, { chooseFailed })
    device.chooseImage.mockRejectedValue(err)
    // choose must resolve even when the chooser rejects; an error passed on here would fail the
    // case before the checks.
    await uploads.choose()
    expect(chooseFailed).toHaveBeenCalledTimes(told)
    expect(grid.tiles).toEqual([])
  })
})

describe('one picture sent', () => {
  it('answers the id, or the answer that carried none, or no answer when the file could not be encoded', async () => {
    const how = { sources: ['album'], upload: vi.fn(), idOf: (d: Answer) => d.id } as const
    how.upload.mockResolvedValueOnce(accepted(3)).mockResolvedValueOnce(refused)
    expect(await sendPicture('blob:a', how)).toEqual({ id: 3, answer: accepted(3) })
    expect(await sendPicture('blob:a', how)).toEqual({ answer: refused })
    const encode = vi.fn().mockRejectedValue(new Error('no bitmap'))
    // Encoding fails before anything is sent, so the answer is null and the upload count below
    // stays at the two earlier calls.
    expect(await sendPicture('blob:a', { ...how, encode })).toEqual({ answer: null })
    expect(how.upload).toHaveBeenCalledTimes(2)
  })
})
