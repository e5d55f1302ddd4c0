/**
 * What the invitation centre loads: the invite code and role, the friend counts, the reward
 * balances with their sums, the selected pool and its friends, page by page. Everything
 * goes out together; the cover comes down once the friends have answered, or as soon as
 * it is clear they cannot be asked.
 */
import { computed, ref } from 'vue'
import {
  $hideLoading,
  $showLoading,
  callApi,
  ensurePool,
  isOk,
  isRecord,
  messageOf,
  $toast,
  useMarket,
  usePagedList,
  type PoolRecord,
} from '@/core'
import { isSettled, loadStateOf, type LoadState } from '@/core/loadState'
import {
  countOf,
  pageRecords,
  isRecommending,
  rewardSums,
  type InviteBalance,
  type Invitee,
  type InviteProfile,
  type ShareImage,
  toShareImage,
} from './inviteModel'

export interface InviteTab {
  title: string
  count: number
  isSecond?: boolean
}

export const FRIEND_PAGE_DELAY_MS = 2000

export function useInvitationCentre() {
  const userInfo = ref<InviteProfile>({})
  const invitTabs = ref<InviteTab[]>([
    { title: '邀请人数', count: 0 },
    { title: '二级邀请', count: 0, isSecond: true },
  ])
  const invitIndex = ref(0)
  const poolList = ref<PoolRecord>()
  const symbol = computed(() => poolList.value?.symbol ?? '')
  const balanceList = ref<InviteBalance[]>([])
  const market = useMarket()
  // computed from the current list and prices each time, never added to an earlier sum
  const sums = computed(() => rewardSums(balanceList.value, market.value))
  // the friends' load state: the cover stays until their first answer, or until it is clear
  // they cannot be asked; later tab switches and retries show the loading indicator instead
  const friendsState = ref<LoadState>('loading')
  const show = computed(() => !isSettled(friendsState.value))

  const shownTabs = computed(() =>
    invitTabs.value.filter((tab) => !tab.isSecond || isRecommending(userInfo.value)),
  )

  const friends = usePagedList<Invitee>(
    async (page) => {
      const answer = await callApi('inviteQuery', {
        direction: 'DESC',
        size: 10,
        page,
        fields: '',
        properties: ['id'],
        symbol: symbol.value,
        level: invitIndex.value,
      })
      return answer && { ...answer, data: pageRecords<Invitee>(answer.data) }
    },
    { delayMs: FRIEND_PAGE_DELAY_MS },
  )

  async function loadFriends(): Promise<void> {
    if (symbol.value === '') {
      friends.reset()
      $hideLoading()
      friendsState.value = 'failed'
    } else friendsState.value = loadStateOf(await friends.reload())
  }

  async function loadProfile(): Promise<void> {
    const answer = await callApi('get_info', { fields: 'inviteCode' })
    // the profile readers take any record: a field of another shape reads as missing
    if (answer && isOk(answer) && isRecord(answer.data)) userInfo.value = answer.data
    if (invitIndex.value === 1 && !isRecommending(userInfo.value)) invitIndex.value = 0
  }

  async function loadCounts(): Promise<void> {
    const answer = await callApi('invite_number', {})
    if (!answer || !isOk(answer)) return
    const counts = isRecord(answer.data) ? answer.data : {}
    const [first, second] = invitTabs.value
    if (first) first.count = countOf(counts.index_0)
    if (second) second.count = countOf(counts.index_1)
  }

  async function loadBalances(): Promise<void> {
    const answer = await callApi('inviteAmount', {})
    if (!answer || !isOk(answer) || !Array.isArray(answer.data) || answer.data.length === 0) return
    balanceList.value = answer.data.filter(
      (record): record is InviteBalance => typeof record === 'object' && record !== null,
    )
  }

  async function loadPoolAndFriends(): Promise<void> {
    poolList.value = await ensurePool()
    await loadFriends()
  }

  function load(): Promise<unknown> {
    return Promise.all([loadProfile(), loadCounts(), loadBalances(), loadPoolAndFriends()])
  }

  /** After a pool was chosen in the currency picker: everything again, from the start. */
  function refreshData(): Promise<unknown> {
    $showLoading()
    friends.reset()
    return load()
  }

  function selectTab(index: number): void {
    if (index === invitIndex.value) return
    $showLoading()
    invitIndex.value = index
    void loadFriends()
  }

  // no pool, or a refused first page, leaves the list empty: the member may ask again
  const hasFriendsFailed = computed(
    () =>
      isSettled(friendsState.value) &&
      (symbol.value === '' || (friends.state.value === 'error' && friends.list.value.length === 0)),
  )

  function retryFriends(): void {
    $showLoading()
    void loadPoolAndFriends()
  }

  function loadMoreFriends(): void {
    if (symbol.value !== '') friends.loadMore()
  }

  return {
    userInfo,
    invitTabs,
    shownTabs,
    invitIndex,
    poolList,
    symbol,
    balanceList,
    sums,
    show,
    friendsState,
    friends,
    load,
    refreshData,
    selectTab,
    loadMoreFriends,
    hasFriendsFailed,
    retryFriends,
  }
}

/** The invitation poster to share; a refusal says the service's text and shows no poster. */
export async function askSharePoster(): Promise<ShareImage | undefined> {
  $showLoading()
  const answer = await callApi('shareImg', { v: 'v1' })
  if (!answer) return undefined
  if (!isOk(answer)) {
    $toast(messageOf(answer, '获取海报失败'))
    return undefined
  }
  return toShareImage(answer.data)
}
