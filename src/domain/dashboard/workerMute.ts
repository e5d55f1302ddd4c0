/**
 * Muting a worker: it counts in no alert for an hour, a day, or (offline) until it is online
 * again. The worker row and the worker's screen offer the same choices through
 * `useWorkerMute`; the service's answer is what changes the worker's mark.
 */
import { ref } from 'vue'
import { $timeStampToTime, $toast, callApi, isOk, messageOf, useBusyAction } from '@/core'

/** What a worker answer tells about its mute (the mute addition). */
export interface MuteFacts {
  name?: unknown
  status?: unknown
  muted?: unknown
  mutedUntil?: unknown
}

export interface MuteChoice {
  name: string
  /** `minutes` of `workerMute`: 60, 1440, 0 = until online again, -1 = unmute. */
  minutes: number
}

export function isMutedWorker(worker: MuteFacts): boolean {
  return worker.muted === true
}

/** The choices for a worker: "直到恢复" only while it is offline, "恢复报警" while muted. */
export function muteChoices(worker: MuteFacts): MuteChoice[] {
  const choices: MuteChoice[] = [
    { name: '暂停报警 1 小时', minutes: 60 },
    { name: '暂停报警 24 小时', minutes: 1440 },
  ]
  if (String(worker.status) === '0') choices.push({ name: '暂停报警 直到恢复', minutes: 0 })
  if (isMutedWorker(worker)) choices.push({ name: '恢复报警', minutes: -1 })
  return choices
}

/** How long the mute lasts, for the menu's head and the mark's label. */
export function muteText(worker: MuteFacts): string {
  if (!isMutedWorker(worker)) return '报警正常'
  const until = $timeStampToTime(worker.mutedUntil, 3)
  return until ? `已暂停报警至 ${until.slice(5)}` : '已暂停报警，直到恢复'
}

/** Where the worker's mute is set: its account and coin. */
export interface MuteTarget {
  address: string
  symbol: string
}

export function useWorkerMute(target: () => MuteTarget) {
  const { run } = useBusyAction()
  /**
   * Counts the changes made here: a long list's records are plain data (not reactive), so
   * what shows a worker's mute reads this too and follows the change.
   */
  const revision = ref(0)

  /** Asks the service; on success the worker's own facts follow. Resolves true then. */
  async function setMute(worker: MuteFacts, minutes: number): Promise<boolean> {
    const { address, symbol } = target()
    const answer = await run(() =>
      callApi('workerMute', { address, symbol, worker: String(worker.name ?? ''), minutes }),
    )
    if (!answer) return false
    $toast(messageOf(answer, isOk(answer) ? '' : '操作失败'))
    if (!isOk(answer)) return false
    worker.muted = minutes >= 0
    worker.mutedUntil = minutes > 0 ? Date.now() + minutes * 60_000 : null
    revision.value++
    return true
  }

  return { setMute, revision }
}
