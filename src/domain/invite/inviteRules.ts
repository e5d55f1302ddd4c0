/** The invitation rules, as the service writes them, sanitised and with their pictures kept. */
import { ref } from 'vue'
import { callApi, isOk } from '@/core'
import { loadStateOf, type LoadState } from '@/core/loadState'
import { keepWebPictures } from '@/core/richPictures'
import { safeHtml } from '@/core/richText'

export function useInviteRules() {
  const html = ref('')
  const state = ref<LoadState>('loading')

  async function load(): Promise<void> {
    state.value = 'loading'
    const answer = await callApi('recommended', {})
    if (answer && isOk(answer)) html.value = keepWebPictures(safeHtml(answer.data))
    state.value = loadStateOf(answer, () => html.value !== '')
  }

  return { html, state, load }
}
