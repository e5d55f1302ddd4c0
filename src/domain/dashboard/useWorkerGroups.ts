/**
 * The worker groups of one account and coin, where the service offers them: the "分组" view's
 * list with each group's counts and hash rate, the member's changes to groups, and moving the
 * chosen workers into one. A change reloads the list; the screen reloads its workers after a
 * move or a deletion.
 */
import { computed, ref, shallowRef, type Ref } from 'vue'
import { $showLoading, $toast, callApi, isOk, messageOf, type WorkerGroupListAnswer } from '@/core'
import { latestOnly } from '@/core/latest'
import { loadStateOf, type LoadState } from '@/core/loadState'
import { groupRows, MOVE_MAX, movedText, type WorkerGroupRow } from './workerSearch'

export function useWorkerGroups(account: { address: Ref<string>; symbol: Ref<string> }) {
  const answer = shallowRef<WorkerGroupListAnswer | null>(null)
  const state = ref<LoadState>('empty')
  const ticket = latestOnly()
  const rows = computed(() => groupRows(answer.value))

  async function load(): Promise<void> {
    const isCurrent = ticket()
    if (state.value !== 'ready') state.value = 'loading'
    const reply = await callApi('workerGroupList', {
      address: account.address.value,
      symbol: account.symbol.value,
    })
    if (!isCurrent()) return
    if (reply && isOk(reply)) answer.value = reply.data ?? null
    // groups shown stay shown when a later reload fails
    if (state.value !== 'ready' || (reply && isOk(reply)))
      state.value = loadStateOf(reply, () => rows.value.groups.length > 0)
    if (reply && !isOk(reply)) $toast(messageOf(reply, '分组加载失败'))
  }

  /** Sends a change, says its answer, and reloads the groups when it was taken. */
  async function change<K extends 'workerGroupCreate' | 'workerGroupRename' | 'workerGroupDelete'>(
    key: K,
    params: Record<string, unknown>,
    done: string,
  ) {
    $showLoading()
    const reply = await callApi(key, params)
    if (!reply) return null
    const taken = isOk(reply)
    $toast(messageOf(reply, taken ? done : '操作失败'))
    if (taken) void load()
    return taken ? reply : null
  }

  /** Creates a group; its id when the service took it, else null. */
  async function create(name: string): Promise<number | null> {
    const reply = await change(
      'workerGroupCreate',
      { address: account.address.value, symbol: account.symbol.value, name },
      '创建成功',
    )
    const id = Number(reply?.data?.id)
    return reply && Number.isSafeInteger(id) && id > 0 ? id : null
  }

  async function rename(group: WorkerGroupRow, name: string): Promise<boolean> {
    return (await change('workerGroupRename', { id: group.id, name }, '修改成功')) !== null
  }

  async function remove(group: WorkerGroupRow): Promise<boolean> {
    return (await change('workerGroupDelete', { id: group.id }, '删除成功')) !== null
  }

  /** Moves the workers into the group (0: out of every group); true when the service took it. */
  async function move(workerIds: readonly number[], groupId: number): Promise<boolean> {
    if (workerIds.length === 0) return false
    if (workerIds.length > MOVE_MAX) {
      $toast(`一次最多移动${MOVE_MAX}台矿机`)
      return false
    }
    $showLoading()
    const reply = await callApi('workerGroupMove', {
      address: account.address.value,
      symbol: account.symbol.value,
      groupId,
      workerIds: [...workerIds],
    })
    if (!reply) return false
    const taken = isOk(reply)
    $toast(
      taken
        ? messageOf(reply, movedText(reply.data?.moved, workerIds.length))
        : messageOf(reply, '移动失败'),
    )
    if (taken) void load()
    return taken
  }

  return {
    state,
    groups: computed(() => rows.value.groups),
    ungrouped: computed(() => rows.value.ungrouped),
    load,
    create,
    rename,
    remove,
    move,
  }
}

export type WorkerGroups = ReturnType<typeof useWorkerGroups>

/** The workers chosen for a move; ids only, so they survive the list's pages coming and going. */
export function useWorkerSelection() {
  const isSelecting = ref(false)
  const chosen = ref<ReadonlySet<number>>(new Set())

  function idOf(worker: { id?: unknown }): number | null {
    const id = Number(worker.id)
    return Number.isSafeInteger(id) ? id : null
  }

  function toggle(worker: { id?: unknown }): void {
    const id = idOf(worker)
    if (id === null) return
    const next = new Set(chosen.value)
    if (next.has(id)) next.delete(id)
    else next.add(id)
    chosen.value = next
  }

  /**
   * Chooses every row of the list, or none of them when they are all chosen already; workers
   * chosen under another search stay chosen.
   */
  function toggleAll(workers: readonly { id?: unknown }[]): void {
    const ids = workers.map(idOf).filter((id): id is number => id !== null)
    const isAll = ids.length > 0 && ids.every((id) => chosen.value.has(id))
    const next = new Set(chosen.value)
    for (const id of ids) {
      if (isAll) next.delete(id)
      else next.add(id)
    }
    chosen.value = next
  }

  function start(): void {
    chosen.value = new Set()
    isSelecting.value = true
  }

  function stop(): void {
    chosen.value = new Set()
    isSelecting.value = false
  }

  return {
    isSelecting,
    chosen,
    ids: computed(() => [...chosen.value]),
    isChosen: (worker: { id?: unknown }) => {
      const id = idOf(worker)
      return id !== null && chosen.value.has(id)
    },
    toggle,
    toggleAll,
    start,
    stop,
  }
}

export type WorkerSelection = ReturnType<typeof useWorkerSelection>
