// @vitest-environment happy-dom
// The entry reads no layout while it loads: the request client learns the
// platform from the user agent, and the screen facts measure only when asked.
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => vi.unstubAllGlobals())

describe('screen facts', () => {
  it('loading the request client and the screen module reads no layout; the inset is measured when first asked', async () => {
    const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    const append = vi.spyOn(Node.prototype, 'appendChild')
    const { http } = await import('@/common/request')
    const { getSystemInfo } = await import('@/platform/nav/screen')
    const info = getSystemInfo()
    expect([http.platform, info.platform, info.statusBarHeight]).toEqual([1, 'web', 0])
    expect(rect).not.toHaveBeenCalled()
    expect(append).not.toHaveBeenCalled()

    expect(info.safeAreaInsets).toEqual({ top: 0, bottom: 0, left: 0, right: 0 })
    expect(rect).toHaveBeenCalledTimes(1)
    void info.safeAreaInsets.bottom
    expect(rect).toHaveBeenCalledTimes(1)
    expect(info.windowWidth).toBeLessThanOrEqual(480)
  })

  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36', 'android', 0],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios', 0],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15', 'ios', 0],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36', 'web', 1],
  ])('%s is %s (request client platform %i)', async (ua, platform, chunk) => {
    const { platformOf } = await import('@/platform/nav/screen')
    const { RQ } = await import('@/common/request/RQ')
    expect(platformOf(ua)).toBe(platform)
    vi.stubGlobal('navigator', { userAgent: ua })
    expect(new RQ().platform).toBe(chunk)
  })
})

describe("the build without Vue's options API", () => {
  // vite.config.ts compiles the options API out: a component written with it
  // would lose its data, methods and hooks in the built app only.
  const files = import.meta.glob('/src/**/*.{vue,ts}', { query: '?raw', import: 'default', eager: true }) as Record<string, string>

  it('finds every single-file component written with setup or as a template alone', () => {
    const vue = Object.entries(files).filter(([path]) => path.endsWith('.vue'))
    expect(vue.length).toBeGreaterThan(50)
    const offenders = vue.filter(([, text]) => /\bexport\s+default\b/.test(text) || (/<script\b/.test(text) && !/<script setup\b/.test(text)))
    expect(offenders.map(([path]) => path)).toEqual([])
  })

  it('finds no options-API component, mixin or options-API plugin anywhere in the code', () => {
    const options = /\b(?:defineComponent|createApp)\(\s*\{[^}]*\b(?:data|methods|computed|watch|mixins|extends|beforeCreate|created|mounted)\b\s*[:(]|\.mixin\(|vant\/es\/lazyload|\bLazyload\b/
    expect(Object.entries(files).filter(([, text]) => options.test(text)).map(([path]) => path)).toEqual([])
  })
})
