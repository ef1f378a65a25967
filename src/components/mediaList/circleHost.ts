// How a circle post card reaches the page that hosts it: the page provides its
// `getRemark` (read the posts again) under this key, and the card calls it
// after every like or unlike answer. When `getRemark` answers a promise, the
// card holds its "赞" until the posts have been read again, so a second tap
// chooses like or unlike from the fresh record.
import type { InjectionKey } from 'vue'

export interface CircleHost {
  getRemark: () => unknown
}

export const CIRCLE_HOST: InjectionKey<CircleHost> = Symbol('circle-host')
