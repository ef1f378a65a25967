/**
 * The critical style of a prerendered page: the rules of the built style
 * sheets that can apply to its markup, in their order. A rule is kept when one
 * of its selectors, with pseudo-classes and pseudo-elements taken off, matches
 * an element of the markup; at-rules keep what they hold that is kept; font
 * faces go (the prerendered page draws no glyph of a font of its own).
 */
import { Window } from 'happy-dom'

export type CssNode =
  | { kind: 'rule'; selector: string; body: string }
  | { kind: 'block'; prelude: string; children: CssNode[] }
  | { kind: 'at'; text: string }

/** Splits a style sheet (as the build minifies it) into rules and at-rules. */
export function parseCss(css: string): CssNode[] {
  const nodes: CssNode[] = []
  let i = 0
  const n = css.length
  const skipSpace = () => {
    while (i < n) {
      if (/\s/.test(css[i])) i++
      else if (css.startsWith('/*', i)) {
        const end = css.indexOf('*/', i + 2)
        i = end < 0 ? n : end + 2
      } else break
    }
  }
  /** Index just past the block that opens at css[open] === '{'. */
  const blockEnd = (open: number): number => {
    let depth = 0
    for (let j = open; j < n; j++) {
      const c = css[j]
      if (c === '"' || c === "'") {
        j = stringEnd(css, j)
      } else if (c === '{') depth++
      else if (c === '}' && --depth === 0) return j + 1
    }
    throw new Error('unbalanced braces in a style sheet')
  }
  while (true) {
    skipSpace()
    if (i >= n) break
    let j = i
    while (j < n && css[j] !== '{' && css[j] !== ';') {
      if (css[j] === '"' || css[j] === "'") j = stringEnd(css, j)
      j++
    }
    const head = css.slice(i, j).trim()
    if (j >= n || css[j] === ';') {
      if (head) nodes.push({ kind: 'at', text: head + ';' })
      i = j + 1
      continue
    }
    const end = blockEnd(j)
    const inner = css.slice(j + 1, end - 1)
    if (/^@(media|supports|layer|container|document)\b/i.test(head)) {
      nodes.push({ kind: 'block', prelude: head, children: parseCss(inner) })
    } else if (head.startsWith('@')) {
      nodes.push({ kind: 'at', text: `${head}{${inner}}` })
    } else {
      nodes.push({ kind: 'rule', selector: head, body: inner })
    }
    i = end
  }
  return nodes
}

function stringEnd(s: string, open: number): number {
  const q = s[open]
  for (let j = open + 1; j < s.length; j++) {
    if (s[j] === '\\') j++
    else if (s[j] === q) return j
  }
  return s.length - 1
}

/** Splits a selector list at its top-level commas. */
export function splitSelectors(list: string): string[] {
  const out: string[] = []
  let depth = 0
  let start = 0
  for (let j = 0; j < list.length; j++) {
    const c = list[j]
    if (c === '"' || c === "'") j = stringEnd(list, j)
    else if (c === '(' || c === '[') depth++
    else if (c === ')' || c === ']') depth--
    else if (c === ',' && depth === 0) {
      out.push(list.slice(start, j).trim())
      start = j + 1
    }
  }
  out.push(list.slice(start).trim())
  return out.filter(Boolean)
}

/**
 * The selector with its pseudo-classes and pseudo-elements taken off, so that
 * it asks only for elements and their attributes; a compound made only of
 * pseudos becomes "*". (Taking off :not() widens the match, which only keeps more.)
 */
export function withoutPseudos(selector: string): string {
  let out = ''
  let j = 0
  while (j < selector.length) {
    const c = selector[j]
    if (c === '[') {
      let k = j
      while (k < selector.length && selector[k] !== ']') {
        if (selector[k] === '"' || selector[k] === "'") k = stringEnd(selector, k)
        k++
      }
      out += selector.slice(j, k + 1)
      j = k + 1
      continue
    }
    if (c === ':') {
      let k = j + 1
      if (selector[k] === ':') k++
      while (k < selector.length && /[\w-]/.test(selector[k])) k++
      if (selector[k] === '(') {
        let depth = 0
        for (; k < selector.length; k++) {
          if (selector[k] === '(') depth++
          else if (selector[k] === ')' && --depth === 0) {
            k++
            break
          }
        }
      }
      if (out === '' || /[\s>+~]$/.test(out)) out += '*'
      j = k
      continue
    }
    out += c
    j++
  }
  return out.trim()
}

/** The kept part of a style sheet for the markup, as minified CSS text. */
export function criticalCss(css: string, markup: string): string {
  const window = new Window()
  try {
    const document = window.document
    document.body.innerHTML = markup
    const matches = (selector: string): boolean => {
      try {
        return document.querySelector(withoutPseudos(selector)) !== null
      } catch {
        return true // a selector the matcher does not know: keep the rule rather than lose it
      }
    }
    const keep = (nodes: CssNode[]): string =>
      nodes
        .map((node) => {
          if (node.kind === 'rule') return splitSelectors(node.selector).some(matches) ? `${node.selector}{${node.body}}` : ''
          if (node.kind === 'block') {
            const inner = keep(node.children)
            return inner ? `${node.prelude}{${inner}}` : ''
          }
          return /^@(font-face|keyframes|-webkit-keyframes|import|charset)\b/i.test(node.text) ? '' : node.text
        })
        .join('')
    const kept = keep(parseCss(css))
    // keyframes that a kept rule animates with
    const frames = parseCss(css)
      .filter((node): node is Extract<CssNode, { kind: 'at' }> => node.kind === 'at' && /^@(-webkit-)?keyframes\s/i.test(node.text))
      .filter((node) => {
        const name = /^@(?:-webkit-)?keyframes\s+([^\s{]+)/i.exec(node.text)?.[1]
        return !!name && new RegExp(`animation(-name)?:[^;}]*\\b${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\b`).test(kept)
      })
      .map((node) => node.text)
    return kept + frames.join('')
  } finally {
    void window.happyDOM.close()
  }
}
