import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../src/api/catalogue'
import { countDownParts, createCountDown } from '../../src/components/count-down'
import { goBack } from '../../src/components/navigation'
import { createUpdate, isAllowedPackageUrl } from '../../src/components/update'
import { systemClock } from '../../src/platform/clock'
import { createFakePlatform, envelope } from '../../src/platform/fake'
import { appContext, recordingNav, testSettings, useFakeClock } from '../harness'

describe('CountDown', () => {
  beforeEach(() => useFakeClock(new Date('2026-12-23T00:00:00Z')))
  afterEach(() => vi.useRealTimers())
  const now = () => Math.floor(Date.now() / 1000)

  it.each([
    [65, { day: 0, hour: '00', minute: '01', second: '05' }],
    [15 * 60, { day: 0, hour: '00', minute: '15', second: '00' }],
    [86400 + 3 * 3600 + 9, { day: 1, hour: '03', minute: '00', second: '09' }],
    [-30, { day: 0, hour: '00', minute: '00', second: '00' }],
  ])('splits %d seconds left', (left, parts) => {
    expect(countDownParts(1000 + left, 1000)).toMatchObject(parts)
  })

  it('draws the time left, padded, at the start, then ticks every 1000 ms', () => {
    const cd = createCountDown(systemClock, () => {})
    expect(cd.state).toEqual({ day: 0, hour: '00', minute: '00', second: '00' })
    cd.start(now() + 15 * 60)
    expect(cd.state).toEqual({ day: 0, hour: '00', minute: '15', second: '00' })
    cd.start(now() + 65)
    expect(cd.state).toEqual({ day: 0, hour: '00', minute: '01', second: '05' })
    vi.advanceTimersByTime(1000)
    expect(cd.state).toEqual({ day: 0, hour: '00', minute: '01', second: '04' })
    cd.stop()
  })

  it('ends on the tick with exactly 0 left, once, and keeps ticking at 00', () => {
    const onEnd = vi.fn()
    const cd = createCountDown(systemClock, onEnd)
    cd.start(now() + 3)
    vi.advanceTimersByTime(3000)
    expect(onEnd).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5000)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(cd.state.second).toBe('00')
    cd.stop()
  })

  it('sends no end for a time already passed, nor for a tick that skips the zero second', () => {
    const onEnd = vi.fn()
    const cd = createCountDown(systemClock, onEnd)
    cd.start(now() - 10)
    vi.advanceTimersByTime(3000)
    expect(onEnd).not.toHaveBeenCalled()
    // A late tick: the clock jumps past the end between two ticks.
    cd.start(now() + 2)
    vi.advanceTimersByTime(1000)
    vi.setSystemTime(Date.now() + 1500)
    vi.advanceTimersByTime(1000)
    expect(onEnd).not.toHaveBeenCalled()
    cd.stop()
  })

  it('restarts with one timer when the time changes, and stops on destroy', () => {
    const cd = createCountDown(systemClock, () => {})
    cd.start(now() + 100)
    cd.start(now() + 200)
    expect(vi.getTimerCount()).toBe(1)
    cd.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('Navigation back arrow', () => {
  it('goes back one screen when the stack holds more than one', () => {
    const nav = recordingNav(2)
    goBack(nav)
    expect(nav.calls).toEqual([['navigateBack', 1]])
  })
  it('switches to the home tab on the only screen', () => {
    const nav = recordingNav(1)
    goBack(nav)
    expect(nav.calls).toEqual([['switchTab', '/pages/mh/mh']])
  })
})

describe('Update', () => {
  const settings = testSettings({ updateHost: 'update.example.com' })
  function setup(versionAnswer: () => ReturnType<typeof envelope>) {
    const fake = createFakePlatform()
    fake.on(api.versionUpdate, versionAnswer)
    const ctx = appContext(fake, settings)
    return { fake, update: createUpdate(ctx) }
  }
  const wgt = 'https://update.example.com/pkg/1.1.7.wgt'

  it('shows its defaults until the version answer, then the answer', async () => {
    const { update } = setup(() =>
      envelope(200, { version: '1.1.7', update_content: '新功能', company_wgt: wgt }),
    )
    expect(update.state).toMatchObject({ versions: '1', update_content: '新增微群功能', updating: false })
    await update.load()
    expect(update.state).toMatchObject({ versions: '1.1.7', update_content: '新功能' })
  })

  it('downloads the package as the back end’s version, installs and restarts', async () => {
    const { fake, update } = setup(() => envelope(200, { version: '1.1.7', company_wgt: wgt }))
    await update.update_now()
    expect(fake.downloads).toEqual([{ url: wgt, version: '1.1.7' }])
    expect(fake.control.restarted).toBe(1)
    expect(update.state.failure).toBe('')
  })

  it('runs one update at a time however often “立即更新” is tapped', async () => {
    const { fake, update } = setup(() => envelope(200, { version: '1.1.7', company_wgt: wgt }))
    await Promise.all([update.update_now(), update.update_now(), update.update_now()])
    expect(fake.sent(api.versionUpdate)).toHaveLength(1)
    expect(fake.downloads).toHaveLength(1)
    expect(fake.control.restarted).toBe(1)
    // Once it is over, a new tap starts a new one.
    await update.update_now()
    expect(fake.downloads).toHaveLength(2)
  })

  it('asks to retry without a package address', async () => {
    const { fake, update } = setup(() => envelope(200, { version: '1.1.7' }))
    await update.update_now()
    expect(fake.toastTexts()).toEqual(['请重试'])
    expect(fake.downloads).toEqual([])
    expect(update.state.failure).toBe('')
  })

  it.each([
    ['the installed version', '1.1.6'],
    ['an older one', '1.1.5'],
    ['no version name', 'latest'],
    ['no version at all', undefined],
  ])('downloads nothing offered as %s, and says why', async (_what, version) => {
    const { fake, update } = setup(() => envelope(200, { version, company_wgt: wgt }))
    await update.update_now()
    expect(fake.downloads).toEqual([])
    expect(fake.alerts).toEqual(['下载更新失败！'])
    expect(update.state.failure).toMatch(/^下载更新失败！版本 .+ 不比已安装的新$/)
  })

  it.each([
    [
      'a failed download',
      { kind: 'failed', reason: 'Checksum required' },
      undefined,
      '下载更新失败！',
      '下载更新失败！Checksum required',
    ],
    [
      'a download status other than 200',
      { kind: 'done', status: 404, file: 'f' },
      undefined,
      '下载更新失败！',
      '下载更新失败！',
    ],
    [
      'a redirect that ended on another host',
      { kind: 'done', status: 200, file: 'f', url: 'https://evil.example.com/pkg/1.1.7.wgt' },
      undefined,
      '下载更新失败！',
      '下载更新失败！',
    ],
    [
      'a redirect that ended on another port',
      { kind: 'done', status: 200, file: 'f', url: 'https://update.example.com:8443/pkg/1.1.7.wgt' },
      undefined,
      '下载更新失败！',
      '下载更新失败！',
    ],
    [
      'a redirect that ended on plain http',
      { kind: 'done', status: 200, file: 'f', url: 'http://update.example.com/pkg/1.1.7.wgt' },
      undefined,
      '下载更新失败！',
      '下载更新失败！',
    ],
    [
      'a failed install',
      undefined,
      { kind: 'failed', code: 12, message: '签名不符' },
      '更新安装失败[12]：签名不符',
      '更新安装失败[12]：签名不符',
    ],
  ] as const)(
    'alerts on %s, then says why in its first state, so the user may try again or go on',
    async (_name, download, install, alert, failure) => {
      const { fake, update } = setup(() => envelope(200, { version: '1.1.7', company_wgt: wgt }))
      if (download) fake.control.download = download
      if (install) fake.control.install = install
      await update.update_now()
      expect(fake.alerts).toEqual([alert])
      expect(fake.control.restarted).toBe(0)
      expect(update.state).toMatchObject({ updating: false, failure })
      // Another try starts afresh.
      fake.control.download = { kind: 'done', status: 200, file: 'f' }
      fake.control.install = { kind: 'installed' }
      await update.update_now()
      expect(update.state.failure).toBe('')
      expect(fake.control.restarted).toBe(1)
    },
  )

  it('downloads nothing from another host or over plain http', async () => {
    const { fake, update } = setup(() =>
      envelope(200, { version: '1.1.7', company_wgt: 'http://update.example.com/p.wgt' }),
    )
    await update.update_now()
    expect(fake.downloads).toEqual([])
    expect(fake.alerts).toEqual(['下载更新失败！'])
  })

  it.each([
    ['https://update.example.com/a.wgt', 'update.example.com', true],
    ['http://update.example.com/a.wgt', 'update.example.com', false],
    ['https://evil.example.com/a.wgt', 'update.example.com', false],
    ['https://update.example.com.evil.com/a.wgt', 'update.example.com', false],
    ['http://127.0.0.1:5273/update/p.json', '127.0.0.1:5273', true],
    ['http://127.0.0.1:5274/update/p.json', '127.0.0.1:5273', false],
    ['https://update.example.com:8443/a.wgt', 'update.example.com', false],
    ['https://update.example.com:8443/a.wgt', 'update.example.com:8443', true],
    ['https://update.example.com:443/a.wgt', 'update.example.com', true],
    ['file:///sdcard/a.wgt', 'update.example.com', false],
    ['not a url', 'update.example.com', false],
  ])('%s from %s allowed: %s', (url, host, allowed) => {
    expect(isAllowedPackageUrl(url, host)).toBe(allowed)
  })
})
