// Paths arrive as the client writes them: the client joins its base address and
// the endpoint path without a separator, so "//school/api/x" is common.

/** "/a//b?x=1" → "/a/b": slashes collapsed, leading slash added, query dropped. */
export function normalizePath(path: string): string {
  const cut = path.search(/[?#]/)
  const bare = cut < 0 ? path : path.slice(0, cut)
  return ('/' + bare).replace(/\/{2,}/g, '/')
}

/** The same for a request line, keeping the query for the query parser. */
export function rewriteRequestUrl(url: string | undefined): string {
  const u = url ?? '/'
  const cut = u.indexOf('?')
  const path = cut < 0 ? u : u.slice(0, cut)
  return path.replace(/\/{2,}/g, '/') + (cut < 0 ? '' : u.slice(cut))
}
