// @vitest-environment node
// The page's SVG icon, written inline as a data address, reads back as the picture itself.
import { describe, expect, it } from 'vitest'
import { svgDataUrl } from '../../../scripts/build/assets.ts'

describe('the inline icon', () => {
  it.each([
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><rect fill="#3195E2" width="16" height="16"/></svg>`,
    `<svg xmlns="http://www.w3.org/2000/svg"><text x="1">100% &lt;ok&gt;</text></svg>`,
  ])('%s', (svg) => {
    const url = svgDataUrl(svg)
    expect(url.startsWith('data:image/svg+xml,')).toBe(true)
    expect(url).not.toMatch(/[<>#"]/)
    expect(decodeURIComponent(url.slice('data:image/svg+xml,'.length))).toBe(svg.replace(/"/g, "'"))
  })
})
