/** A request the member started: the loading indicator while it runs, and one at a time. */
import { $showLoading } from './notice'

/**
 * `run(task)` shows the loading indicator (the service client hides it on any answer) and
 * runs the task, unless one of this screen's tasks is still running: a second tap then
 * sends nothing and resolves undefined.
 */
export function useBusyAction(): <T>(task: () => Promise<T>) => Promise<T | undefined> {
  let isBusy = false
  return async (task) => {
    if (isBusy) return undefined
    isBusy = true
    $showLoading()
    try {
      return await task()
    } finally {
      isBusy = false
    }
  }
}
