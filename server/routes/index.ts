// Every endpoint family of the service. A new family is a module in this folder
// made with defineRoutes(); import it here and add it to the list.

import type { FastifyInstance } from 'fastify'
import type { FamilyEnv, RouteFamily } from '../core'
import account from './account'
import home from './home'
import selection from './selection'
import schools from './schools'
import search from './search'
import schoolMedia from './schoolMedia'
import news from './news'
import personal from './personal'
import centre from './centre'
import orders from './orders'

export const families: RouteFamily[] = [
  orders,
  account,
  home,
  selection,
  schools,
  search,
  schoolMedia,
  news,
  personal,
  centre,
]

export function registerRoutes(app: FastifyInstance, env: FamilyEnv): void {
  for (const family of families) family(app, env)
}
