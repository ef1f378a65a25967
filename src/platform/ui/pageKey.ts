// The key under which the page host provides the page a component stands in.
// The ui part reads it only as an identity (which page a row belongs to); the
// page itself, its hooks and its life, are the nav part's (nav/lifecycle.ts).
import { inject, type InjectionKey } from 'vue'

export const PAGE_KEY: InjectionKey<object> = Symbol('zm-page')

/** The page this component stands in, as an identity (undefined outside a page). */
export function usePageKey(): object | undefined {
  return inject(PAGE_KEY, undefined)
}
