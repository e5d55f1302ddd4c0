/**
 * The me tab's card: the profile of the current access and its unread count, shown from last
 * time until the service answers. A profile refused right after an account switch means that
 * account has expired: it is dropped here and the member is asked to log in again.
 */
import { ref, type Ref } from 'vue'
import { useKeptAnswers } from '@/core/keptView'
import { loadStateOf, type LoadState } from '@/core/loadState'
import {
  $toast,
  applyProfile,
  askToLogin,
  currentToken,
  dropSelectedMember,
  getRecord,
  isLoginRefusal,
  isOk,
  recordOf,
  refusalText,
  type Profile,
} from '@/core'

/** The profile as the card and the account screens read it. */
export type ProfileRecord = Profile

export function profileOf(data: unknown): ProfileRecord {
  return recordOf<ProfileRecord>(data)
}

/** No access stored, or a member login: no "返回登录账号". */
function readsAsMember(): boolean {
  const record = getRecord('token')
  return !record || record.isLogin === true
}

function unreadOf(data: unknown): number | undefined {
  const unread = Number(data)
  return Number.isFinite(unread) && unread >= 0 ? Math.floor(unread) : undefined
}

export function useProfile() {
  const isLogin = ref(false)
  const userInfo: Ref<ProfileRecord> = ref({
    nickname: '',
    avatarUrl: '',
    mobile: '',
    accountType: '',
  })
  const count = ref(0)
  const isReadn = ref(true)
  /** Set by the account switch below this screen: the next login refusal ends that access. */
  const isLoginOverdue = ref(false)
  const state = ref<LoadState>('loading')
  const { keptAt, isOffline, fetch } = useKeptAnswers(() => void load())

  /** Last time's card, shown until the service answers. */
  function showKeptProfile(answer: { data?: unknown }): void {
    isReadn.value = true
    userInfo.value = profileOf(answer.data)
    isLogin.value = true
  }

  /** The member entry of the current token, as a card: the phone, and the name if known. */
  function showStoredMember(): void {
    const token = currentToken()
    const entry = getRecord('USER_INFO')?.find((member) => member.token === token)
    if (!token || !entry) return
    userInfo.value = {
      nickname: entry.nickname ?? '',
      avatarUrl: entry.avatarUrl ?? '',
      mobile: entry.phone,
      // a member login: the card of a member, with the member's own picture
      accountType: 'USER',
    }
    isLogin.value = true
    isReadn.value = true
  }

  function showCount(answer: { data?: unknown }): void {
    const unread = unreadOf(answer.data)
    if (unread !== undefined) count.value = unread
  }

  async function loadCount(): Promise<void> {
    const answer = await fetch('message_count', {}, { onKept: showCount })
    if (answer && isOk(answer)) showCount(answer)
  }

  async function load(): Promise<void> {
    // without any access the service can only refuse, so it is not asked
    const answer = currentToken()
      ? await fetch('get_info', {}, { onKept: showKeptProfile })
      : { code: 401 }
    state.value = loadStateOf(answer, () => true)
    // no answer at all leaves the card as it was (the client has told the member); a member
    // with nothing kept yet still reads as logged in, with what this device knows of them
    if (!answer) {
      if (!isLogin.value) showStoredMember()
      return
    }
    if (isOk(answer)) {
      const profile = profileOf(answer.data)
      isReadn.value = true
      userInfo.value = profile
      applyProfile(profile)
      void loadCount()
      isLogin.value = true
      isLoginOverdue.value = false
      return
    }
    if (!isLoginRefusal(answer)) {
      // a failing service says nothing about the login: the card stays as it was, nothing is
      // dropped, and only the way back to a member login follows the stored access
      $toast(refusalText(answer))
      isReadn.value = readsAsMember()
      return
    }
    isLogin.value = false
    count.value = 0
    if (isLoginOverdue.value) {
      void dropSelectedMember()
      isReadn.value = true
      isLoginOverdue.value = false
      await askToLogin('您的账号已过期，请重新登录')
      return
    }
    isReadn.value = readsAsMember()
  }

  return { isLogin, userInfo, count, isReadn, isLoginOverdue, state, keptAt, isOffline, load }
}
