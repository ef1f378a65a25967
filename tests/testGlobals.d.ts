// What a test build and the browser tests leave on the page's global object:
// the app's test hooks (main.ts, with VITE_TEST_HOOKS) and the records the
// tests' stand-ins and the simulated providers write.
import type * as nav from '@/platform/nav/navigation'
import type * as ui from '@/platform/ui'
import type { router } from '@/common/routers'
import type { store } from '@/store'
import type { http } from '@/common/request'
import type { PaymentRequest } from '@/platform/device/payment'

declare global {
  var __zm: { nav: typeof nav; ui: typeof ui; router: typeof router; store: typeof store; http: typeof http }
  /** the page hooks fired, "name:route#id" (navigation.ts) */
  var __zmHookLog: string[] | undefined
  /** the payments the simulated provider was asked for */
  var __zmPayCalls: PaymentRequest[] | undefined
  /** the numbers the phone stand-in was asked to dial */
  var __dialled: string[] | undefined
  /** set by a script that should never have run */
  var __xss: unknown
  /** what the share stand-in was handed */
  var __shared: unknown[]
  /** what a watching test recorded at each animation frame */
  var __frames: unknown[]
  var __violations: string[]
}

export {}
