/**
 * The pending mark of a hand-off to the payment web page: `isPay` (what was handed off) and
 * `vxPay` (the order, once the page really opened). Whoever takes the mark out of the store
 * queries the order, so it is queried exactly once: the cashier that wrote it, from its result
 * dialog, or — when the user left that cashier before answering — the next home tab or cashier
 * to show. A paid box order is kept in `mhOrder` for the home tab to open.
 */
import type { Ajax } from '../../api/ajax'
import { api } from '../../api/catalogue'
import { asObject, asText } from '../../api/read'
import { storeKeys } from '../../app/store-keys'
import type { KeyValueStore } from '../../platform/definitions'

/** Method codes of the cashier's web rows, as the mark records them. */
export const WX = 0
export const ZFB = 1

export interface PendingMark {
  /** The purchase code of the cashier that handed off (5 for boxes). */
  openType: string
  /** The order number handed off. */
  order: string
  method: typeof WX | typeof ZFB
  /** For box orders: what `mhOrder` needs to open them. */
  num: string
  category_id: string
}

/** Writes the mark just before a hand-off; the order goes into `vxPay` once the page opens. */
export function storeMark(store: KeyValueStore, mark: PendingMark) {
  store.set(storeKeys.isPay, {
    isPayStatus: true,
    payType: mark.method,
    openType: mark.openType,
    order: mark.order,
    num: mark.num,
    category_id: mark.category_id,
  })
}

/** The stored mark of a page that really opened, without taking it; null when there is none. */
export function peekMark(store: KeyValueStore): PendingMark | null {
  const mark = asObject(store.get(storeKeys.isPay))
  const handedOff = asText(asObject(store.get(storeKeys.vxPay)).id)
  if (mark.isPayStatus !== true || handedOff === '') return null
  return {
    openType: asText(mark.openType),
    order: handedOff,
    method: mark.payType === WX ? WX : ZFB,
    num: asText(mark.num),
    category_id: asText(mark.category_id),
  }
}

/** Whether the store holds a mark at all, even one whose page never opened. */
export function hasMark(store: KeyValueStore): boolean {
  return asObject(store.get(storeKeys.isPay)).isPayStatus === true
}

export function clearMark(store: KeyValueStore) {
  store.remove(storeKeys.isPay)
  store.remove(storeKeys.vxPay)
}

/** Takes the mark out of the store: only the caller that gets it may query the order. */
export function takeMark(store: KeyValueStore): PendingMark | null {
  const mark = peekMark(store)
  clearMark(store)
  return mark
}

/** Asks whether the handed-off order was paid; a paid box order is kept for the home tab. */
export async function queryMark(ajax: Ajax, store: KeyValueStore, mark: PendingMark): Promise<boolean> {
  const res = await ajax({
    url: api.orderQuery,
    method: 'POST',
    data: { out_trade_no: mark.order, type: mark.method === WX ? '1' : '2' },
  })
  if (res.code !== 200) return false
  if (mark.openType === '5')
    store.set(storeKeys.mhOrder, { order: mark.order, num: mark.num, category_id: mark.category_id })
  return true
}

/**
 * Settles a mark whose cashier is gone. Gives true when a paid box order was kept, so the home
 * tab asks its box list again and opens it.
 */
export async function settleLeftover(ajax: Ajax, store: KeyValueStore): Promise<boolean> {
  if (!hasMark(store)) return false
  const mark = takeMark(store)
  if (!mark) return false
  return (await queryMark(ajax, store, mark)) && mark.openType === '5'
}
