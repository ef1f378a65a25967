// @vitest-environment happy-dom
// The inline head script of index.html shows the prerendered start page exactly
// when the app opens the start page: no page in the address, no stored login.
import { describe, expect, it } from 'vitest'
import { headScript } from '../../../scripts/build/startPage.ts'
import { hasToken } from '@/common/routers'

const STYLES = ['./assets/index-1.css']
const PRELOAD: Array<[string, 'script' | 'style']> = [['./assets/login-1.js', 'script'], ['./assets/login-1.css', 'style']]

/** Runs the head script against a recording document; what it did. */
function run(hash: string, storedToken: string | null) {
  const added: Array<Record<string, string>> = []
  const written: string[] = []
  const marks: string[] = []
  const doc = {
    createElement: () => ({}) as Record<string, string>,
    head: { appendChild: (l: Record<string, string>) => added.push(l) },
    write: (s: string) => written.push(s),
    documentElement: { setAttribute: (name: string) => marks.push(name) },
  }
  const storage = { getItem: (k: string) => (k === 'zm:_token' ? storedToken : null) }
  new Function('document', 'location', 'localStorage', headScript(STYLES, PRELOAD))(doc, { hash }, storage)
  return { shown: marks.includes('data-zm-start'), added, written }
}

describe('the start-page head script', () => {
  it.each([null, '""', '"undefined"', 'null', '"tok-1"', 'tok-raw', '0', '{"a":1}'])(
    'with the stored token %s, shows the start page exactly when the app has no login',
    (raw) => {
      if (raw === null) localStorage.removeItem('zm:_token')
      else localStorage.setItem('zm:_token', raw)
      expect(run('', raw).shown).toBe(!hasToken())
    },
  )

  it.each([
    ['', true],
    ['#/', true],
    ['#/pages/school/detail?query=1', false],
    ['#pages/news/list', false],
    ['#/somewhere', true],
  ])('with the address %s shows it: %s', (hash, shown) => {
    expect(run(hash, null).shown).toBe(shown)
  })

  it('loads the style sheet without holding up the start page, and fetches the start page chunk at once', () => {
    const { added, written } = run('', null)
    expect(written).toEqual([])
    expect(added).toEqual([
      { rel: 'stylesheet', crossOrigin: '', href: './assets/index-1.css' },
      { rel: 'modulepreload', crossOrigin: '', href: './assets/login-1.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: './assets/login-1.css' },
    ])
  })

  it('otherwise writes the style sheet in as a link of the page itself and fetches nothing more', () => {
    const { added, written } = run('#/pages/index/home', null)
    expect(added).toEqual([])
    expect(written).toEqual(['<link rel="stylesheet" crossorigin href="./assets/index-1.css">'])
  })
})
