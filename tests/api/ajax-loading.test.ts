/**
 * The loading indicator of a call, as the user sees it: taps blocked at once, the indicator drawn
 * only for an answer that keeps them waiting, and never over a toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../src/api/catalogue'
import type { HttpResult } from '../../src/platform/definitions'
import { createFakePlatform, envelope, type FakePlatform } from '../../src/platform/fake'
import { flush, makeAjax, testSettings, useFakeClock } from '../harness'

let fake: FakePlatform

beforeEach(() => {
  useFakeClock()
  fake = createFakePlatform()
})
afterEach(() => vi.useRealTimers())

/** A call to a loud endpoint whose answer the test releases. */
async function pendingCall(url: string = api.buyBox) {
  let release: (result: HttpResult) => void = () => {}
  fake.on(url, () => new Promise((resolve) => (release = resolve)))
  const done = makeAjax(fake, testSettings(), () => {})({ url })
  await flush()
  return { done, release: (result: HttpResult) => release(result) }
}

/** Moves the clock on by `ms` and lets what it fires run. */
async function after(ms: number) {
  vi.advanceTimersByTime(ms)
  await flush()
}

describe('the loading indicator of a call', () => {
  it.each([
    { answersIn: 49, drawn: false },
    { answersIn: 299, drawn: false },
    { answersIn: 301, drawn: true },
    { answersIn: 5000, drawn: true },
  ])(
    'blocks taps from the start; drawn before an answer in $answersIn ms: $drawn',
    async ({ answersIn, drawn }) => {
      const call = await pendingCall()
      expect([fake.control.loading, fake.control.indicator]).toEqual([true, null])
      await after(answersIn - 1)
      expect(fake.control.loading).toBe(true)
      expect(fake.control.indicator).toBe(drawn ? '加载中' : null)
      call.release(envelope(200))
      expect((await call.done).code).toBe(200)
      expect([fake.control.loading, fake.control.indicator]).toEqual([false, null])
      // Nothing of it comes later either.
      await after(1000)
      expect([fake.control.loading, fake.control.indicator]).toEqual([false, null])
    },
  )

  it('gives way to a toast shown while it waits: not drawn over it, drawn once it has gone', async () => {
    const call = await pendingCall()
    await after(100)
    fake.platform.ui.toast({ message: '今日开盒已达上限，请明日再来', duration: 2000 })
    await after(1000)
    expect([fake.control.loading, fake.control.indicator]).toEqual([true, null])
    await after(999)
    expect(fake.control.indicator).toBe(null)
    await after(1)
    expect(fake.control.indicator).toBe('加载中')
    call.release(envelope(200))
    await call.done
    expect(fake.control.indicator).toBe(null)
  })

  it('goes when a toast shows over it, and stays away while that toast shows', async () => {
    const call = await pendingCall()
    await after(400)
    expect(fake.control.indicator).toBe('加载中')
    fake.platform.ui.toast({ message: '修改成功' })
    expect([fake.control.loading, fake.control.indicator]).toEqual([true, null])
    await after(1499)
    expect(fake.control.indicator).toBe(null)
    call.release(envelope(200))
    await call.done
    await after(1000)
    expect([fake.control.loading, fake.control.indicator]).toEqual([false, null])
  })

  it('a call made while a toast shows draws nothing over that toast', async () => {
    fake.platform.ui.toast({ message: '修改成功', duration: 2000 })
    const call = await pendingCall(api.userinfo)
    await after(1000)
    expect([fake.control.loading, fake.control.indicator]).toEqual([true, null])
    call.release(envelope(200))
    await call.done
    await after(2000)
    expect(fake.control.indicator).toBe(null)
  })

  it('a toast closed early lets it draw again at once', async () => {
    const call = await pendingCall()
    fake.platform.ui.toast({ message: '请先选择支付方式', duration: 2000 })
    await after(500)
    expect(fake.control.indicator).toBe(null)
    fake.platform.ui.closeToast()
    expect(fake.control.indicator).toBe('加载中')
    call.release(envelope(200))
    await call.done
  })

  it('a refusal hides it and shows its toast alone', async () => {
    const call = await pendingCall()
    await after(400)
    call.release(envelope(500, {}, '库存不足'))
    await call.done
    expect([fake.control.loading, fake.control.indicator, fake.control.toastShowing]).toEqual([
      false,
      null,
      '库存不足',
    ])
  })
})
