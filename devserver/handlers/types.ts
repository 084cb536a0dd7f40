import type { EndpointKey } from '../../src/api/catalogue'
import type { Reply } from '../protocol'
import type { State, User } from '../state'
import type { DemoPackages } from '../update-package'

export interface ApiCall {
  key: EndpointKey
  /** Query fields for GET, body fields for POST. */
  fields: Record<string, unknown>
  headers: Record<string, string | undefined>
  /** The signed-in user; absent only for the login call. */
  user: User | undefined
  /** Origin of this server as the caller reached it, for absolute addresses. */
  origin: string
  /** Origin of the web pages the app shows in its web view (another port). */
  pagesOrigin: string
  state: State
  /** The demo update packages; a placeholder app's when absent (a handler called without a server). */
  packages?: DemoPackages
  /** Server time in ms. */
  now: number
}

export type Handler = (call: ApiCall) => Reply

export type Handlers = Partial<Record<EndpointKey, Handler>>
