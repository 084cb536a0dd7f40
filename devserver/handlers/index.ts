/** Every endpoint the embedded back end answers, by catalogue key; one module per area of the app. */
import { addressHandlers } from './address'
import { boxHomeHandlers } from './box-home'
import { cashierHandlers } from './cashier'
import { consignmentHandlers } from './consignment'
import { indentHandlers } from './indent'
import { loginHandlers } from './login'
import { msgHandlers } from './msg'
import { proxyHandlers } from './proxy'
import { systemHandlers } from './system'
import { shopHandlers } from './shop'
import type { Handlers } from './types'
import { userHandlers } from './user'
import { userCenterHandlers } from './user-center'
import { warehouseHandlers } from './warehouse'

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
  ...shopHandlers,
  ...msgHandlers,
  ...proxyHandlers,
  ...userCenterHandlers,
}
