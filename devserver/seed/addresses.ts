/** The users' address books and the region tree. */
export function seedAddresses() {
  return {}
}
