// A small event bus; installed on every page as $eventHub.
type Fn = (...args: unknown[]) => void

export interface EventHub {
  on(name: string, fn: Fn): void
  off(name: string, fn?: Fn): void
  emit(name: string, ...args: unknown[]): void
}

export function createEventHub(): EventHub {
  const map = new Map<string, Set<Fn>>()
  return {
    on(name, fn) {
      if (!map.has(name)) map.set(name, new Set())
      map.get(name)!.add(fn)
    },
    off(name, fn) {
      if (!fn) map.delete(name)
      else map.get(name)?.delete(fn)
    },
    emit(name, ...args) {
      map.get(name)?.forEach((f) => f(...args))
    },
  }
}
