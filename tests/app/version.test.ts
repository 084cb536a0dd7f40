/*
 * Checks when the update popup is due: `checkVersion` gets a stubbed back-end answer and a fake
 * device, and resolves to true or false.
 */
import { describe, expect, it } from 'vitest'
import { checkVersion } from '../../src/app/version'
import { createFakePlatform } from '../../src/platform/fake'

describe('the version check', () => {
  it.each([
    ['1.1.7', true],
    ['1.1.6', false],
    ['12', true],
    ['1.20', true],
    [12345, false],
    ['NaN-text', false],
    // A version name is all digits and dots, start to end.
    ['1.1.7-beta', false],
    ['9abc', false],
    ['v9', false],
    ['1..9', false],
    ['', false],
    [null, false],
    [{ 0: '1.2' }, false],
  ])('version %j from the back end: update popup %s', async (version, newer) => {
    // The installed version is the fake device's default, against which '1.1.6' brings no popup
    // and '1.1.7' does.
    const fake = createFakePlatform()
    const ajax = async () => ({ code: 200, msg: '', data: { version } })
    expect(await checkVersion(ajax, fake.platform.device)).toBe(newer)
  })

  it('puts up no popup when the installed version cannot be read', async () => {
    const ajax = async () => ({ code: 200, msg: '', data: { version: '9.9.9' } })
    const device = {
      ...createFakePlatform().platform.device,
      // The rejection must be turned into false instead of reaching the caller, although the back
      // end's answer is well formed.
      appVersion: () => Promise.reject(new Error('no app')),
    }
    expect(await checkVersion(ajax, device)).toBe(false)
  })
})
