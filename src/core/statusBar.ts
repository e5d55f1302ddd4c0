/** The heights a screen with its own header or footer leaves free for the system bars. */
import { bottomSafeHeight, statusBarHeight } from '@/platform/device'

export function $statusH(): number {
  return statusBarHeight()
}

export function $getMobileInfo(): { bottomText: string; bottom: number } {
  const bottom = bottomSafeHeight()
  return { bottomText: `${bottom}px`, bottom }
}
