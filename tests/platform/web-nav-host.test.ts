// @vitest-environment happy-dom
/** The browser's history as the screen stack's host: the address bar and the back button. */
import { afterEach, describe, expect, it } from 'vitest'
import { createWebNavHost, decodeHashTarget } from '../../src/platform/web/nav-host'

/** Waits for the browser's history steps (and their popstate events) to be done. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20))

afterEach(() => history.replaceState(null, '', '/'))

describe('the web navigation host', () => {
  it.each([
    ['#/pages/my/my?type=1', 'pages/my/my?type=1'],
    ['#pages/my/my', 'pages/my/my'],
    ['', ''],
    ['#/', ''],
    ['x#/pages/my/my', 'x#/pages/my/my'],
  ])('reads the target of %j as %j', (hash, target) => {
    expect(decodeHashTarget(hash)).toBe(target)
  })

  it('shows the top screen in the address bar and keeps its depth in the history entry', () => {
    const host = createWebNavHost()
    host.push('pages/index/addr?type=1', 2)
    expect([location.hash, history.state, history.length]).toEqual([
      '#/pages/index/addr?type=1',
      { depth: 2 },
      2,
    ])
    host.replace('pages/my/my', 3)
    expect([location.hash, history.state, history.length]).toEqual(['#/pages/my/my', { depth: 3 }, 2])
    expect(host.initial()).toEqual({ target: 'pages/my/my', depth: 3 })
  })

  it('starts with no depth on an entry it did not make', () => {
    history.replaceState({ depth: 'two' }, '', '#/pages/mh/mh')
    expect(createWebNavHost().initial()).toEqual({ target: 'pages/mh/mh', depth: null })
  })

  it('goes back the screens asked and tells each step back until told to stop', async () => {
    const host = createWebNavHost()
    const told: unknown[] = []
    host.replace('pages/mh/mh', 1)
    host.push('pages/my/my', 2)
    host.push('pages/my/detailed', 3)
    const stop = host.onPop((event) => told.push(event))
    host.back(2)
    await settled()
    expect(told).toEqual([{ target: 'pages/mh/mh', depth: 1 }])
    stop()
    history.forward()
    await settled()
    expect(told).toHaveLength(1)
    expect(location.hash).toBe('#/pages/my/my')
  })
})
