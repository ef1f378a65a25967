// Mounting a page as the page stack would: a page entry whose hooks the test
// fires (load with the query, then show), and a stand-in for the request
// client that answers each path from a table or holds it until the test
// answers.
import { vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_KEY } from '@/platform/nav/lifecycle'
import type { PageEntry } from '@/platform/nav/navigation'
import { http } from '@/common/request'

export type Data = Record<string, unknown>

export function pageEntry(): PageEntry {
  return { hooks: { load: [], show: [], hide: [], unload: [], navigationBarButtonTap: [] } } as unknown as PageEntry
}

export interface Mounted {
  w: VueWrapper
  entry: PageEntry
  /** fires the show hook again (the page came back to the front) */
  show(): Promise<void>
}

/**
 * Mounts `component` as a page, fires load (with `query`) and show, and
 * waits for the requests that answer at once. `wait: false` returns before.
 */
export async function openPage(component: unknown, opts: { query?: Data; props?: Data; wait?: boolean } = {}): Promise<Mounted> {
  const entry = pageEntry()
  const w = mount(component as never, {
    props: (opts.props ?? {}) as never,
    global: { provide: { [PAGE_KEY as symbol]: entry } },
    attachTo: document.body,
  })
  entry.hooks.load.forEach((h) => h(opts.query ?? {}))
  entry.hooks.show.forEach((h) => h())
  if (opts.wait !== false) await flushPromises()
  return {
    w,
    entry,
    async show() {
      entry.hooks.show.forEach((h) => h())
      await flushPromises()
    },
  }
}

export interface Sent {
  path: string
  data: Data
}

/**
 * The service answering each path with a body from `answers` (a function
 * gets the request's data); paths not in the table get `fallback`.
 * A body `Error` rejects as a lost connection would.
 */
export function serve(answers: Record<string, unknown | ((data: Data) => unknown)>, fallback: unknown = { code: 200, msg: '', data: '' }) {
  const sent: Sent[] = []
  vi.spyOn(http, 'ajax').mockImplementation((async (o: { path?: string; data?: Data } = {}) => {
    const path = o.path ?? ''
    const data = o.data ?? {}
    sent.push({ path, data })
    const a = path in answers ? answers[path] : fallback
    const body = typeof a === 'function' ? (a as (d: Data) => unknown)(data) : a
    if (body instanceof Error) throw { errMsg: 'request:fail ' + body.message }
    return { statusCode: 200, data: body, header: {}, errMsg: 'request:ok', extra: [] }
  }) as never)
  return sent
}

export interface Held extends Sent {
  answer(body: unknown): void
  /** rejects as a lost connection does */
  drop(): void
}

/** Every request waits until the test answers it. */
export function heldRequests() {
  const held: Held[] = []
  vi.spyOn(http, 'ajax').mockImplementation(((o: { path?: string; data?: Data } = {}) =>
    new Promise((resolve, reject) => {
      held.push({
        path: o.path ?? '',
        data: o.data ?? {},
        answer: (body) => resolve({ statusCode: 200, data: body, header: {}, errMsg: 'request:ok', extra: [] }),
        drop: () => reject({ errMsg: 'request:fail' }),
      })
    })) as never)
  return held
}
