// How a circle post card reaches the page that hosts it: the page provides its
// `getRemark` (reload the posts) under this key, and the card calls it after
// every like or unlike answer.
import type { InjectionKey } from 'vue'

export const CIRCLE_HOST: InjectionKey<{ getRemark: () => void }> = Symbol('circle-host')
