import type { Handlers } from './types'

export const boxHomeHandlers: Handlers = {}
