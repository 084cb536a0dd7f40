/**
 * The batch mode of the consignment lists: the top bar's button reads `label` ("取消" while the
 * mode is on), and in the mode a row tap takes the row into the selection or out of it; the
 * selection keeps the tap order.
 */
export function batchSelection<Row>(
  state: { batch: boolean; selected: string[] },
  label: string,
  idOf: (row: Row) => string,
) {
  return {
    get rText() {
      return state.batch ? '取消' : label
    },
    isSelected(row: Row) {
      return state.selected.includes(idOf(row))
    },
    item_tap(row: Row) {
      if (!state.batch) return
      const id = idOf(row)
      state.selected = state.selected.includes(id)
        ? state.selected.filter((x) => x !== id)
        : [...state.selected, id]
    },
  }
}
