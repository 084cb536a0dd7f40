/** Every endpoint the embedded back end answers, by catalogue key; one module per area of the app. */
import { addressHandlers } from './address'
import { boxHomeHandlers } from './box-home'
import { cashierHandlers } from './cashier'
import { consignmentHandlers } from './consignment'
import { documentHandlers } from './documents'
import { groupHandlers } from './groups'
import { indentHandlers } from './indent'
import { integralHandlers } from './integral'
import { loginHandlers } from './login'
import { memberHandlers } from './member'
import { msgHandlers } from './msg'
import { proxyHandlers } from './proxy'
import { shopHandlers } from './shop'
import { systemHandlers } from './system'
import type { Handlers } from './types'
import { userHandlers } from './user'
import { userCenterHandlers } from './user-center'
import { walletHandlers } from './wallet'
import { warehouseHandlers } from './warehouse'

/**
 * Spread order matters: if two modules define the same key, the later one silently replaces the
 * earlier. Importing these modules also has effects beyond their handlers: loading member, proxy
 * and shop registers their entries in `paidEffects`, and member and proxy add theirs to
 * `tradeOffers`. Dropping a module here can therefore also remove what happens when its orders are
 * paid, unless something else loads it.
 */
export const handlers: Handlers = {
  ...systemHandlers,
  ...loginHandlers,
  ...userHandlers,
  ...boxHomeHandlers,
  ...cashierHandlers,
  ...warehouseHandlers,
  ...addressHandlers,
  ...indentHandlers,
  ...consignmentHandlers,
  ...walletHandlers,
  ...memberHandlers,
  ...integralHandlers,
  ...documentHandlers,
  ...proxyHandlers,
  ...userCenterHandlers,
  ...shopHandlers,
  ...msgHandlers,
  ...groupHandlers,
}
