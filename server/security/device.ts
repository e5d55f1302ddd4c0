/**
 * What a member is shown about where a request came from: the device and browser read from
 * its User-Agent ("iPhone · Safari") and the client address with its second half hidden.
 */
import { createHash } from 'node:crypto'
import Bowser from 'bowser'

const BROWSERS: Record<string, string> = {
  'Microsoft Edge': 'Edge',
  WeChat: '微信',
  'QQ Browser': 'QQ浏览器',
  'UC Browser': 'UC浏览器',
  'Samsung Internet for Android': '三星浏览器',
  'Android Browser': '安卓浏览器',
}

const SYSTEMS: Record<string, string> = {
  macOS: 'Mac',
  'Chrome OS': 'Chromebook',
  HarmonyOS: '鸿蒙设备',
}

/** "iPhone · Safari", "Android · Chrome", "Mac · Safari"; "未知设备" when nothing is told. */
export function deviceOf(userAgent: string | undefined): string {
  const ua = (userAgent ?? '').slice(0, 512)
  if (ua.trim() === '') return '未知设备'
  const { browser, os, platform } = Bowser.parse(ua)
  const osName = os.name ?? ''
  const device = platform.model || SYSTEMS[osName] || osName || '未知设备'
  const name = browser.name ? (BROWSERS[browser.name] ?? browser.name) : ''
  return name ? `${device} · ${name}` : device
}

/** 203.0.113.7 → 203.0.*.*; an IPv6 address keeps its first two groups. */
export function maskClient(address: string): string {
  const v4 = /^(\d{1,3})\.(\d{1,3})\.\d{1,3}\.\d{1,3}$/.exec(address)
  if (v4) return `${v4[1]}.${v4[2]}.*.*`
  if (address.includes(':')) {
    const groups = address.split(':').filter(Boolean)
    return groups.length >= 2 ? `${groups[0]}:${groups[1]}:*` : '*'
  }
  return '未知'
}

/** The key a device is known by in a member's log: a hash of its User-Agent. */
export function deviceKey(userAgent: string | undefined): string {
  return createHash('sha256')
    .update(userAgent ?? '')
    .digest('hex')
    .slice(0, 16)
}
