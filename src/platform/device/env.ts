// Facts about where the app runs, for the configuration defaults.
export function appOrigin(): string {
  try {
    return globalThis.location?.origin && globalThis.location.origin !== 'null' ? globalThis.location.origin : 'http://127.0.0.1:8787'
  } catch {
    return 'http://127.0.0.1:8787'
  }
}

export function appHref(): string {
  try {
    return globalThis.location?.href ?? ''
  } catch {
    return ''
  }
}
