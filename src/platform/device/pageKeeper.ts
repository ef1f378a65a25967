// The page kept on the device for the next visit: the service worker of
// pageKeeper.sw.ts (sw.js beside index.html) answers a visit with the copy it
// keeps. Registered once a page has loaded; on every visit after, the worker
// is asked for a fresh copy then, so a new build shows from the visit after.
// A browser without workers, or one that refuses them (an address that is not
// secure, a web view, a test), opens every visit from the network as before.
// The development server has no sw.js: nothing is registered there.
import { REFRESH } from './pageKeeper.sw'

/** The worker's file, beside index.html. */
export const WORKER_FILE = 'sw.js'

interface WorkerHost {
  // some hosts that refuse workers answer a registration with nothing
  serviceWorker?: { register(url: string): Promise<{ active: { postMessage(m: unknown): void } | null } | undefined> }
}

/** Registers the worker, or asks the one already there for a fresh copy. True when a worker is there. */
export function keepPage(host: WorkerHost = navigator as unknown as WorkerHost): Promise<boolean> {
  const sw = host.serviceWorker
  if (!sw) return Promise.resolve(false)
  return sw
    .register(WORKER_FILE)
    .then((reg) => {
      // a first registration keeps the page as it installs; a worker already there is asked
      reg?.active?.postMessage(REFRESH)
      return !!reg
    })
    .catch(() => false)
}
