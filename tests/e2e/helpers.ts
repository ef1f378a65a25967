// Browser-test helpers several files use: scrolling the page on top to the
// end of its content, a share sheet of the test's own (one that takes every
// share and remembers it, or none at all), and the signals that the app has
// settled (the stack idle, an answer read, the page drawn still) that a test
// waits for before it checks that something did not happen.
import { expect, type Page } from '@playwright/test'
import type { AppPage } from './fixtures'

/** Scrolls the body of the page on top to the end of its content. */
export async function scrollToEnd(app: AppPage): Promise<void> {
  await app.top().locator('.zm-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** From the next load on, the page has a share sheet that takes every share at once; `shared` lists them. */
export async function stubShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: unknown[] }
    w.__shared = []
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: unknown) => {
        w.__shared.push(data)
        return Promise.resolve()
      },
    })
  })
}

/** What the stub share sheet was given, in order. */
export function shared(page: Page): Promise<Array<Record<string, unknown>>> {
  return page.evaluate(() => (window as unknown as { __shared: Array<Record<string, unknown>> }).__shared)
}

/** From the next load on, the page has no share sheet (sharing falls back to copying). */
export async function withoutShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined })
  })
}

/** Resolves once the page stack has carried out every move asked for so far. */
export async function stackIdle(page: Page): Promise<void> {
  await page.evaluate(() => (globalThis as unknown as { __zm: { nav: { navigationIdle(): Promise<void> } } }).__zm.nav.navigationIdle())
}

/**
 * From the next load on, the page notes each answer the app has read (its
 * address and request body), once all the work that reading it set off at
 * once has run.
 */
export async function watchAnswers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __answered: string[] }
    w.__answered = []
    const send = window.fetch.bind(window)
    window.fetch = async (input, init) => {
      const res = await send(input, init)
      const note = `${String(input instanceof Request ? input.url : input)} ${typeof init?.body === 'string' ? init.body : ''}`
      const read = res.text.bind(res)
      res.text = async () => {
        try {
          return await read()
        } finally {
          // a task of its own: the reader's promise chain (and the render it asks for) has run by then
          setTimeout(() => w.__answered.push(note))
        }
      }
      return res
    }
  })
}

/** Waits until the app has read an answer to an address containing `path` whose request body matches `body`. */
export async function answerRead(page: Page, path: string, body: RegExp = /(?:)/): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        ([p, src, flags]) => {
          const re = new RegExp(src, flags)
          return (window as unknown as { __answered: string[] }).__answered.some((n) => n.split(' ')[0].includes(p) && re.test(n))
        },
        [path, body.source, body.flags] as const,
      ),
    )
    .toBe(true)
}

/** Waits until the page draws still: two frames on, no transition or finite animation running. */
export async function drawnStill(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))))
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  )
}
