import { describe, expect, it } from 'vitest'
import { monthListBinding, type MonthListScreen } from '../../../../src/pages/my/proxy-page/month-list'

type Kind = { id: number; name: string }

/** A month list screen that records what its pickers are told. */
function screen() {
  const told: string[] = []
  const s: MonthListScreen<Kind, string> = {
    state: {
      friendList: [
        { id: 1, name: '一级' },
        { id: 2, name: '二级' },
      ],
      friend: '一级',
      time: '2026-12',
      timeList: [[2026], [11, 12]],
      friendInfo: ['row'],
      nothing: false,
      isAll: true,
    },
    friend_picker: (kind) => void told.push(`kind ${kind.id}`),
    time_picker: (year, month) => void told.push(`month ${year}-${month}`),
  }
  return { s, told }
}

describe('the agency month list binding', () => {
  it('hands the list its kinds by name, the chosen ones, the rows and the list state', () => {
    const { s } = screen()
    const { onKind: _, onMonth: __, ...shown } = monthListBinding(s, (kind) => kind.name)
    expect(shown).toEqual({
      kinds: ['一级', '二级'],
      kind: '一级',
      month: '2026-12',
      timeList: [[2026], [11, 12]],
      rows: ['row'],
      nothing: false,
      isAll: true,
    })
  })

  it('tells the screen the kind picked by its place, none for a place without one, and the month', () => {
    const { s, told } = screen()
    const binding = monthListBinding(s, (kind) => kind.name)
    binding.onKind(1)
    binding.onKind(5)
    binding.onMonth(2026, 11)
    expect(told).toEqual(['kind 2', 'month 2026-11'])
  })
})
