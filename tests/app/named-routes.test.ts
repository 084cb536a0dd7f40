import { describe, expect, it } from 'vitest'
import { routesNamedIn } from '../../src/app/named-routes'

describe('the routes a controller names', () => {
  it.each([
    ['a plain target', `nav.navigateTo('/pages/sell/terrace-sell')`, ['pages/sell/terrace-sell']],
    ['a target with a query', "openLogGate(ctx, '/pages/mh/open-log?type=0')", ['pages/mh/open-log']],
    ['a template target', 'go(`/pages/mh/details-img?id=${id}`)', ['pages/mh/details-img']],
    ['a relative target, from its directory', "nav.navigateTo('./payment?type=2')", ['pages/my/payment']],
    ['a path that is no route', "'/pages/my/nothing-here'", []],
    ['its own route', "'/pages/my/myBonuspoints'", []],
    ['one named twice', "'/pages/my/detailed' + '/pages/my/detailed?x=1'", ['pages/my/detailed']],
    ['a picture path', "'static/lucky/gary_box.png'", []],
  ])('finds %s', (_, source, routes) => {
    expect(routesNamedIn(source, 'pages/my/myBonuspoints')).toEqual(routes)
  })
})
