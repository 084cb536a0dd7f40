import type { Handlers } from './types'

export const consignmentHandlers: Handlers = {}
