/** The member's mining accounts as the mining accounts screen lists and changes them. */
import { getCurrentPages } from '@/platform/navigator'

export interface AccountRecord {
  id: string | number
  address: string
  remark: string
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The list answer, keeping only records with an id; odd fields become empty texts. */
export function readAccounts(data: unknown): AccountRecord[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).flatMap((item) => {
    const id = item.id
    if (typeof id !== 'number' && (typeof id !== 'string' || id === '')) return []
    return [
      {
        id,
        address: typeof item.address === 'string' ? item.address : '',
        remark: typeof item.remark === 'string' ? item.remark : '',
      },
    ]
  })
}

const MINER_LIST = 'pages/home/miner'

interface MinerListHook {
  pageNo: number
  minerList: unknown[]
  init: () => unknown
}

function isMinerListHook(value: unknown): value is MinerListHook {
  return isRecord(value) && typeof value.init === 'function'
}

/** The miner list right below starts over from its first page, so it shows the change. */
export function resetMinerList(): void {
  const pages = getCurrentPages()
  const below = pages[pages.length - 2]
  if (!below || below.path !== MINER_LIST || !isMinerListHook(below.exposed)) return
  below.exposed.pageNo = 1
  below.exposed.minerList = []
  below.exposed.init()
}
