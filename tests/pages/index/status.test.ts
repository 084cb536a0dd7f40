import { describe, expect, it } from 'vitest'
import status from '../../../src/pages/index/status'
import { mountScreen } from '../../harness'

describe('the payment result', () => {
  it('shows a plain purchase until its query is read', () => {
    expect(mountScreen(status).screen.state).toEqual({ isGroup: false })
  })

  it.each([
    [{ type: '1' }, true],
    [{ type: '4' }, true],
    [{ type: '0' }, false],
    [{ type: '' }, false],
    [{ type: 'group' }, false],
    [{}, false],
  ])('query %j is a group purchase: %s', (query, group) => {
    const { screen } = mountScreen(status)
    screen.onLoad(query)
    expect(screen.state.isGroup).toBe(group)
  })
})
