/*
 * Checks how screen parameters are encoded, which navigator operation a call ends in and when, and
 * where the login check leads. The navigator module is replaced by mock functions and time is
 * faked, so a delayed navigation happens only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock calls above the imports, so the functions its factory uses must be created
 * in vi.hoisted to exist by then.
 */
const { navigateTo, redirectTo, reLaunch, switchTab, navigateBack } = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  reLaunch: vi.fn(),
  switchTab: vi.fn(),
  navigateBack: vi.fn(),
}))
vi.mock('@/platform/navigator', () => ({
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
}))

const { $isLogin, $param, $parse, $togo } = await import('./nav')
const { setRecord, removeRecord } = await import('./store')

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
})
afterEach(() => vi.useRealTimers())

describe('$param and $parse', () => {
  it('encodes each value as URI-encoded JSON, in key order, and decodes it back', () => {
    const query = $param({ id: 5, title: 'S19', flag: true, item: { a: [1] }, none: undefined })
    // Text keeps its JSON quotes as %22, while numbers and booleans have none. An undefined value
    // is written as an empty JSON text, so it decodes to '' rather than undefined.
    expect(query).toBe('id=5&title=%22S19%22&flag=true&item=%7B%22a%22%3A%5B1%5D%7D&none=%22%22')
    // Plain splitting works because the encoded values contain no raw "&" or "=".
    const values = Object.fromEntries(query.split('&').map((pair) => pair.split('=')))
    expect($parse(values.id)).toBe(5)
    expect($parse(values.title)).toBe('S19')
    expect($parse(values.item)).toEqual({ a: [1] })
    expect($parse(values.none)).toBe('')
  })

  it('gives an empty text for an empty record and fails on a value that is not JSON', () => {
    expect($param({})).toBe('')
    // Without its quotes S19 is not JSON.
    expect(() => $parse('S19')).toThrow()
  })
})

describe('$togo', () => {
  it.each([
    {
      args: ['/pages/index/miner-status', { id: 5, title: 'S19' }] as const,
      fn: navigateTo,
      url: '/pages/index/miner-status?id=5&title=%22S19%22',
    },
    { args: ['/pages/a?x=1', { id: 5 }] as const, fn: navigateTo, url: '/pages/a?x=1&id=5' },
    { args: ['/pages/a', { id: 5 }, 'redirectTo'] as const, fn: redirectTo, url: '/pages/a?id=5' },
    { args: ['/pages/home/miner', 'switchTab'] as const, fn: switchTab, url: '/pages/home/miner' },
    { args: ['/pages/a', {}, 'redirectTo'] as const, fn: navigateTo, url: '/pages/a' },
    { args: ['/pages/a', ''] as const, fn: navigateTo, url: '/pages/a' },
  ])('$args.0 with $args.1 calls the right operation after the delay', ({ args, fn, url }) => {
    // The second argument may be the parameters or the operation name. A path that already has a
    // query is extended with "&", and the row with {} expects navigateTo although it names
    // redirectTo.
    $togo(...(args as unknown as Parameters<typeof $togo>))
    expect(fn).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(fn).toHaveBeenCalledWith(url)
  })

  it('relaunches at once, and goes back after the given delay', () => {
    $togo('/pages/home/index', 'reLaunch')
    // No timer has been run yet, so this passes only if the relaunch skips the delay.
    expect(reLaunch).toHaveBeenCalledWith('/pages/home/index')
    $togo('', { delta: 1 }, 'navigateBack', 1500)
    // Stopping 1 ms short and then adding 1 pins the delay to exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledWith(1)
  })
})

describe('$isLogin', () => {
  it.each([
    { record: { token: 't', isLogin: true }, path: undefined, result: true, opened: undefined },
    {
      record: { token: 't', isLogin: true },
      path: '/pages/user/setup/noticeList',
      result: undefined,
      opened: '/pages/user/setup/noticeList',
    },
    {
      record: { token: 't', isLogin: false },
      path: '/pages/x',
      result: undefined,
      opened: '/pages/login/login',
    },
    {
      record: { token: '', isLogin: true },
      path: undefined,
      result: undefined,
      opened: '/pages/login/login',
    },
    { record: undefined, path: undefined, result: undefined, opened: '/pages/login/login' },
  ])('with $record opens $opened', ({ record, path, result, opened }) => {
    // The row without a record removes it explicitly, to cover a member who has none.
    if (record) setRecord('token', record)
    else removeRecord('token')
    // True comes back only when the member is logged in and no path was given; with a path the
    // result is undefined and that page opens. An empty token or a false isLogin each lead to the
    // login page.
    expect($isLogin(path)).toBe(result)
    // Opening a page is delayed, so the timers must run before the mock is checked.
    vi.runAllTimers()
    if (opened) expect(navigateTo).toHaveBeenCalledWith(opened)
    else expect(navigateTo).not.toHaveBeenCalled()
  })
})
