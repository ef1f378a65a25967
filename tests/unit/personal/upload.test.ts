import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const pictures = vi.hoisted(() => ({
  chooseImage: vi.fn(),
  readFileBase64: vi.fn(),
  compressImage: vi.fn(),
  bitmapDataUrl: vi.fn(),
  downloadFile: vi.fn(),
  removeFile: vi.fn(),
}))
const ajax = vi.hoisted(() => vi.fn())
const toast = vi.hoisted(() => vi.fn())
const util = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

vi.mock('@/platform/device/pictures', async (orig) => ({ ...(await orig<object>()), ...pictures }))
vi.mock('@/common/request', () => ({ http: { ajax } }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), toast }))
vi.mock('@/common/util', async (orig) => ({ ...(await orig<object>()), ...util }))

import Upload from '@/components/upload/upload.vue'

type Api = {
  uploadeds: Record<string, unknown>
  chooseImage(): void
  emitSendInfo(p: { resImgId: unknown; resImgUrl: string }): void
  remove(key: string): void
  setUpImg(p: Record<string, unknown>): void
  appUrlTobase64(o?: Record<string, unknown>): Promise<string>
}

function setup(props: Record<string, unknown> = {}) {
  const w = mount(Upload, { props: { paramsKey: 'photos', ...props }, slots: { default: '<p class="host">pictures</p>' } })
  return { w, api: w.vm as unknown as Api }
}

const chosen = (size: number) => ({ errMsg: 'chooseImage:ok', tempFilePaths: ['blob:a'], tempFiles: [{ path: 'blob:a', size, name: 'a.png', type: 'image/png' }] })

beforeEach(() => {
  vi.clearAllMocks()
  pictures.bitmapDataUrl.mockResolvedValue('data:image/png;base64,AAAA')
  ajax.mockResolvedValue({ statusCode: 200, data: { code: 200, data: { data: { id: 5, url: '/upload/pictures/5.png' } } } })
})

describe('upload frame', () => {
  it('shows the heading, the hint and the host content', () => {
    const { w } = setup({ title: '头像', tips: '不大于5M' })
    expect(w.find('.upload__title').text()).toBe('头像')
    expect(w.find('.upload__tips').text()).toBe('不大于5M')
    expect(w.find('.host').exists()).toBe(true)
  })
})

describe('choosing a picture', () => {
  it.each([
    ['exactly 5 MB is taken', 5242880, true],
    ['one byte more is refused', 5242881, false],
  ])('%s', async (_name, size, taken) => {
    pictures.chooseImage.mockResolvedValue(chosen(size))
    const { w, api } = setup()
    api.chooseImage()
    await flushPromises()
    expect(pictures.chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['album', 'camera'], sizeType: ['compressed'] })
    if (taken) {
      expect(util.showLoading).toHaveBeenCalledWith({ title: '上传中...' })
      expect(ajax).toHaveBeenCalledWith({ path: 'web_user/api/uploadimg', data: { userimg: 'data:image/png;base64,AAAA' } })
      expect(util.hideLoading).toHaveBeenCalled()
      expect(w.emitted('change')).toEqual([
        [{ uploadeds: { 5: { resImgId: 5, resImgUrl: '/upload/pictures/5.png' } }, paramsKey: 'photos', changetype: 'uplouded' }],
      ])
    } else {
      expect(toast).toHaveBeenCalledWith({ title: '图片不能大于5M' })
      expect(ajax).not.toHaveBeenCalled()
    }
  })

  it.each([
    ['a failed choice tells the user', { errMsg: 'chooseImage:fail 不是图片文件' }, [{ title: '图片选择失败，请重试' }]],
    ['a cancelled choice does nothing', { errMsg: 'chooseImage:fail cancel', cancelled: true }, undefined],
  ])('%s', async (_name, err, toastArgs) => {
    pictures.chooseImage.mockRejectedValue(err)
    const { w, api } = setup()
    api.chooseImage()
    await flushPromises()
    expect(toast.mock.calls[0]).toEqual(toastArgs)
    expect(w.emitted('change')).toBeUndefined()
  })

  it.each([
    ['a refused upload', { statusCode: 200, data: { code: 0, msg: '图片格式不正确', data: '' } }],
    ['a lost connection', null],
  ])('%s hides the indicator, says so and holds nothing', async (_name, answer) => {
    if (answer) ajax.mockResolvedValue(answer)
    else ajax.mockRejectedValue({ errMsg: 'request:fail' })
    pictures.chooseImage.mockResolvedValue(chosen(10))
    const { w, api } = setup()
    api.chooseImage()
    await flushPromises()
    expect(util.hideLoading).toHaveBeenCalled()
    expect(util.showToast).toHaveBeenCalledWith({ title: '图片上传失败，请重试' })
    expect(w.emitted('change')).toBeUndefined()
  })
})

describe('held pictures', () => {
  const pic = (id: number) => ({ resImgId: id, resImgUrl: `/p/${id}.png` })

  it('with limitNum 1 a second picture replaces the first', () => {
    const { w, api } = setup()
    api.emitSendInfo(pic(1))
    api.emitSendInfo(pic(2))
    const last = w.emitted('change')!.at(-1)![0] as { uploadeds: object }
    expect(Object.keys(last.uploadeds)).toEqual(['2'])
  })

  it('with limitNum 3 a fourth picture is refused without an event', () => {
    const { w, api } = setup({ limitNum: 3 })
    for (const id of [1, 2, 3, 4]) api.emitSendInfo(pic(id))
    expect(util.showToast).toHaveBeenCalledWith({ title: '最多只能上传3张图片' })
    expect(w.emitted('change')).toHaveLength(3)
  })

  it('remove reports "delet" without the key; setUpImg reports the very record', () => {
    const { w, api } = setup({ limitNum: 3 })
    api.emitSendInfo(pic(1))
    api.emitSendInfo(pic(2))
    api.remove('1')
    expect(w.emitted('change')!.at(-1)).toEqual([{ uploadeds: { 2: pic(2) }, paramsKey: 'photos', changetype: 'delet' }])
    const preset = { 9: pic(9) }
    api.setUpImg(preset)
    expect(w.emitted('change')!.at(-1)![0]).toBe(preset)
    expect(api.uploadeds).toEqual(preset)
  })
})

describe('appUrlTobase64', () => {
  it('names the format asked for', async () => {
    const { api } = setup()
    await expect(api.appUrlTobase64({ path: 'blob:a', format: 'jpeg' })).resolves.toBe('data:image/jpeg;base64,AAAA')
    expect(pictures.bitmapDataUrl).toHaveBeenCalledWith('blob:a')
    expect(pictures.compressImage).not.toHaveBeenCalled()
  })

  it.each([
    ['after a success', 'data:image/png;base64,AAAA', true],
    ['after a failed load', null, false],
  ])('removes the compressed copy, never the given file, %s', async (_name, bitmap, ok) => {
    pictures.compressImage.mockResolvedValue({ tempFilePath: 'blob:copy', size: 3 })
    if (bitmap) pictures.bitmapDataUrl.mockResolvedValue(bitmap)
    else pictures.bitmapDataUrl.mockRejectedValue({ errMsg: 'loadBitmap:fail' })
    const { api } = setup()
    const run = api.appUrlTobase64({ path: 'blob:a', compress: 0.6 })
    if (ok) await expect(run).resolves.toBe('data:image/png;base64,AAAA')
    else await expect(run).rejects.toEqual({ errMsg: 'loadBitmap:fail' })
    expect(pictures.compressImage).toHaveBeenCalledWith({ src: 'blob:a', quality: 60, width: '50%', height: '50%', format: 'png' })
    expect(pictures.bitmapDataUrl).toHaveBeenCalledWith('blob:copy')
    expect(pictures.removeFile.mock.calls).toEqual([['blob:copy']])
  })

  it.each([
    ['a status other than 200', () => pictures.downloadFile.mockResolvedValue({ statusCode: 404, tempFilePath: '' }), 'statusCode 404'],
    ['a lost connection', () => pictures.downloadFile.mockRejectedValue({ errMsg: 'downloadFile:fail offline' }), 'downloadFile:fail offline'],
  ])('a download failing with %s says the address may be unreachable', async (_name, arrange, reason) => {
    arrange()
    const { api } = setup()
    await expect(api.appUrlTobase64({ path: 'https://x/a.png', isNet: true })).rejects.toBe('网络路径可能链接不通：' + reason)
  })

  it('converts a downloaded file', async () => {
    pictures.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:dl' })
    const { api } = setup()
    await expect(api.appUrlTobase64({ path: 'https://x/a.png', isNet: true })).resolves.toBe('data:image/png;base64,AAAA')
    expect(pictures.bitmapDataUrl).toHaveBeenCalledWith('blob:dl')
    expect(pictures.removeFile).not.toHaveBeenCalled()
  })
})
