// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { criticalCss, withoutPseudos } from '../../../scripts/build/criticalCss.ts'
import { sheetsInCritical } from '../../../scripts/build/startPage.ts'

describe('critical style of prerendered markup', () => {
  const markup = '<div id="app"><section class="page on"><button class="go" data-v-1>go</button><img class="logo" data-v-1></section></div>'

  it('keeps the rules that can apply to the markup, in order, and drops the rest', () => {
    const css = [
      '*{box-sizing:border-box}',
      '#app{--rpx:calc(min(100vw, 480px) / 750)}',
      '.page.on{visibility:visible}',
      '.tabbar{height:50px}',
      '.go[data-v-1]:hover,.nope{color:red}',
      '.logo[data-v-2]{width:1px}',
      ':focus-visible{outline:2px solid #1e6fff}',
      'html[data-input=pointer] input:focus-visible{outline:none}',
      '.go[data-v-1]:after{content:"{x}"}',
      '@media (min-width:481px){#app{box-shadow:0 0 1px red}.tabbar{width:1px}}',
      '@media print{.tabbar{display:none}}',
      '@font-face{font-family:iconfont;src:url(./iconfont.woff2)format("woff2")}',
      '@keyframes spin{to{transform:rotate(1turn)}}',
      '@keyframes fade{to{opacity:0}}',
      '.page>.go{animation:spin 1s}',
    ].join('')
    expect(criticalCss(css, markup)).toBe(
      [
        '*{box-sizing:border-box}',
        '#app{--rpx:calc(min(100vw, 480px) / 750)}',
        '.page.on{visibility:visible}',
        '.go[data-v-1]:hover,.nope{color:red}',
        ':focus-visible{outline:2px solid #1e6fff}',
        '.go[data-v-1]:after{content:"{x}"}',
        '@media (min-width:481px){#app{box-shadow:0 0 1px red}}',
        '.page>.go{animation:spin 1s}',
        '@keyframes spin{to{transform:rotate(1turn)}}',
      ].join(''),
    )
  })

  it.each([
    ['.a:hover', '.a'],
    ['.a::after', '.a'],
    [':focus-visible', '*'],
    ['.a > :first-child', '.a > *'],
    ['.a:not(.b) .c', '.a .c'],
    ['.a[title=":x"]:hover', '.a[title=":x"]'],
    ['.a:is(.b, .c)>.d', '.a>.d'],
  ])('asks %s as %s', (selector, plain) => {
    expect(withoutPseudos(selector)).toBe(plain)
  })
})

describe("the start page's own sheets against the critical style", () => {
  const markup = '<div id="app"><div class="start" data-v-1><button class="go" data-v-1>go</button></div></div>'
  const entrySheet = '#app{margin:0}.tab{color:red}'
  const cases: Array<[string, string, boolean]> = [
    ['every rule applies to the markup', '.start[data-v-1]{color:#fff}.go[data-v-1]{border:0}', true],
    ["the build's marker comments aside", '.start[data-v-1]{color:#fff}\n/*$vite$:1*/', true],
    ['a rule for a state the markup is not in', '.start[data-v-1]{color:#fff}.go.on[data-v-1]{color:red}', false],
    ['a font face, which the critical style drops', '@font-face{font-family:x;src:url(x.woff2)}.start[data-v-1]{color:#fff}', false],
    ['nothing at all', '/*$vite$:1*/', false],
  ]
  it.each(cases)('%s: left out of the fetches %s', (_name, sheet, held) => {
    const critical = criticalCss(entrySheet + sheet, markup)
    expect(sheetsInCritical(critical, [['assets/start.css', sheet]])).toEqual(held ? ['assets/start.css'] : [])
  })
})
