// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { isAllowedServiceAddress, websiteConfigs, configBlocks } from '@/common/config'

describe('service addresses of a production build', () => {
  it.each([
    ['https://api.example.cn/', true],
    ['http://127.0.0.1:8787/', true],
    ['http://localhost:8787/web_user/api/byuser', true],
    ['http://[::1]:8787/', true],
    ['http://api.example.cn/', false],
    ['http://10.0.0.5/', false],
    ['ftp://api.example.cn/', false],
    ['not an address', false],
  ])('%s allowed: %s', (url, ok) => {
    expect(isAllowedServiceAddress(url, true)).toBe(ok)
  })

  it('lets every address through outside a production build', () => {
    expect(isAllowedServiceAddress('http://api.example.cn/', false)).toBe(true)
  })
})

describe('the configuration record', () => {
  it('reads the production block, compiles no secret in, and derives the picture folder from the base address', () => {
    expect(websiteConfigs).toBe(configBlocks.production)
    expect(websiteConfigs.secret).toBe('')
    expect(websiteConfigs.baseUrl.endsWith('/')).toBe(true)
    expect(websiteConfigs.sourceUrl.endsWith('/')).toBe(false)
    expect(websiteConfigs.imgUrl).toBe(websiteConfigs.baseUrl + 'upload/app_img/')
    expect(websiteConfigs.h5Url.endsWith('#/')).toBe(true)
    expect(configBlocks.development).toMatchObject({ forcedLogin: true, touristMode: false })
    expect(configBlocks.development.sourceUrl.endsWith('/')).toBe(true)
  })
})
