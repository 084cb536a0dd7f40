import { asText, type Obj } from '../api/read'
import { showMoney } from '../app/money'

/** One movement of a balance or of the points, as `LedgerRows` draws it. */
export type LedgerRow = ReturnType<typeof toLedgerRow>

/** A movement row of a ledger answer: the change and the balance after it, as money. */
export const toLedgerRow = (row: Obj) => ({
  details: asText(row.details),
  trends: showMoney(row.trends),
  created_at: row.created_at,
  user_money: showMoney(row.user_money),
})
