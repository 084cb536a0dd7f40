import type { Handlers } from './types'

export const warehouseHandlers: Handlers = {}
