/**
 * The rewards invited friends earned the member in the selected pool: one friend's, or
 * everyone's, page by page. Without a pool there is nothing to ask, and the screen says it
 * failed so the member may try again.
 */
import { computed, ref } from 'vue'
import { callApi, ensurePool, usePagedList, type PoolRecord } from '@/core'
import { loadStateOf, type LoadState } from '@/core/loadState'
import { pageRecords, type InviteeIncome } from './inviteModel'

export const REWARD_PAGE_DELAY_MS = 1500

export function useInviteeRewards(inviteUid: () => string | number) {
  const pool = ref<PoolRecord>()
  const symbol = computed(() => pool.value?.symbol ?? '')
  const state = ref<LoadState>('loading')

  const rewards = usePagedList<InviteeIncome>(
    async (page) => {
      const answer = await callApi('invite_user_income', {
        direction: 'ASC',
        size: 10,
        page,
        fields: '',
        properties: ['id'],
        symbol: symbol.value,
        inviteUid: inviteUid(),
      })
      return answer && { ...answer, data: pageRecords<InviteeIncome>(answer.data) }
    },
    { delayMs: REWARD_PAGE_DELAY_MS },
  )

  async function load(): Promise<void> {
    state.value = 'loading'
    pool.value = await ensurePool()
    if (symbol.value === '') {
      state.value = 'failed'
      return
    }
    state.value = loadStateOf(await rewards.reload())
  }

  function loadMore(): void {
    if (symbol.value !== '') rewards.loadMore()
  }

  return { pool, symbol, state, rewards, load, loadMore }
}
