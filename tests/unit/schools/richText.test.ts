// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const previewImage = vi.fn()
vi.mock('@/platform/ui/imagePreview', () => ({ previewImage: (o: unknown) => previewImage(o) }))
const { default: RichText } = await import('@/platform/ui/RichText.vue')

const HTML =
  '<p>简介</p><img src="/media/a.jpg"><img src="https://x.example/b.jpg" onerror="window.__xss=1">' +
  '<a href="https://example.org/s">网站</a><a href="javascript:window.__xss=1">坏</a><script>window.__xss=1</script>'

describe('rich text', () => {
  it('shows the sanitised fragment with picture paths resolved', () => {
    const w = mount(RichText, { props: { nodes: HTML, resolveImage: (p: string) => 'https://cdn.example' + p } })
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['https://cdn.example/media/a.jpg', 'https://x.example/b.jpg'])
    expect(w.find('script').exists()).toBe(false)
    expect(w.html()).not.toMatch(/onerror|javascript:/)
    expect(window.__xss).toBeUndefined()
  })

  it('previews the tapped picture among all of them', async () => {
    previewImage.mockReset()
    const w = mount(RichText, { props: { nodes: HTML, resolveImage: (p: string) => 'https://cdn.example' + p } })
    await w.findAll('img')[1].trigger('click')
    await vi.waitFor(() => expect(previewImage).toHaveBeenCalled())
    expect(previewImage).toHaveBeenCalledWith({
      urls: ['https://cdn.example/media/a.jpg', 'https://x.example/b.jpg'],
      current: 'https://x.example/b.jpg',
    })
  })

  it('opens links outside the app and follows none inside it', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const w = mount(RichText, { props: { nodes: HTML } })
    const [good, bad] = w.findAll('a')
    await good.trigger('click')
    await bad.trigger('click')
    expect(open).toHaveBeenCalledTimes(1)
    expect(open).toHaveBeenCalledWith('https://example.org/s', '_blank', 'noopener,noreferrer')
  })

  it('hides a picture that fails to load and leaves it out of the preview', async () => {
    previewImage.mockReset()
    const w = mount(RichText, { props: { nodes: '<img src="/a.jpg"><img src="/gone.jpg"><img>', resolveImage: (p: string) => 'https://cdn.example' + p } })
    const [ok, gone, empty] = w.findAll<HTMLImageElement>('img')
    expect(empty.element.hidden).toBe(true)
    expect(gone.element.hidden).toBe(false)
    gone.element.dispatchEvent(new Event('error'))
    expect(gone.element.hidden).toBe(true)
    expect(ok.element.hidden).toBe(false)
    await ok.trigger('click')
    await vi.waitFor(() => expect(previewImage).toHaveBeenCalled())
    expect(previewImage).toHaveBeenCalledWith({ urls: ['https://cdn.example/a.jpg'], current: 'https://cdn.example/a.jpg' })
  })

  it('gives links a hit area of their own, whatever classes the fragment brought', () => {
    const w = mount(RichText, { props: { nodes: '<a href="https://example.org" class="zm-toast">网站</a>' } })
    expect(w.find('a').classes()).toEqual(['zm-hit'])
  })

  it('renders a new fragment when the text changes', async () => {
    const w = mount(RichText, { props: { nodes: '<p>一</p>' } })
    await w.setProps({ nodes: '<p>二</p>' })
    expect(w.text()).toBe('二')
  })

  it.each([
    ['<img src="/a.jpg">', true],
    ['<img src="/a.jpg" width="300">', true],
    ['<img src="/a.jpg" width="50%" height="200">', true],
    ['<img src="/a.jpg" width="600" height="400">', false],
    ['<img src="/a.jpg" width="600px" height="400">', false],
  ])('%s holds a box of its own until it loads: %s', (html, boxed) => {
    const w = mount(RichText, { props: { nodes: html } })
    const img = w.find<HTMLImageElement>('img').element
    expect(img.classList.contains('zm-richtext__pending')).toBe(boxed)
    img.dispatchEvent(new Event('load'))
    expect(img.classList.contains('zm-richtext__pending')).toBe(false)
  })

  it('lets go of the box of a picture that fails, which is hidden', () => {
    const w = mount(RichText, { props: { nodes: '<img src="/gone.jpg">' } })
    const img = w.find<HTMLImageElement>('img').element
    img.dispatchEvent(new Event('error'))
    expect(img.hidden).toBe(true)
    expect(img.classList.contains('zm-richtext__pending')).toBe(false)
  })
})
