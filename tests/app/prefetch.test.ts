/** Loaded with the file, as the app loads them: the route table is the app's from its start. */
import named from 'virtual:named-routes'
import { describe, expect, it } from 'vitest'
import { prefetchFrom } from '../../src/app/prefetch'

describe('the screens a tap can open', () => {
  it("are read from each controller when the app is built: the home's header, goods, cashier, wallet, VIP", async () => {
    expect([...named['pages/mh/mh']].sort()).toEqual([
      'pages/index/hint-page',
      'pages/mh/details-img',
      'pages/mh/open-log',
      'pages/my/detailed',
      'pages/my/myAccount',
      'pages/my/payment',
      'pages/sell/terrace-sell',
    ])
  })

  it('are the tabs and the routes the screen names, each handed out once', async () => {
    // A controller and a view each: the two other tabs and the home's seven targets.
    expect(prefetchFrom('pages/mh/mh')).toHaveLength(2 * (2 + 7) + 1)
    expect(prefetchFrom('pages/mh/mh')).toEqual([])
  })
})
