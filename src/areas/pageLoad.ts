// The three states of a page whose content comes from a first load: loading
// (a quiet placeholder, never a false value), failed (a panel that retries)
// and loaded. A page that loads again at each show keeps what it shows when a
// later load fails and says so with a toast. Answers that belong to an earlier
// load are dropped: each load gets a ticket, and only the newest ticket writes.
import { ref, type Ref } from 'vue'
import { toast } from '@/platform/ui'
import { failText, type Failure, type Result } from '@/api/answer'

export type LoadState = 'loading' | 'failed' | 'loaded'

export interface LoadTicket {
  /** whether this load is still the newest (an answer of an older one is dropped) */
  current(): boolean
  /** the load succeeded: the page shows its content */
  done(): void
  /**
   * The load failed: before any success the page shows the failure panel;
   * after one it keeps its content and shows `toastText` (default: the
   * failure's text). Answers whether the ticket was still current.
   */
  failed(f?: Failure, toastText?: string): boolean
}

export interface PageLoad {
  state: Ref<LoadState>
  /** whether content was ever shown */
  loadedOnce: () => boolean
  /** starts a load; the state shows loading only while nothing was shown yet */
  begin(): LoadTicket
  /** drops every answer still on its way (e.g. when the page goes away) */
  drop(): void
  /**
   * One whole load: `request`'s answer, when it belongs to the newest load,
   * goes to `apply` and the page shows its content; a failure shows as
   * `failed` says, and `onFail` hears of it. Answers false when the load
   * failed; an answer of an older load counts as done (a newer one is on
   * its way).
   */
  run<T>(request: () => Promise<Result<T>>, apply: (data: T) => void, onFail?: (f: Failure) => void): Promise<boolean>
}

export function usePageLoad(): PageLoad {
  const state = ref<LoadState>('loading')
  let seq = 0
  let shown = false
  const load: PageLoad = {
    run,
    state,
    loadedOnce: () => shown,
    begin() {
      const mine = ++seq
      if (!shown) state.value = 'loading'
      const current = () => mine === seq
      return {
        current,
        done() {
          if (!current()) return
          shown = true
          state.value = 'loaded'
        },
        failed(f, toastText) {
          if (!current()) return false
          if (shown) {
            const t = toastText ?? (f ? failText(f, '数据加载失败') : '数据加载失败')
            if (t) toast({ title: t })
          } else {
            state.value = 'failed'
          }
          return true
        },
      }
    },
    drop() {
      seq++
    },
  }
  return load

  async function run<T>(request: () => Promise<Result<T>>, apply: (data: T) => void, onFail?: (f: Failure) => void): Promise<boolean> {
    const ticket = load.begin()
    const r = await request()
    if (!ticket.current()) return true
    if (!r.ok) {
      if (ticket.failed(r)) onFail?.(r)
      return false
    }
    apply(r.data)
    ticket.done()
    return true
  }
}

/**
 * A ticket counter for pages that ask again at each show without a page
 * state of their own: `next()` at each show, `current(t)` before writing.
 */
export function useShowTickets() {
  let seq = 0
  return {
    next: () => ++seq,
    current: (t: number) => t === seq,
  }
}
