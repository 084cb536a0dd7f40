/** Consignable items, the hall of listings, consignment orders. */
export function seedConsignment() {
  return {}
}
