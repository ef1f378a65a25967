import { afterEach, describe, expect, it, vi } from 'vitest'

const toast = vi.fn()
vi.mock('@/platform/ui', () => ({ toast: (o: unknown) => toast(o) }))

const { share, shareTarget, COPIED_TEXT } = await import('@/platform/ui/share')

function setNavigator(fields: Record<string, unknown>) {
  for (const [k, v] of Object.entries(fields)) Object.defineProperty(navigator, k, { configurable: true, value: v })
}

afterEach(() => {
  setNavigator({ share: undefined, canShare: undefined, clipboard: undefined })
  toast.mockReset()
})

const LINK = { provider: 'weixin', scene: 'WXSenceTimeline', type: 0 as const, href: 'https://h5.example/#/pages/school/detail?query=1', title: '昆明市第一中学' }

describe('share targets', () => {
  it.each([
    ['weixin', 'WXSceneSession', 'wechat-chat'],
    ['weixin', 'WXSenceTimeline', 'wechat-moments'],
    ['qq', '', 'qq'],
    ['weixin', 'WXSceneTimeline', null],
    ['sinaweibo', '', null],
  ])('%s with scene %j shares to %s', (provider, scene, target) => {
    expect(shareTarget(provider, scene)).toBe(target)
  })
})

describe('sharing on the web', () => {
  it('hands the link and title to the system share sheet', async () => {
    const sheet = vi.fn().mockResolvedValue(undefined)
    setNavigator({ share: sheet })
    expect(await share(LINK)).toEqual({ ok: true, errMsg: 'share:ok', target: 'wechat-moments', via: 'sheet' })
    expect(sheet).toHaveBeenCalledWith(expect.objectContaining({ url: LINK.href, title: LINK.title }))
    expect(toast).not.toHaveBeenCalled()
  })

  it('reports a cancelled sheet as a failure without copying', async () => {
    const writeText = vi.fn()
    setNavigator({ share: vi.fn().mockRejectedValue(Object.assign(new Error('x'), { name: 'AbortError' })), clipboard: { writeText } })
    expect(await share(LINK)).toMatchObject({ ok: false, errMsg: 'share:fail cancel' })
    expect(writeText).not.toHaveBeenCalled()
  })

  // a copy is no share: it says so on screen but is not reported as a success
  it.each([
    ['no sheet', undefined],
    ['a refused sheet', vi.fn().mockRejectedValue(Object.assign(new Error('x'), { name: 'NotAllowedError' }))],
  ])('with %s copies the link and says so, without reporting a share', async (_n, sheet) => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    setNavigator({ share: sheet, clipboard: { writeText } })
    expect(await share({ ...LINK, provider: 'qq', scene: '' })).toEqual({
      ok: false,
      errMsg: 'share:fail copied',
      copied: true,
      target: 'qq',
      via: 'clipboard',
    })
    expect(writeText).toHaveBeenCalledWith(LINK.href)
    expect(toast).toHaveBeenCalledWith({ title: COPIED_TEXT })
  })

  it('a copy that fails is reported as a failure too', async () => {
    setNavigator({ clipboard: { writeText: vi.fn().mockRejectedValue(new Error('denied')) } })
    expect(await share(LINK)).toMatchObject({ ok: false, errMsg: 'share:fail', via: 'clipboard' })
    expect(toast).not.toHaveBeenCalled()
  })

  it('shares a picture alone by its address', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    setNavigator({ clipboard: { writeText } })
    await share({ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: 'https://x.example/card.png' })
    expect(writeText).toHaveBeenCalledWith('https://x.example/card.png')
  })

  it.each([
    ['an unknown provider', { ...LINK, provider: 'mail' }, 'share:fail unknown provider'],
    ['no address', { ...LINK, href: '' }, 'share:fail missing address'],
  ])('fails for %s', async (_n, opts, errMsg) => {
    expect(await share(opts)).toMatchObject({ ok: false, errMsg })
  })
})
