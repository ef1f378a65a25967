// Ending a login on the phone: whoever learns that the login is gone (an
// answer with code -500, a logout) clears device storage and tells the
// listeners, so the store can forget the user held in memory too.
import { clearStorageSync } from '@/platform/device/storage'

type Listener = () => void
const listeners = new Set<Listener>()

export function onSessionEnded(fn: Listener): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

export function endSession(): void {
  clearStorageSync()
  for (const fn of [...listeners]) fn()
}
