// Form bodies ("application/x-www-form-urlencoded") as the service reads them:
// lists as key[]=v, records as key[sub]=v (nested as deep as they go; a record
// or a list inside a list is written with its position, key[0][sub]=v, so the
// entries stay apart),
// undefined and null as the empty text, an empty list as the empty value (the
// field is sent, so the service sees it was given), an empty record not at all.
// Values are percent-encoded as RFC 3986 asks; the bracket of a key is kept.

function encodeValue(v: string): string {
  return encodeURIComponent(v).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
}

function scalar(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (v instanceof Date) return v.toISOString()
  return String(v)
}

function walk(key: string, v: unknown, out: string[]): void {
  if (Array.isArray(v)) {
    if (v.length === 0) {
      out.push(key + '=')
      return
    }
    v.forEach((x, i) => walk(x !== null && typeof x === 'object' && !(x instanceof Date) ? `${key}[${i}]` : key + '[]', x, out))
    return
  }
  if (v !== null && typeof v === 'object' && !(v instanceof Date)) {
    for (const [k, x] of Object.entries(v as Record<string, unknown>)) walk(`${key}[${encodeValue(k)}]`, x, out)
    return
  }
  out.push(key + '=' + encodeValue(scalar(v)))
}

/** The form body of a record; anything else gives the empty body. */
export function encodeForm(data: unknown): string {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return ''
  const out: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) walk(encodeValue(k), v, out)
  return out.join('&')
}
