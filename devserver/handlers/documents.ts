/**
 * The membership agreement and the points rules, as rich text: the document screen shows one at a
 * time (the user agreement, privacy policy and top-up agreement come with `aboutUs`).
 */
import { ok } from '../protocol'
import { documents } from '../seed/documents'
import type { Handlers } from './types'

export const documentHandlers: Handlers = {
  /** GET → `member_deal`. */
  memberDeal: () => ok({ member_deal: documents.member_deal }),

  /** GET → `integral_rule`. */
  integralRule: () => ok({ integral_rule: documents.integral_rule }),
}
