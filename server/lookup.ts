/** Small questions the routes ask of the data, in one place so they read the same everywhere. */
import type { Coin, DemoData, Member, MiningAccount, Worker, WorkerGroup } from './domain'
import { WORKER_INVALID, WORKER_OFFLINE, WORKER_ONLINE } from './domain'

export function coinBySymbol(data: DemoData, symbol: string): Coin | undefined {
  return data.coins.find((coin) => coin.symbol === symbol)
}

export function memberById(data: DemoData, id: number): Member | undefined {
  return data.members.find((member) => member.id === id)
}

export function memberByMobile(data: DemoData, mobile: string): Member | undefined {
  return data.members.find((member) => member.mobile === mobile)
}

export function memberByInviteCode(data: DemoData, code: string): Member | undefined {
  const wanted = code.trim().toUpperCase()
  return data.members.find((member) => member.inviteCode === wanted)
}

export function minerById(data: DemoData, id: number): MiningAccount | undefined {
  return data.miners.find((miner) => miner.id === id)
}

/** A mining account by its user name, or by the wallet address an anonymous account mines to. */
export function minerByAddress(data: DemoData, address: string): MiningAccount | undefined {
  return data.miners.find((miner) => miner.address === address)
}

export function minersOf(data: DemoData, memberId: number): MiningAccount[] {
  return data.miners.filter((miner) => miner.ownerId === memberId)
}

export function workersOf(data: DemoData, minerId: number, symbol?: string): Worker[] {
  return data.workers.filter(
    (w) => w.minerId === minerId && (symbol === undefined || w.symbol === symbol),
  )
}

/** The worker groups of an account in a coin, oldest first. */
export function groupsOf(data: DemoData, minerId: number, symbol: string): WorkerGroup[] {
  return data.workerGroups.filter((g) => g.minerId === minerId && g.symbol === symbol)
}

/** How many of the workers are online, offline and invalid. */
export function statusCounts(workers: readonly Worker[]) {
  let online = 0
  let offline = 0
  let invalid = 0
  for (const worker of workers) {
    if (worker.status === WORKER_ONLINE) online++
    else if (worker.status === WORKER_OFFLINE) offline++
    else if (worker.status === WORKER_INVALID) invalid++
  }
  return { online, offline, invalid }
}

/** IPs of the account's online machines (a wallet-address access proves itself with one). */
export function onlineIps(data: DemoData, minerId: number, symbol?: string): string[] {
  return workersOf(data, minerId, symbol)
    .filter((w) => w.status === WORKER_ONLINE)
    .map((w) => w.ip)
}

/** The hint under "在线IP：" in the chain picker. */
export function ipTextOf(data: DemoData, minerId: number, symbol?: string): string {
  const ips = onlineIps(data, minerId, symbol)
  if (ips.length === 0) return '暂无在线矿机'
  return ips.length === 1 ? (ips[0] ?? '') : `${ips.slice(0, 2).join('、')} 等${ips.length}台在线`
}
