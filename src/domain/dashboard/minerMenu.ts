/** The settings menu of a mining account, as the miner list and the miner detail offer it. */
import { $togo } from '@/core'
import type { MinerMenuEntry } from './minerCard'

export const MINER_MENU: readonly { entry: MinerMenuEntry; text: string; icon: string }[] = [
  { entry: 'remind', text: '提醒设置', icon: '/static/icons/ui/remind.svg' },
  { entry: 'address', text: '收益地址', icon: '/static/icons/ui/address.svg' },
  { entry: 'observer', text: '观察者链接', icon: '/static/icons/ui/observer.svg' },
]

const HISTORY_ENTRY = {
  entry: 'history',
  text: '报警记录',
  icon: '/static/icons/ui/history.svg',
} as const

/** The menu, with "报警记录" where the service keeps an alert history. */
export function minerMenu(hasHistory: boolean): typeof MINER_MENU {
  return hasHistory ? [...MINER_MENU, HISTORY_ENTRY] : MINER_MENU
}

/** Opens the screen of `entry` for the mining account `address` mined in `coin`. */
export function openMinerMenuEntry(
  entry: MinerMenuEntry,
  address: string,
  coin: { symbol: string; icon: string },
): void {
  if (entry === 'remind') $togo('/pages/user/policeSetup/policeSetup', { address })
  else if (entry === 'history')
    $togo('/pages/user/policeSetup/alertHistory', { address, symbol: coin.symbol })
  else if (entry === 'address')
    $togo('/pages/user/revenue-address/revenue-address-list', { address })
  else $togo('/pages/user/observer/observerList', { address, ...coin })
}
