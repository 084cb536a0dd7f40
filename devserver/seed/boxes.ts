/** Box categories, the goods each can yield, the boxes users hold, the winners feed. */
export function seedBoxes() {
  return {}
}
