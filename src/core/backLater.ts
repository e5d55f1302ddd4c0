/** Going back one screen a moment after a success notice, as the forms do after a save. */
import { useTimeoutFn } from '@vueuse/core'
import type { Ref } from 'vue'
import { $back } from './nav'

export interface BackLater {
  /** True from the success until the screen has gone back; the form then takes no new tap. */
  isLeaving: Readonly<Ref<boolean>>
  backLater(): void
}

/**
 * Goes back one screen `delayMs` after `backLater()`. The timer dies with the screen, so a
 * member who leaves by hand first is not sent back a second screen.
 */
export function useBackLater(delayMs = 1500): BackLater {
  const { isPending, start } = useTimeoutFn(() => $back(1), delayMs, { immediate: false })
  return { isLeaving: isPending, backLater: () => start() }
}
