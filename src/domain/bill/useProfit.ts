/**
 * The bill screen's data: one loading per showing (user information and mining accounts
 * side by side, each followed by the balance and the first page of the chosen list), the
 * drawer's switches and the small payout (its terms in `usePayoutTerms`).
 *
 * A loading fetches the balance up to twice, and each balance answer would fill page 1 of
 * the list. Only the newest balance request counts, its list request waits until the mining
 * account of this loading is known, and every balance request empties the list first, so
 * rows never show twice nor from another mining account.
 */
import { computed, ref, shallowRef, type Ref } from 'vue'
import {
  $hideLoading,
  $showLoading,
  $toast,
  $togo,
  applyProfile,
  dropSelectedMember,
  ensurePool,
  getRecord,
  isMemberLogin,
  isOk,
  messageOf,
  pickMember,
  setRecord,
  type DigUserEntry,
  type MemberEntry,
  type PoolRecord,
  isRecord,
  askToLogin,
  isLoginRefusal,
  needsLogin,
  refusalText,
  unshownText,
  useReview,
} from '@/core'
import { chooseMiningAccount, type BalanceRecord } from './profitRows'
import { miningAccountsOf } from '@/domain/account/miningAccounts'
import { useBillList } from './useBillList'
import { useKeptAnswers } from '@/core/keptView'
import { useLatest, type Ticket } from '@/core/latest'
import { loadStateOf, type LoadState } from '@/core/loadState'
import { usePayoutTerms } from './usePayoutTerms'

export type DrawerList = DigUserEntry[] | MemberEntry[]

export interface CurrentUser {
  avatarUrl?: string
  phone?: string
  nickname?: string
}

/** What the screen needs of its drawer. */
export interface DrawerControl {
  close(): void
  current: number
}

const EMPTY_USER: CurrentUser = { avatarUrl: '', phone: '' }

export function useProfit(drawer: Ref<DrawerControl | null | undefined>) {
  const poolList = ref<PoolRecord>({ symbol: '' })
  const poolMinerList = shallowRef<DrawerList>([])
  const address = ref('')
  const remark = ref('')
  const id = ref<number | string>('')
  const terms = usePayoutTerms()
  const { applyButton, zeroTerms } = terms
  const tabsCurrent = ref(0)
  const currentUser = ref<CurrentUser>({ ...EMPTY_USER })
  const isLoginOverdue = ref(false)
  const isReadn = ref(false)
  const { isReview, initReview } = useReview()
  /**
   * The head and drawer's figures (mining accounts, balance): loading until the first answer,
   * kept or fresh; a later loading leaves them as they are until its own answer settles them.
   */
  const figuresState = ref<LoadState>('loading')
  /** The first loading's cover. */
  const isShow = computed(() => figuresState.value === 'loading')
  /**
   * What stands where the balance and the rows would be when the service refused them (an
   * observer link without the income area) or none came for this account and coin.
   */
  const figuresNote = ref<string>()
  // the account and coin whose balance is on screen
  let shownFor = ''
  // requests of the loading still out: until they are answered the rows are not settled either
  const pending = ref(0)

  // only the newest loading, and within it the newest balance request, may still show
  const loadings = useLatest()
  let isCurrentLoading: Ticket = loadings.take()
  const balances = useLatest()
  let poolReady: Promise<PoolRecord | undefined> = Promise.resolve(undefined)
  let isAccountKnown = true
  let isListHeld = false
  let isAskingLogin = false

  async function ask<T>(task: Promise<T>): Promise<T> {
    pending.value++
    try {
      return await task
    } finally {
      pending.value--
    }
  }

  const kept = useKeptAnswers(() => show())
  const paged = useBillList({
    tabsCurrent,
    symbol: () => poolList.value.symbol,
    minerId: id,
    kept,
  })

  /** The rows' one state: rows on screen are ready; otherwise they wait on the loading too. */
  const rowsState = computed<LoadState>(() => {
    if (paged.list.value.length > 0) return 'ready'
    if (pending.value > 0) return 'loading'
    return paged.loadState.value
  })

  /** The line of an empty list: why nothing shows, or "暂无记录". */
  const rowsNote = computed(() => {
    if (figuresNote.value) return figuresNote.value
    const rows = rowsState.value
    return rows === 'failed' || rows === 'refused'
      ? unshownText(paged.lastAnswer.value)
      : '暂无记录'
  })

  const choiceKey = (symbol: unknown, minerId: unknown) =>
    `${String(symbol)}\u0001${String(minerId)}`

  /** No answer, and none kept: where nothing of this account shows, it says why. */
  function sayNothingCame(): void {
    if (shownFor === '') figuresNote.value = unshownText(null)
  }

  function showKeptBalance(answer: { data?: BalanceRecord | null }): void {
    if (!isRecord(answer.data)) return
    terms.takeTerms(answer.data)
    figuresNote.value = undefined
    shownFor = choiceKey(poolList.value.symbol, id.value)
    figuresState.value = 'ready'
  }

  /** Last time's balance and first page of the chosen account show while this loading runs. */
  function peekKept(): void {
    const pool = poolList.value.symbol
    if (!pool || id.value === '') return
    kept.peek('incomeTotal', { symbol: pool, minerId: id.value }, showKeptBalance)
    paged.peekFirstPage()
  }

  function takeAccount(entry: DigUserEntry | undefined): void {
    address.value = entry?.address ?? ''
    remark.value = typeof entry?.remark === 'string' ? entry.remark : ''
    id.value = entry?.id ?? ''
  }

  function releaseList(): void {
    isAccountKnown = true
    if (!isListHeld) return
    isListHeld = false
    void paged.reload()
  }

  async function fetchBalance(): Promise<void> {
    const isCurrent = balances.take()
    paged.reset()
    isListHeld = false
    const pool = await poolReady
    if (!isCurrent() || !pool) return
    const choice = choiceKey(pool.symbol, id.value)
    // the figures of another account or coin go at once
    if (shownFor !== '' && shownFor !== choice) {
      terms.forget()
      figuresNote.value = undefined
      shownFor = ''
    }
    const answer = await ask(
      kept.fetch(
        'incomeTotal',
        { symbol: pool.symbol, minerId: id.value },
        { orKept: true, onKept: showKeptBalance },
      ),
    )
    if (!isCurrent()) return
    if (!answer) {
      if (shownFor !== choice) sayNothingCame()
      return
    }
    if (!isOk(answer)) {
      if (isLoginRefusal(answer)) return $toast(messageOf(answer, '账户余额获取失败'))
      // the service said no to this account's money: it says why where the figures would be
      terms.forget()
      shownFor = ''
      figuresNote.value = refusalText(answer)
      return
    }
    figuresNote.value = undefined
    shownFor = choice
    const record = answer.data
    if (!isRecord(record)) {
      zeroTerms(0)
      // no balance record, no payout terms: the switch of the account shown before goes too
      applyButton.value = 0
      return
    }
    terms.takeTerms(record)
    if (isAccountKnown) void paged.reload()
    else isListHeld = true
  }

  async function loadUserInfo(isCurrent: Ticket): Promise<void> {
    const answer = await ask(kept.fetch('get_info', {}, { orKept: true }))
    if (!isCurrent() || !answer) return
    if (isOk(answer)) {
      if (getRecord('USER_INFO')) {
        applyProfile(isRecord(answer.data) ? answer.data : undefined)
        const marked = getRecord('USER_INFO')?.find((entry) => entry.isCheck === true)
        currentUser.value = marked ? { ...marked } : { ...EMPTY_USER }
        if (drawer.value) drawer.value.current = 0
      }
    } else {
      zeroTerms('0')
      applyButton.value = '0'
      id.value = ''
    }
    await fetchBalance()
  }

  async function askLogin(text: string): Promise<void> {
    if (isAskingLogin) return
    isAskingLogin = true
    await askToLogin(text)
    isAskingLogin = false
  }

  /** The mining accounts of the current access, then the chosen one's balance. */
  async function getPoolMinerAccounts(isCurrent = isCurrentLoading): Promise<void> {
    const pool = await poolReady
    if (!isCurrent()) return
    if (!pool) {
      figuresState.value = 'failed'
      sayNothingCame()
      releaseList()
      return
    }
    const answer = await ask(kept.fetch('poolMinerAccounts', {}, { orKept: true }))
    if (!isCurrent()) return
    figuresState.value = loadStateOf(answer)
    if (!answer) {
      sayNothingCame()
      return releaseList()
    }
    if (isOk(answer)) {
      const choice = chooseMiningAccount(getRecord('DIGUSER'), miningAccountsOf(answer.data))
      figuresState.value = choice ? 'ready' : 'empty'
      if (choice) {
        if (choice.changed) setRecord('DIGUSER', choice.list)
        poolMinerList.value = choice.list
        takeAccount(choice.chosen)
        isAccountKnown = true
        await fetchBalance()
        return
      }
      poolMinerList.value = []
      address.value = ''
      return releaseList()
    }
    if (!isLoginRefusal(answer)) {
      // a failing service says nothing about the login: what is shown stays
      $toast(refusalText(answer))
      return releaseList()
    }
    poolMinerList.value = []
    currentUser.value = { ...EMPTY_USER }
    releaseList()
    if (isLoginOverdue.value) {
      void dropSelectedMember()
      await askLogin('您的账号已过期，请重新登录')
    } else await askLogin('您还未登录')
  }

  /** Everything of one showing; answers of an earlier loading are dropped. */
  function loading(): void {
    const isCurrent = (isCurrentLoading = loadings.take())
    isAccountKnown = false
    // the chosen account lives in "DIGUSER"; without it no account is chosen yet
    takeAccount(getRecord('DIGUSER')?.find((entry) => entry.isCheck === true))
    // the drawer's head shows the member in use at once; the profile refreshes it
    const member = isReadn.value
      ? getRecord('USER_INFO')?.find((e) => e.isCheck === true)
      : undefined
    if (member) currentUser.value = { ...member }
    const stored = getRecord('accountType')
    if (stored) poolList.value = stored
    peekKept()
    poolReady = ask(ensurePool()).then((pool) => {
      if (pool && isCurrent()) poolList.value = pool
      return pool
    })
    void loadUserInfo(isCurrent)
    void getPoolMinerAccounts(isCurrent)
  }

  function show(): void {
    isReadn.value = isMemberLogin()
    paged.reset()
    loading()
    void initReview()
  }

  /** Covered or in the background: nothing more is fetched, the rows stay in view. */
  function hide(): void {
    drawer.value?.close()
    paged.freeze()
  }

  function changeTabsCurrent(index: number): void {
    if (index === tabsCurrent.value) return
    tabsCurrent.value = index
    $showLoading()
    isListHeld = false
    void paged.reload()
  }

  function loadMore(): void {
    if (paged.list.value.length > 0) paged.loadMore()
  }

  function switchUser(kind: number): void {
    if (kind === 0) void getPoolMinerAccounts()
    else poolMinerList.value = getRecord('USER_INFO') ?? []
  }

  function getCurrent(index: number, kind: number): void {
    $showLoading()
    paged.reset()
    if (kind === 0) {
      const list = poolMinerList.value as DigUserEntry[]
      if (!list[index]) return void paged.reload()
      const next = list.map((entry, i) => ({ ...entry, isCheck: i === index }))
      poolMinerList.value = next
      takeAccount(next[index])
      setRecord('DIGUSER', next)
      void fetchBalance()
      return
    }
    // a member whose access ended keeps no token: choosing it takes a new login
    if (needsLogin(index)) {
      $hideLoading()
      void paged.reload()
      return $togo('/pages/login/login')
    }
    isLoginOverdue.value = true
    if (!pickMember(index)) return void paged.reload()
    isReadn.value = true
    poolMinerList.value = []
    loading()
  }

  /** A payout asked for leaves the balance: the balance and the rows are read again. */
  async function applyPayout(): Promise<void> {
    if (await terms.applyPayout(address.value, poolList.value.symbol)) await fetchBalance()
  }

  return {
    keptAt: kept.keptAt,
    isOffline: kept.isOffline,
    poolList,
    poolMinerList,
    address,
    remark,
    id,
    balance: terms.balance,
    total: terms.total,
    minWithdraw: terms.minWithdraw,
    withdrawCount: terms.withdrawCount,
    withdrawFee: terms.withdrawFee,
    applyButton,
    tabsCurrent,
    currentUser,
    isLoginOverdue,
    isReadn,
    isReview,
    figuresState,
    figuresNote,
    isKnown: terms.isKnown,
    canApply: terms.canApply,
    isShow,
    rowsState,
    rowsNote,
    profitList: paged.list,
    pageNo: paged.pageNo,
    isLoading: paged.isLoading,
    show,
    hide,
    changeTabsCurrent,
    loadMore,
    switchUser,
    getCurrent,
    applyPayout,
  }
}
