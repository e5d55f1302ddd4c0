/** A request the member started: the loading indicator while it runs, and its answer said. */
import { ref, type Ref } from 'vue'
import { callApi } from './ajax'
import { resultFieldOf, type CallableKey } from './api'
import type { Params } from './nav'
import { $showLoading, $toast } from './notice'
import { withStepUp } from './stepUp'
import { isOk, messageOf } from './types'

export interface SubmitTexts {
  /** Said when an accepted answer brings no text of its own. */
  done: string
  /** Said when a refusal brings no text of its own. */
  failed: string
}

type Runner = <T>(task: () => Promise<T>) => Promise<T | undefined>

/** The service client hides the loading indicator on any answer, so only showing it is ours. */
const withLoading: Runner = (task) => {
  $showLoading()
  return task()
}

/** An SMS code on its way: the indicator says so and the member may go on typing. */
const withOpenLoading: Runner = (task) => {
  $showLoading(SENDING_CODE_TEXT, false)
  return task()
}

export const SENDING_CODE_TEXT = '正在获取验证码'

async function sendAndSay(
  run: Runner,
  key: CallableKey,
  params: Params,
  texts: SubmitTexts,
): Promise<boolean> {
  // a money action of a member with passkeys is sent again with the proof the service asks for
  const answer = await run(() => withStepUp((proof) => callApi(key, { ...params, ...proof })))
  if (!answer) return false
  const accepted = isOk(answer)
  $toast(messageOf(answer, accepted ? texts.done : texts.failed, resultFieldOf(key)))
  return accepted
}

/**
 * Sends a change and says its answer. Resolves true when the service accepted; a request
 * without answer resolves false, unsaid here. Every call goes out, a second tap included;
 * a screen that must send one at a time uses the `submit` of its `useBusyAction`.
 */
export function submitChange(
  key: CallableKey,
  params: Params,
  texts: SubmitTexts,
): Promise<boolean> {
  return sendAndSay(withLoading, key, params, texts)
}

/** Asks for an SMS code and says its answer, without blocking the form; true when sent. */
export function requestCode(
  key: CallableKey,
  params: Params,
  texts: SubmitTexts,
): Promise<boolean> {
  return sendAndSay(withOpenLoading, key, params, texts)
}

export interface BusyAction {
  /** True while one of the screen's tasks runs; a screen may grey its button with it. */
  isBusy: Readonly<Ref<boolean>>
  /**
   * Shows the loading indicator and runs the task, unless one of this screen's tasks is
   * still running: a second tap then sends nothing and resolves undefined.
   */
  run: Runner
  /** `submitChange`, one at a time with the screen's other tasks. */
  submit(key: CallableKey, params: Params, texts: SubmitTexts): Promise<boolean>
}

export function useBusyAction(): BusyAction {
  const isBusy = ref(false)
  const run: Runner = async (task) => {
    if (isBusy.value) return undefined
    isBusy.value = true
    try {
      return await withLoading(task)
    } finally {
      isBusy.value = false
    }
  }
  return {
    isBusy,
    run,
    submit: (key, params, texts) => sendAndSay(run, key, params, texts),
  }
}
