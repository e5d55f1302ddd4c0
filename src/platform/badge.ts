/**
 * The number on the app's icon: the member's offline workers that count in alerts, summed
 * over coins. Screens learn a coin's total (the panel) and single accounts (the miner list,
 * each push); a coin keeps its accounts' counts and the `rest` of its total they don't
 * explain, so one account's news changes only its own share. Kept in IndexedDB, where the
 * service worker reaches it too when a push arrives with the app closed.
 */
import { createStore, del, get, update, type UseStore } from 'idb-keyval'
import { setBadge } from './push'

export interface CoinCounts {
  rest: number
  accounts: Record<string, number>
}

export type BadgeCounts = Record<string, CoinCounts>

export type BadgeNews =
  | { kind: 'coin'; symbol: string; offline: number }
  | { kind: 'account'; symbol: string; address: string; offline: number }

const KEY = 'counts'
let opened: UseStore | undefined

function sum(values: number[]): number {
  return values.reduce((total, value) => total + value, 0)
}

function whole(value: number): number {
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0
}

/** The counts after one piece of news. */
export function withNews(counts: BadgeCounts, news: BadgeNews): BadgeCounts {
  const coin: CoinCounts = counts[news.symbol] ?? { rest: 0, accounts: {} }
  const offline = whole(news.offline)
  let next: CoinCounts
  if (news.kind === 'coin') {
    const known = sum(Object.values(coin.accounts))
    // the total is the fresher word: accounts that add up to more than it are out of date
    next = offline >= known ? { ...coin, rest: offline - known } : { rest: offline, accounts: {} }
  } else {
    const known = coin.accounts[news.address] !== undefined
    // an account heard of for the first time was part of the rest
    const rest = known ? coin.rest : Math.max(0, coin.rest - offline)
    next = { rest, accounts: { ...coin.accounts, [news.address]: offline } }
  }
  return { ...counts, [news.symbol]: next }
}

export function badgeTotal(counts: BadgeCounts): number {
  return sum(Object.values(counts).map((coin) => coin.rest + sum(Object.values(coin.accounts))))
}

function db(): UseStore | undefined {
  try {
    opened ??= typeof indexedDB === 'undefined' ? undefined : createStore('orbelin-badge', 'badge')
  } catch {
    opened = undefined
  }
  return opened
}

/** Takes in the news and shows the new total on the icon. */
export async function noteOffline(news: BadgeNews): Promise<void> {
  const store = db()
  if (!store) return
  try {
    await update<BadgeCounts>(KEY, (counts) => withNews(counts ?? {}, news), store)
    setBadge(badgeTotal((await get<BadgeCounts>(KEY, store)) ?? {}))
  } catch {
    // a blocked IndexedDB keeps no badge
  }
}

/** Forgets the counts and clears the icon (logout). */
export async function clearOffline(): Promise<void> {
  setBadge(0)
  const store = db()
  if (store) await del(KEY, store).catch(() => undefined)
}
