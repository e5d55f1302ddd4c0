/**
 * The badge on the app's icon counts the member's offline workers that are not muted: the
 * panel's answer gives a coin's total, the miner list's rows one account each (the service
 * worker adds each pushed alert). Only a member's own accounts are counted.
 */
import { getRecord, isOk, isRecord, type Envelope } from '@/core'
import { noteOffline } from '@/platform/badge'

/** Offline workers that count in alerts: `offline` less the `muted` ones, when told. */
export function alertingOffline(status: unknown): number | undefined {
  if (!isRecord(status)) return undefined
  const offline = Number(status.offline)
  const muted = status.muted === undefined ? 0 : Number(status.muted)
  if (!Number.isFinite(offline) || !Number.isFinite(muted)) return undefined
  return Math.max(0, offline - muted)
}

function isMember(): boolean {
  return getRecord('token')?.isLogin === true
}

/** A fresh panel answer for `symbol`. */
export function notePanelOffline(symbol: string, answer: Envelope | null): void {
  if (!answer || !isOk(answer) || !isMember() || !isRecord(answer.data)) return
  const offline = alertingOffline(answer.data.workerStatus)
  if (offline !== undefined && symbol) void noteOffline({ kind: 'coin', symbol, offline })
}

/** The rows of a fresh miner list page. */
export function noteMinersOffline(rows: readonly unknown[]): void {
  if (!isMember()) return
  for (const row of rows) {
    if (!isRecord(row) || !isRecord(row.currency)) continue
    const offline = alertingOffline(row.workerStatus)
    const { symbol } = row.currency
    if (offline === undefined || typeof symbol !== 'string' || typeof row.address !== 'string')
      continue
    void noteOffline({ kind: 'account', symbol, address: row.address, offline })
  }
}
