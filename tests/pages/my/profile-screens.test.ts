import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../../src/api/catalogue'
import aboutUs from '../../../src/pages/my/aboutUs'
import problemList from '../../../src/pages/my/problemList'
import settingup from '../../../src/pages/my/settingup'
import { envelope } from '../../../src/platform/fake'
import { flush, mountScreen, useFakeClock } from '../../harness'

beforeEach(() => useFakeClock())
afterEach(async () => {
  vi.advanceTimersByTime(2000)
  await flush()
  vi.useRealTimers()
})

describe('settings', () => {
  it('opens each entry and shows the installed version by "关于我们"', async () => {
    const { screen, nav } = mountScreen(settingup, { route: 'pages/my/settingup' })
    screen.onLoad()
    await flush()
    expect(screen.state.version).toBe('v1.1.6')
    for (const entry of screen.entries) {
      screen.set_btn(entry)
      vi.advanceTimersByTime(1000)
    }
    expect(nav.calls.map(([, url]) => url)).toEqual([
      '/pages/my/personal',
      '/pages/my/bindTixian',
      '/pages/my/aboutUs',
    ])
  })

  it('"退出登录" asks first: "取消" keeps the user, "确定" signs them out once', () => {
    const { screen, signedOut } = mountScreen(settingup, { route: 'pages/my/settingup' })
    screen.askSignOut()
    expect(screen.state.showSignOut).toBe(true)
    screen.cancelSignOut()
    expect([screen.state.showSignOut, signedOut()]).toEqual([false, 0])
    screen.askSignOut()
    screen.signOut()
    screen.signOut()
    expect([screen.state.showSignOut, signedOut()]).toEqual([false, 1])
  })
})

describe('about', () => {
  it('shows the logo, the name and the installed version, and opens the documents', async () => {
    const { screen, fake, nav } = mountScreen(aboutUs, { route: 'pages/my/aboutUs' })
    fake.control.appVersion = '1.1.7'
    fake.on(api.aboutUs, () => envelope(200, { app_logo: 'https://img.test/logo.png', app_name: '禾朵屋' }))
    expect(screen.state.vesionDev).toBe('1.0')
    screen.onLoad()
    await flush()
    expect(screen.state).toMatchObject({
      company_logo: 'https://img.test/logo.png',
      company: '禾朵屋',
      vesionDev: '1.1.7',
    })
    screen.deal('yhxy')
    vi.advanceTimersByTime(1000)
    screen.deal('yszc')
    expect(nav.calls).toEqual([
      ['navigateTo', '/pages/deal/deal?tit=yhxy'],
      ['navigateTo', '/pages/deal/deal?tit=yszc'],
    ])
  })

  it('keeps empty texts for a refused or malformed answer', async () => {
    const { screen, fake } = mountScreen(aboutUs, { route: 'pages/my/aboutUs' })
    fake.on(api.aboutUs, () => envelope(200, { app_logo: { x: 1 }, app_name: null }))
    screen.onLoad()
    await flush()
    expect(screen.state).toMatchObject({ company_logo: '', company: '' })
  })
})

describe('common questions', () => {
  const questions = [
    { id: 1, question: '问一', answer: '答一' },
    { id: 2, question: '问二', answer: '答二' },
  ]

  async function open(data: unknown) {
    const mounted = mountScreen(problemList, { route: 'pages/my/problemList' })
    mounted.fake.on(api.question, () => envelope(200, data))
    mounted.screen.onLoad()
    await flush()
    return mounted
  }

  it('opens one question at a time and closes it on a second tap', async () => {
    const { screen } = await open(questions)
    const [first, second] = screen.state.list
    screen.chooseItem(first, 0)
    expect(screen.state).toMatchObject({ activeIndex: 0, activeId: '1' })
    screen.chooseItem(second, 1)
    expect(screen.state).toMatchObject({ activeIndex: 1, activeId: '2' })
    screen.chooseItem(second, 1)
    expect(screen.state).toMatchObject({ activeIndex: -1, activeId: '' })
  })

  it.each([[[]], [null], ['text'], [{ data: questions }]])(
    'shows the empty state for data %j',
    async (data) => {
      const { screen } = await open(data)
      expect(screen.state.list).toEqual([])
      expect(screen.state.nothing).toBe(true)
    },
  )
})
