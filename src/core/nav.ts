/**
 * Moving between screens. Parameters travel as name=E(value) pairs where E is the
 * URI-component encoding of the value's JSON text; the receiving screen decodes each value
 * with `$parse`.
 */
import {
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  splitQuery,
  switchTab,
} from '@/platform/navigator'
import { isMemberLogin } from './access/current'

export type NavMode = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'
const MODES: readonly string[] = [
  'navigateTo',
  'redirectTo',
  'reLaunch',
  'switchTab',
  'navigateBack',
]

export type Params = Record<string, unknown>

function isMode(value: unknown): value is NavMode {
  return typeof value === 'string' && MODES.includes(value)
}

/** Encodes a parameter record in key order; an absent value travels as an empty text. */
export function $param(params: Params): string {
  return Object.entries(params)
    .map(
      ([name, value]) =>
        `${name}=${encodeURIComponent(JSON.stringify(value === undefined ? '' : value))}`,
    )
    .join('&')
}

/** Decodes one received parameter value; throws when it is not valid JSON. */
export function $parse<T = unknown>(value: string | undefined): T {
  return JSON.parse(decodeURIComponent(value ?? '')) as T
}

/** Like `$parse`, but a missing or malformed value gives the fallback instead of throwing. */
export function parseParam<T>(value: string | undefined, fallback: T): T {
  if (value === undefined) return fallback
  try {
    return $parse<T>(value)
  } catch {
    return fallback
  }
}

function perform(mode: NavMode, url: string, delta: number): void {
  switch (mode) {
    case 'redirectTo':
      return redirectTo(url)
    case 'reLaunch':
      return reLaunch(url)
    case 'switchTab':
      return switchTab(url)
    case 'navigateBack':
      return navigateBack(delta)
    default:
      return navigateTo(url)
  }
}

/**
 * Every screen change except plain back steps. Forms: `(path)`, `(path, mode)`,
 * `(path, params)`, `(path, params, mode)`, `('', { delta: 1 }, 'navigateBack', 1500)`.
 */
export function $togo(
  path: string,
  paramsOrMode?: Params | NavMode | '',
  mode: NavMode = 'navigateTo',
  delayMs = 0,
): void {
  let target = path
  let chosen: NavMode = mode
  let delta = 1
  if (isMode(paramsOrMode)) chosen = paramsOrMode
  else if (!paramsOrMode || Object.keys(paramsOrMode).length === 0) chosen = 'navigateTo'
  else {
    if (chosen === 'navigateBack') delta = Number(paramsOrMode.delta) || 1
    const query = $param(paramsOrMode)
    target = `${path}${path.includes('?') ? '&' : '?'}${query}`
  }
  if (chosen === 'reLaunch') return perform(chosen, target, delta)
  setTimeout(() => perform(chosen, target, delta), delayMs)
}

/**
 * Opens `path` (forward, or in place of the top screen) with `params` that travel in the
 * navigator's memory only: never in the page address, so never in the browser history, a
 * bookmark or a shared link. The opened screen reads them in `onLoad` as usual; opened again
 * from its address (a reload) it gets none. For one-time tickets, and for what only the app
 * itself may hand a screen.
 */
export function $togoInMemory(
  path: string,
  params: Params,
  mode: 'navigateTo' | 'redirectTo' = 'navigateTo',
): void {
  const carried = splitQuery($param(params))
  setTimeout(() => (mode === 'redirectTo' ? redirectTo(path, carried) : navigateTo(path, carried)))
}

/** The mark of a web page screen the app opened itself; it travels in memory only. */
export const OPENED_BY_APP = 'openedByApp'

/**
 * Opens `address` in the web page screen as the app's own link (a banner, a notice, a link in
 * rich text, a payout's explorer page): framed, whatever its host.
 */
export function openWebPage(address: string): void {
  $togoInMemory(`/pages/home/webViewPage?${$param({ webUrl: address })}`, {
    [OPENED_BY_APP]: true,
  })
}

/**
 * The login gate: for a logged-in member, true (no path) or opens the path; everyone else
 * is sent to the login screen.
 */
export function $isLogin(path?: string, mode?: NavMode): boolean | undefined {
  if (isMemberLogin()) {
    if (!path) return true
    $togo(path, mode)
    return undefined
  }
  $togo('/pages/login/login')
  return undefined
}

export function $back(delta = 1): void {
  navigateBack(delta)
}

/** Plain name=value pairs, values as they are. */
export function $objToUri(params: Params): string {
  return Object.entries(params)
    .map(([name, value]) => `${name}=${String(value ?? '')}`)
    .join('&')
}

/** name=value pairs with URI-component encoded values. */
export function $objToUriFormat(params: Params): string {
  return Object.entries(params)
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value ?? ''))}`)
    .join('&')
}

function withPlainParams(path: string, params?: Params, encode = false): string {
  if (!params || Object.keys(params).length === 0) return path
  const query = encode ? $objToUriFormat(params) : $objToUri(params)
  return `${path}${path.includes('?') ? '&' : '?'}${query}`
}

export function $goTo(path: string, params?: Params, encode = false): void {
  navigateTo(withPlainParams(path, params, encode))
}

export function $goRedirectTo(path: string, params?: Params, encode = false): void {
  redirectTo(withPlainParams(path, params, encode))
}

export function $switchTab(path: string): void {
  switchTab(path)
}
