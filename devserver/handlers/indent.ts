import type { Handlers } from './types'

export const indentHandlers: Handlers = {}
