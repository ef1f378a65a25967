// Facts about where the app runs, for the configuration defaults.
export function appOrigin(): string {
  try {
    return globalThis.location?.origin && globalThis.location.origin !== 'null' ? globalThis.location.origin : 'http://127.0.0.1:8787'
  } catch {
    return 'http://127.0.0.1:8787'
  }
}

/** The service's base address, ending in "/": the VITE_BASE_URL setting, else the app's own origin. */
export function serviceBaseUrl(): string {
  const u = import.meta.env.VITE_BASE_URL || appOrigin() + '/'
  return u.endsWith('/') ? u : u + '/'
}

export function appHref(): string {
  try {
    return globalThis.location?.href ?? ''
  } catch {
    return ''
  }
}
