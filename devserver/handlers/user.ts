import type { Handlers } from './types'

export const userHandlers: Handlers = {}
