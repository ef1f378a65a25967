// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeFragment, sanitizeHtml } from '@/platform/ui/sanitize'

describe('sanitising service HTML', () => {
  it.each([
    ['<img src="x" onerror="window.__xss=1">', '<img src="x" loading="lazy" alt="">'],
    ['<p>a</p><script>window.__xss=1</script>', '<p>a</p>'],
    ['<a href="javascript:window.__xss=1">go</a>', '<a>go</a>'],
    ['<p onclick="window.__xss=1">t</p>', '<p>t</p>'],
    ['<iframe src="https://x.example"></iframe>ok', 'ok'],
    ['<svg><script>window.__xss=1</script></svg>', '<svg></svg>'],
    ['<form action="/x"><input name="a"></form>b', 'b'],
    ['<style>body{display:none}</style>c', 'c'],
    ['<p style="background:url(javascript:alert(1))">d</p>', '<p>d</p>'],
  ])('removes what could run: %s', (html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe)
  })

  it('keeps text, formatting, pictures and ordinary links', () => {
    const html = '<p style="text-align:center"><strong>校训</strong></p><ul><li>一</li></ul><img src="/media/a.jpg" alt="校园">'
    expect(sanitizeHtml(html)).toBe(
      '<p style="text-align:center"><strong>校训</strong></p><ul><li>一</li></ul><img src="/media/a.jpg" alt="校园" loading="lazy">',
    )
    expect(sanitizeHtml('<a href="https://example.org/s">网站</a>')).toBe(
      '<a href="https://example.org/s" target="_blank" rel="noopener noreferrer">网站</a>',
    )
  })

  it.each([[''], [null], [undefined]])('gives nothing for %j', (html) => {
    expect(sanitizeHtml(html)).toBe('')
  })

  it('hands out nodes for the renderer', () => {
    const f = sanitizeFragment('<p>x</p><img src=y onerror=alert(1)>')!
    const box = document.createElement('div')
    box.appendChild(f)
    expect(box.innerHTML).toBe('<p>x</p><img src="y" loading="lazy" alt="">')
  })
})

describe('a fragment cannot lay anything over the app', () => {
  it.each([
    ['<div style="position:fixed;inset:0;z-index:9999;background:#fff">假登录</div>', '<div style="inset:0;z-index:9999;background:#fff">假登录</div>'],
    ['<div style="color:red; POSITION : Fixed !important">a</div>', '<div style="color:red">a</div>'],
    ['<div style="position:-webkit-sticky;top:0">a</div>', '<div style="top:0">a</div>'],
    ['<p style="position:sticky">a</p>', '<p>a</p>'],
    ['<p style="position/**/:fixed">a</p>', '<p>a</p>'],
    // CSS escapes could spell position (or url): such a style goes whole
    ['<p style="p\\osition:fixed">a</p>', '<p>a</p>'],
    // the app's own rules are out of reach, and so is the top layer
    ['<div class="zm-toast" id="app">a</div>', '<div>a</div>'],
    ['<dialog open>a</dialog>b', 'ab'],
    ['<div popover="manual">a</div>', '<div>a</div>'],
  ])('%s', (html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe)
  })

  it('keeps positions that stay in place', () => {
    expect(sanitizeHtml('<span style="position:relative;top:2px">上标</span>')).toBe('<span style="position:relative;top:2px">上标</span>')
  })

  it('keeps the alt text of a picture, and gives "" to one without', () => {
    expect(sanitizeHtml('<img src="a.jpg" alt="校门"><img src="b.jpg">')).toBe(
      '<img src="a.jpg" alt="校门" loading="lazy"><img src="b.jpg" loading="lazy" alt="">',
    )
  })
})
