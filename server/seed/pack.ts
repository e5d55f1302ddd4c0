/**
 * The snapshot's form of the data: the large farms' workers, earnings and payouts that are
 * still exactly as the seed made them are left out, and made again from the seed's farm plan
 * when the snapshot is read. A changed record (moved to a group, deleted) is written as usual,
 * a removed one by its id, so a snapshot of an untouched farm stays as small as before it.
 */
import type { DemoData, Earning, Payout, Worker } from '../domain'
import { BIG_FARM_SYMBOL, copyFarmRecords, pristineFarmRecords, type FarmRecords } from './farms'

type Kind = keyof FarmRecords

const KINDS: readonly Kind[] = ['workers', 'earnings', 'payouts']

/** Ids of generated records that are gone from the data. */
export type GoneRecords = Record<Kind, number[]>

export type PackedData = DemoData & { generatedGone?: GoneRecords }

type FlatRecord = Worker | Earning | Payout

function sameRecord(a: FlatRecord, b: FlatRecord): boolean {
  const left = a as unknown as Record<string, unknown>
  const right = b as unknown as Record<string, unknown>
  const keys = Object.keys(left)
  return keys.length === Object.keys(right).length && keys.every((key) => left[key] === right[key])
}

function pristineOf(data: DemoData): FarmRecords | null {
  const coin = data.coins.find((c) => c.symbol === BIG_FARM_SYMBOL)
  return data.generated && coin ? pristineFarmRecords(data.generated, coin) : null
}

/** The data as a snapshot writes it. */
export function packForSnapshot(data: DemoData): PackedData {
  const pristine = pristineOf(data)
  if (!pristine) return data
  const packed: PackedData = { ...data, generatedGone: { workers: [], earnings: [], payouts: [] } }
  for (const kind of KINDS) {
    const made = new Map<number, FlatRecord>(pristine[kind].map((r) => [r.id, r]))
    const kept: FlatRecord[] = []
    const present = new Set<number>()
    for (const record of data[kind] as FlatRecord[]) {
      present.add(record.id)
      const original = made.get(record.id)
      if (!original || !sameRecord(record, original)) kept.push(record)
    }
    ;(packed as unknown as Record<Kind, FlatRecord[]>)[kind] = kept
    packed.generatedGone![kind] = [...made.keys()].filter((id) => !present.has(id))
  }
  return packed
}

/**
 * The data of a snapshot, with the generated records that it left out made again; a snapshot
 * from before worker groups and the farms gets none of either.
 */
export function unpackSnapshot(packed: PackedData): DemoData {
  const { generatedGone, ...data } = packed
  data.workerGroups ??= []
  data.generated ??= null
  const pristine = generatedGone ? pristineOf(data) : null
  if (!pristine || !generatedGone) return data
  const copies = copyFarmRecords(pristine)
  for (const kind of KINDS) {
    const stored = data[kind] as FlatRecord[]
    const skip = new Set<number>([...stored.map((r) => r.id), ...(generatedGone[kind] ?? [])])
    const merged = [...stored, ...(copies[kind] as FlatRecord[]).filter((r) => !skip.has(r.id))]
    merged.sort((a, b) => a.id - b.id)
    ;(data as unknown as Record<Kind, FlatRecord[]>)[kind] = merged
  }
  return data
}
