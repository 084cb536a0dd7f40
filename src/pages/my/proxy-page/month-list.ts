/** What the agency month list screens (friends, commissions) hand their AgencyList. */

/** The part of such a screen the list is drawn from. */
export interface MonthListScreen<Kind, Row> {
  state: {
    /** The kinds to pick from, and the chosen one's label. */
    friendList: readonly Kind[]
    friend: string
    time: string | number
    timeList: [number[], number[]]
    friendInfo: Row[]
    nothing: boolean
    isAll: boolean
  }
  friend_picker(kind: Kind): void
  time_picker(year: number, month: number): void
}

/** AgencyList's pickers, rows and state, and its two events, from the screen (`kindName` labels a kind). */
export function monthListBinding<Kind, Row>(
  screen: MonthListScreen<Kind, Row>,
  kindName: (kind: Kind) => string,
) {
  const { state } = screen
  return {
    kinds: state.friendList.map(kindName),
    kind: state.friend,
    month: state.time,
    timeList: state.timeList,
    rows: state.friendInfo,
    nothing: state.nothing,
    isAll: state.isAll,
    onKind(index: number) {
      const kind = state.friendList[index]
      if (kind) screen.friend_picker(kind)
    },
    onMonth: (year: number, month: number) => screen.time_picker(year, month),
  }
}
