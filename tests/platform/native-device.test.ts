/** The native device over recorded plugins: its brand, the returns it tells, and its version. */
import { describe, expect, it } from 'vitest'
import { createNativeDevice } from '../../src/platform/native/device'
import { createRecordedPlugins } from '../support/capacitor-plugins'

const measured = {
  platform: 'web',
  brand: 'Android',
  windowWidth: 375,
  windowHeight: 812,
  hasNotch: true,
  statusBarHeight: 20,
} as const

async function device(about: { platform: string; manufacturer?: string }, now = () => 0) {
  const recorded = createRecordedPlugins()
  recorded.state.device = about as never
  const made = await createNativeDevice(recorded.plugins, { info: () => ({ ...measured }) }, { now })
  return { made, recorded }
}

describe('the native device', () => {
  it.each([
    [{ platform: 'ios', manufacturer: 'Apple Inc.' }, 'Apple'],
    [{ platform: 'android', manufacturer: 'Xiaomi' }, 'Xiaomi'],
    [{ platform: 'android', manufacturer: '' }, 'Android'],
  ])('names the brand of %j %j, with the measures of the web view', async (about, brand) => {
    const { made } = await device(about)
    expect(made.info()).toEqual({ ...measured, platform: about.platform, brand })
  })

  it('tells a return a second after the last as a new one, and none after the listener left', async () => {
    let now = 0
    const { made, recorded } = await device({ platform: 'android', manufacturer: 'Xiaomi' }, () => now)
    const told: number[] = []
    const stop = made.onForeground(() => told.push(now))
    recorded.emit('App', 'resume')
    now = 999
    recorded.emit('Browser', 'browserFinished')
    now = 1000
    recorded.emit('App', 'resume')
    stop()
    now = 5000
    recorded.emit('App', 'resume')
    expect(told).toEqual([0, 1000])
  })
})
