import { describe, expect, it } from 'vitest'
import { lend } from '../../src/app/screen'

describe('lend', () => {
  it('gives the target the source getters live, where a spread would copy a value once', () => {
    const record = { points: 1 }
    const figures = {
      get shown() {
        return `${record.points}分`
      },
    }
    const screen = lend({ own: 'kept' }, figures)
    record.points = 2
    expect(screen).toMatchObject({ own: 'kept', shown: '2分' })
    record.points = 3
    expect(screen.shown).toBe('3分')
  })
})
