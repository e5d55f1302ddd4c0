/**
 * The notices of the service: the list page by page, asked again from page 1 each time the
 * screen shows, with last time's first page on screen until the fresh one lands; and one
 * notice in full, which the service marks read as it is asked.
 */
import { computed, ref } from 'vue'
import {
  $toast,
  callApi,
  isOk,
  isRecord,
  messageOf,
  showRefusal,
  usePagedList,
  type Envelope,
  type PagedList,
} from '@/core'
import { useKeptAnswers } from '@/core/keptView'
import { loadStateOf, type LoadState } from '@/core/loadState'
import { noticeId, noticeRow, noticeTitle, type NoticeRow } from './notices'

function rowsOf(items: readonly unknown[]): NoticeRow[] {
  return items.map(noticeRow).filter((row): row is NoticeRow => row !== undefined)
}

export function useNotices() {
  const state = ref<LoadState>('loading')
  const kept = useKeptAnswers(() => void load())

  /** Last time's first page shows at once, without the cover. */
  function showKeptPage(
    showPage: (answer: Envelope<unknown[]>) => void,
  ): (answer: Envelope<unknown[]>) => void {
    return (answer) => {
      showPage(answer)
      state.value = noticeList.value.length > 0 ? 'ready' : 'empty'
    }
  }

  // the rows are read one by one: an item that is no notice is left out
  const paged: PagedList<unknown> = usePagedList<unknown>((page) =>
    kept.fetch(
      'notifyQuery',
      { direction: 'ASC', page, size: 10, properties: ['id'] },
      page === 1 ? { orKept: true, onKept: showKeptPage(paged.keptPageHandler()) } : {},
    ),
  )
  const { list, pageNo, isLoading, loadMore } = paged

  const noticeList = computed(() => rowsOf(list.value))

  async function load(): Promise<void> {
    state.value = 'loading'
    const answer = await paged.reload()
    // rows the reader leaves out do not count: a page of them shows as no notices
    state.value = loadStateOf(answer, () => noticeList.value.length > 0)
    if (answer && !isOk(answer)) void showRefusal(answer)
  }

  /** The end of the list asks the next page, once there is a list to go on with. */
  function onEnd(): void {
    if (noticeList.value.length > 0) loadMore()
  }

  return {
    state,
    noticeList,
    pageNo,
    isLoading,
    keptAt: kept.keptAt,
    isOffline: kept.isOffline,
    load,
    onEnd,
  }
}

/** One notice in full; the cover stays up until its answer, whatever it is. */
export function useNoticeDetail() {
  const state = ref<LoadState>('loading')
  const notice = ref<NoticeRow>()

  /** Asks for the notice; its title for the screen, or undefined (said to the member). */
  async function load(id: unknown): Promise<string | undefined> {
    const usable = noticeId(id)
    if (usable === undefined) {
      state.value = 'failed'
      $toast('通知不存在')
      return undefined
    }
    const answer = await callApi('notifyDetails', {}, { suffix: usable })
    const row = answer && isOk(answer) ? noticeRow(answer.data) : undefined
    state.value = loadStateOf(answer, () => row !== undefined)
    if (!answer) return undefined
    if (!row) {
      $toast(messageOf(answer, '通知不存在'))
      return undefined
    }
    notice.value = row
    return noticeTitle(isRecord(answer.data) ? answer.data.type : undefined)
  }

  return { state, notice, load }
}
