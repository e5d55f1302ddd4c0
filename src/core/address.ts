/** Addresses from the service that the app may show in its web view or hand to the system. */
import { baseUrl, settings } from '@/settings'
import { webAddress } from '@/platform/device'

/** The address as text when it is an absolute http: or https: address; undefined otherwise. */
export function httpAddress(value: unknown): string | undefined {
  return webAddress(value)?.href
}

/** The host (with its port) of an address or a bare host, read against the app's own address. */
function hostOf(value: string, appAddress: string | undefined): string | undefined {
  const text = value.trim()
  if (text === '') return undefined
  try {
    return (/^[a-z][\w+.-]*:\/\//i.test(text) ? new URL(text) : new URL(text, appAddress)).host
  } catch {
    return undefined
  }
}

/**
 * The hosts whose pages the web page screen frames whatever opened it: the service's (every
 * base address), the picture store's, and those of `VITE_FRAME_HOSTS` (a host such as
 * "news.example.com", or an origin). A relative base address is the app's own host.
 */
export function framedHosts(
  appAddress: string | undefined = globalThis.document?.baseURI,
): Set<string> {
  const addresses = [
    ...settings.baseUrls.pro,
    ...settings.baseUrls.dev,
    baseUrl(),
    settings.imageBase,
  ].map((address) => hostOf(address, appAddress))
  const configured = settings.frameHosts.map((host) =>
    /:\/\//.test(host) ? hostOf(host, appAddress) : host.trim().toLowerCase(),
  )
  return new Set([...addresses, ...configured].filter((host): host is string => !!host))
}

/**
 * How the web page screen shows `address`: framed, with its host under the title, when the app
 * itself opened it (a banner, a notice, the explorer) or its host is one of `framedHosts`;
 * otherwise, an address that came from outside (a crafted link), only the host with the offer
 * to open it in the system browser. Nothing at all for what is not an http(s) address.
 */
export function webPageView(
  value: unknown,
  isOpenedByApp: boolean,
  hosts: Set<string> = framedHosts(),
): { kind: 'frame' | 'outside'; address: string; host: string } | undefined {
  const url = webAddress(value)
  if (!url) return undefined
  const kind = isOpenedByApp || hosts.has(url.host) ? 'frame' : 'outside'
  return { kind, address: url.href, host: url.host }
}
