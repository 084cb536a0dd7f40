import type { Handlers } from './types'

export const addressHandlers: Handlers = {}
