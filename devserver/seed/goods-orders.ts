/** Goods orders (shipments) in every state, with their tracking. */
export function seedGoodsOrders() {
  return {}
}
