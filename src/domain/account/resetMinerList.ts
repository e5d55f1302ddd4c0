/** After a change of the mining accounts, the miner list below starts over. */
import { getCurrentPages } from '@/platform/navigator'

const MINER_LIST = 'pages/home/miner'

interface MinerListHook {
  pageNo: number
  minerList: unknown[]
  init: () => unknown
}

function isMinerListHook(value: unknown): value is MinerListHook {
  return (
    typeof value === 'object' &&
    value !== null &&
    'init' in value &&
    typeof value.init === 'function'
  )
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
