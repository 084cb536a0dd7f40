import type { Handlers } from './types'

export const cashierHandlers: Handlers = {}
