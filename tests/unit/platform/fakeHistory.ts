// A stand-in for the browser's history with the browser's rules: a push drops
// the entries ahead, a move by `go` arrives later as a pop, an address typed
// into the bar is a new entry without state, and a reload starts the
// document again on the same entry with its state.
import type { AddressBar } from '@/platform/nav/navigation'

interface Entry {
  state: unknown
  url: string
}

export class FakeHistory implements AddressBar {
  entries: Entry[]
  index = 0
  /** the user went back past the first entry: the app's document is gone */
  left = false
  /** the user activated the document a moment ago */
  activated = false
  private listeners = new Set<(state: unknown) => void>()
  private activations = new Set<() => void>()

  constructor(hash = '') {
    this.entries = [{ state: null, url: hash }]
  }

  get state(): unknown {
    return this.entries[this.index].state
  }
  get hash(): string {
    return this.entries[this.index].url
  }
  push(state: unknown, url: string): void {
    this.entries.splice(this.index + 1)
    this.entries.push({ state: structuredClone(state), url })
    this.index++
  }
  replace(state: unknown, url: string): void {
    this.entries[this.index] = { state: structuredClone(state), url }
  }
  go(delta: number): void {
    setTimeout(() => {
      const to = this.index + delta
      if (to < 0) this.left = true
      if (to < 0 || to >= this.entries.length || delta === 0) return
      this.index = to
      this.emit()
    }, 0)
  }
  onPop(fn: (state: unknown) => void): () => void {
    this.listeners.add(fn)
    return () => this.listeners.delete(fn)
  }

  onActivation(fn: () => void): () => void {
    this.activations.add(fn)
    return () => this.activations.delete(fn)
  }

  // what the user does
  /** a tap or a key on the document */
  activate(): void {
    for (const fn of [...this.activations]) fn()
  }
  back(): void {
    this.go(-1)
  }
  forward(): void {
    this.go(1)
  }
  /** types or pastes an address */
  enter(hash: string): void {
    this.entries.splice(this.index + 1)
    this.entries.push({ state: null, url: hash })
    this.index++
    this.emit()
  }
  /** the document starts over: nobody listens until the app starts again */
  reload(): void {
    this.listeners.clear()
    this.activations.clear()
  }

  get urls(): string[] {
    return this.entries.map((e) => e.url)
  }

  private emit(): void {
    const state = structuredClone(this.entries[this.index].state)
    for (const fn of [...this.listeners]) fn(state)
  }
}
