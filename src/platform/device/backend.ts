// The provider backends (login, payment) are picked once, at their first use:
// the simulated one where the build turns it on, else the stand-in that fails
// everything. A caller passes the simulated one only under the build flag
// (`import.meta.env.VITE_SIMULATED_LOGIN === '1' ? () => import(…) : null`),
// so that a production build holds none of its code.

/** The backend to use, asked for at the first call and kept. */
export function backendOnce<B>(simulated: (() => Promise<B>) | null, unavailable: B): () => Promise<B> {
  let backend: Promise<B> | null = null
  return () => (backend ??= simulated ? simulated() : Promise.resolve(unavailable))
}

/** A simulated backend's setting, which the tests write as JSON into local storage; {} when absent or unreadable. */
export function simSetting<S extends object>(key: string): Partial<S> {
  try {
    return JSON.parse(localStorage.getItem(key) ?? '{}') as Partial<S>
  } catch {
    return {}
  }
}
