import { beforeEach, describe, expect, it } from 'vitest'
import { formatTarget, parseTarget, ScreenStack, type Entry } from '../../src/app/navigation'

describe('parseTarget', () => {
  it.each([
    ['/pages/index/addr?type=1&id=5', { route: 'pages/index/addr', query: { type: '1', id: '5' } }],
    ['pages/my/payment', { route: 'pages/my/payment', query: {} }],
    [
      './payment?money=9.90',
      { route: 'pages/my/payment', query: { money: '9.90' } },
      'pages/my/myBonuspoints',
    ],
    ['/pages/my/payment?title=%E7%A6%BE%20a', { route: 'pages/my/payment', query: { title: '禾 a' } }],
    // A "+" is a blank, as in a form; a plus sign itself comes as %2B.
    [
      '/pages/my/payment?title=a+b&sum=1%2B1&+k=',
      { route: 'pages/my/payment', query: { title: 'a b', sum: '1+1', ' k': '' } },
    ],
    ['/pages/my/payment?flag&=x', { route: 'pages/my/payment', query: { flag: '', '': 'x' } }],
    ['/pages/my/payment?bad=%E7%A6', { route: 'pages/my/payment', query: { bad: '%E7%A6' } }],
    ['//pages/my/payment', { route: 'pages/my/payment', query: {} }],
    ['./payment', { route: 'pages/my/payment', query: {} }, 'pages/my/my'],
    ['./pages/my/payment', { route: 'pages/my/payment', query: {} }, 'top'],
    ['/pages/nowhere', null],
    ['./nowhere', null, 'pages/my/my'],
  ])('reads %s', (target, expected, current = '') => {
    expect(parseTarget(target, current)).toEqual(expected)
  })

  it('reads no address from what is not a text', () => {
    expect(parseTarget(5 as unknown as string)).toBeNull()
  })

  it('writes a target that reads back to the same values', () => {
    const target = { route: 'pages/index/addr', query: { name: 'a&b=c 禾' } }
    expect(parseTarget(formatTarget(target))).toEqual(target)
  })
})

describe('ScreenStack', () => {
  let events: string[]
  let stack: ScreenStack
  const name = (e: Entry) => e.route.split('/').pop()

  beforeEach(() => {
    events = []
    stack = new ScreenStack({
      load: (e) => events.push(`load ${name(e)} ${JSON.stringify(e.query)}`),
      show: (e) => events.push(`show ${name(e)}`),
      hide: (e) => events.push(`hide ${name(e)}`),
      unload: (e) => events.push(`unload ${name(e)}`),
      changed: (kind) => events.push(kind),
    })
    stack.start('')
    events.length = 0
  })

  const routes = () => stack.stack.map(name)

  it('opens the home tab when started without an address', () => {
    expect(routes()).toEqual(['mh'])
  })

  it('pushes, hides the screen below and passes the query as texts', () => {
    expect(stack.navigateTo('/pages/index/addr?type=1&id=5')).toBe(true)
    expect(events).toEqual(['hide mh', 'load addr {"type":"1","id":"5"}', 'show addr', 'push'])
    expect(routes()).toEqual(['mh', 'addr'])
  })

  it.each(['navigateTo', 'redirectTo'] as const)('%s refuses tab routes and unknown routes', (op) => {
    expect(stack[op]('/pages/msg/msg')).toBe(false)
    expect(stack[op]('/pages/unknown')).toBe(false)
    expect(events).toEqual([])
    expect(routes()).toEqual(['mh'])
  })

  it('redirect replaces the top screen', () => {
    stack.navigateTo('/pages/index/addr')
    events.length = 0
    stack.redirectTo('/pages/index/edit-addr')
    expect(events).toEqual(['unload addr', 'load edit-addr {}', 'show edit-addr', 'replace'])
    expect(routes()).toEqual(['mh', 'edit-addr'])
  })

  it('switch tab drops the stack above, keeps tab screens alive and loads a tab once', () => {
    stack.navigateTo('/pages/index/addr')
    stack.navigateTo('/pages/index/edit-addr')
    events.length = 0
    expect(stack.switchTab('/pages/my/my')).toBe(true)
    expect(events).toEqual(['unload edit-addr', 'unload addr', 'load my {}', 'show my', 'replace'])
    events.length = 0
    stack.switchTab('/pages/mh/mh')
    stack.switchTab('/pages/my/my')
    expect(events).toEqual(['hide my', 'show mh', 'replace', 'hide mh', 'show my', 'replace'])
  })

  it('switch tab refuses a route outside the tab bar', () => {
    expect(stack.switchTab('/pages/index/index')).toBe(false)
    expect(stack.switchTab('/pages/unknown')).toBe(false)
    expect(events).toEqual([])
  })

  it('goes back n screens and shows the new top; not past the bottom', () => {
    stack.navigateTo('/pages/index/addr')
    stack.navigateTo('/pages/index/edit-addr')
    events.length = 0
    expect(stack.navigateBack(1)).toBe(true)
    expect(events).toEqual(['unload edit-addr', 'show addr', 'back'])
    expect(stack.navigateBack(5)).toBe(true)
    expect(routes()).toEqual(['mh'])
    expect(stack.navigateBack(1)).toBe(false)
  })

  it('relaunch empties the stack and opens the target alone', () => {
    stack.navigateTo('/pages/index/addr')
    events.length = 0
    expect(stack.reLaunch('/pages/my/payment?type=5')).toBe(true)
    expect(events).toEqual(['unload addr', 'load payment {"type":"5"}', 'show payment', 'replace'])
    expect(routes()).toEqual(['payment'])
    expect(stack.reLaunch('/pages/unknown')).toBe(false)
    expect(stack.reLaunch('/pages/my/my')).toBe(true)
    expect(routes()).toEqual(['my'])
  })

  it('starts over: every screen unloads, the tab screens too, and a tab shown later loads anew', () => {
    stack.switchTab('/pages/my/my')
    stack.navigateTo('/pages/my/settingup')
    const before = [...stack.tabEntries.values()].map((e) => e.id)
    events.length = 0
    expect(stack.startOver('/pages/unknown')).toBe(false)
    expect(stack.startOver('/pages/login/login?gate=1')).toBe(true)
    expect(events).toEqual([
      'unload settingup',
      'unload mh',
      'unload my',
      'load login {"gate":"1"}',
      'show login',
      'replace',
    ])
    expect(routes()).toEqual(['login'])
    events.length = 0
    expect(stack.switchTab('/pages/my/my')).toBe(true)
    expect(events).toEqual(['unload login', 'load my {}', 'show my', 'replace'])
    expect(before).not.toContain(stack.top?.id)
  })

  it('resolves "./" against the directory of the current screen', () => {
    stack.navigateTo('/pages/my/myBonuspoints')
    expect(stack.navigateTo('./payment?type=2')).toBe(true)
    expect(stack.top).toMatchObject({ route: 'pages/my/payment', query: { type: '2' } })
  })

  it('redirects from a tab screen by hiding it, and relaunches onto a tab as that tab', () => {
    expect(stack.redirectTo('/pages/index/addr')).toBe(true)
    expect(events).toEqual(['hide mh', 'load addr {}', 'show addr', 'replace'])
    stack.navigateTo('/pages/index/edit-addr')
    events.length = 0
    expect(stack.reLaunch('/pages/mh/mh')).toBe(true)
    expect(events).toEqual(['unload edit-addr', 'unload addr', 'show mh', 'replace'])
    expect(stack.stack.map((e) => [e.route, e.isTab])).toEqual([['pages/mh/mh', true]])
  })

  it('refuses to push or redirect to the first tab, and switching to the tab shown changes nothing', () => {
    expect(stack.navigateTo('/pages/mh/mh')).toBe(false)
    expect(stack.redirectTo('/pages/mh/mh')).toBe(false)
    expect(stack.switchTab('/pages/mh/mh')).toBe(true)
    expect(events).toEqual([])
  })

  it('goes back as many screens as asked, a count below 1 as 1', () => {
    for (const route of ['addr', 'edit-addr', 'search', 'status']) stack.navigateTo(`/pages/index/${route}`)
    expect(stack.navigateBack(2)).toBe(true)
    expect(routes()).toEqual(['mh', 'addr', 'edit-addr'])
    expect(stack.navigateBack(0)).toBe(true)
    expect(routes()).toEqual(['mh', 'addr'])
  })

  it('rewrites the query of the top screen in place, and has none to rewrite before it starts', () => {
    stack.navigateTo('/pages/index/addr?type=1')
    events.length = 0
    expect(stack.replaceQuery({ type: '2' })).toBe(true)
    expect(stack.top?.query).toEqual({ type: '2' })
    expect(events).toEqual(['replace'])
    const empty = new ScreenStack({ load() {}, show() {}, hide() {}, unload() {}, changed() {} })
    expect(empty.replaceQuery({})).toBe(false)
  })

  it('starts on the home tab when the address is the home tab itself', () => {
    const s = new ScreenStack({ load() {}, show() {}, hide() {}, unload() {}, changed() {} })
    s.start('pages/mh/mh')
    expect(s.stack.map((e) => [e.route, e.isTab])).toEqual([['pages/mh/mh', true]])
  })

  it('opens a pasted deep address above the home tab, and a tab address as that tab', () => {
    const s = new ScreenStack({ load() {}, show() {}, hide() {}, unload() {}, changed() {} })
    s.start('pages/index/addr?type=1&id=5')
    expect(s.stack.map((e) => e.route)).toEqual(['pages/mh/mh', 'pages/index/addr'])
    const t = new ScreenStack({ load() {}, show() {}, hide() {}, unload() {}, changed() {} })
    t.start('pages/my/my')
    expect(t.stack.map((e) => e.route)).toEqual(['pages/my/my'])
  })
})
