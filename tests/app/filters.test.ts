import { afterEach, describe, expect, it, vi } from 'vitest'
import { filter_num, filter_Str, filter_time } from '../../src/app/filters'
import { throttle } from '../../src/app/throttle'
import { isNewerVersion } from '../../src/app/version'

describe('filter_time', () => {
  it.each([undefined, null, '', 0, '0', 'abc', true, false, 1e13])('gives "0" for %j', (value) => {
    expect(filter_time(value)).toBe('0')
  })
  it('writes local time with two-digit parts', () => {
    const t = new Date(2026, 0, 5, 7, 8, 9).getTime() / 1000
    expect(filter_time(t)).toBe('2026-01-05 07:08:09')
    expect(filter_time(String(t))).toBe('2026-01-05 07:08:09')
  })
})

describe('filter_num', () => {
  it.each([
    [9999, '9999'],
    ['12.50', '12.50'],
    [10000, '1万'],
    [12345, '1万'],
    [99999, '9万'],
    [100000, ''],
    ['abc', ''],
    ['x12345', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (value, text) => {
    expect(filter_num(value)).toBe(text)
  })
})

describe('filter_Str', () => {
  it('keeps 42 characters and cuts 43 to 42 and "..."', () => {
    const text = '禾'.repeat(42)
    expect(filter_Str(text)).toBe(text)
    expect(filter_Str(text + 'x')).toBe(text + '...')
    expect(filter_Str(undefined)).toBe('')
    expect(filter_Str(null)).toBe('')
  })

  it('counts an emoji as one character and never cuts one in half', () => {
    const text = '禾'.repeat(41) + '🥤'
    expect(filter_Str(text)).toBe(text)
    expect(filter_Str(text + '🥤')).toBe(text + '...')
  })
})

describe('throttle', () => {
  afterEach(() => vi.useRealTimers())

  it('runs once per interval with the first call’s arguments, dropping the others', () => {
    vi.useFakeTimers()
    const action = vi.fn()
    const tap = throttle(action, 2000)
    tap(1)
    tap(2)
    vi.advanceTimersByTime(1999)
    tap(3)
    expect(action.mock.calls).toEqual([[1]])
    vi.advanceTimersByTime(1)
    tap(4)
    expect(action.mock.calls).toEqual([[1], [4]])
  })

  it('defaults to 1000 ms and shares the gate between all callers of one throttled action', () => {
    vi.useFakeTimers()
    const action = vi.fn()
    const shared = throttle((screen: string) => action(screen))
    shared('first instance')
    shared('second instance')
    vi.advanceTimersByTime(999)
    shared('dropped')
    vi.advanceTimersByTime(1)
    shared('second instance')
    expect(action.mock.calls).toEqual([['first instance'], ['second instance']])
  })
})

describe('isNewerVersion', () => {
  it.each([
    ['1.1.7', '1.1.6', true],
    ['1.2', '1.1.6', true],
    ['1.10', '1.9', false],
    ['1.1.6', '1.1.6', false],
    ['1.1.5', '1.1.6', false],
  ])('%s against %s: %s', (remote, installed, newer) => {
    expect(isNewerVersion(remote, installed)).toBe(newer)
  })
})
