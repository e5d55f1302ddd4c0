/**
 * The alert settings of one mining account: a record per coin, and the power units the save
 * body checks its unit against. Both go out together; the form is covered until the units
 * answered, whatever they say, so a refused unit list never leaves it covered.
 */
import { computed, ref } from 'vue'
import { $toast, callApi, isOk, messageOf, useBusyAction } from '@/core'
import { loadStateOf, type LoadState } from '@/core/loadState'
import {
  alertProblem,
  alertSaveBody,
  alertTabs,
  emptyAlert,
  powerUnits,
  toAlertForms,
  type AlertForm,
  type PowerUnit,
} from './alertSettings'

export function useAlertSettings(account: () => string) {
  const forms = ref<AlertForm[]>([])
  const formIndex = ref(0)
  const state = ref<LoadState>('loading')
  const units = ref<PowerUnit[]>([])
  const unitsState = ref<LoadState>('loading')
  const { run: runBusy } = useBusyAction()

  const tabs = computed(() => alertTabs(forms.value))
  const shownForm = computed<AlertForm>(() => forms.value[formIndex.value] ?? emptyAlert())

  async function loadAlerts(): Promise<void> {
    state.value = 'loading'
    const answer = await callApi('poolWarnList', { address: account() })
    if (answer && isOk(answer)) {
      forms.value = toAlertForms(answer.data)
      formIndex.value = 0
    }
    state.value = loadStateOf(answer, () => forms.value.length > 0)
  }

  async function loadUnits(): Promise<void> {
    const answer = await callApi('power_unit')
    if (answer && isOk(answer)) units.value = powerUnits(answer.data)
    unitsState.value = loadStateOf(answer, () => units.value.length > 0)
  }

  function load(): Promise<unknown> {
    return Promise.all([loadAlerts(), loadUnits()])
  }

  /** Checks and saves the shown coin's form; resolves true when the service took it. */
  async function save(): Promise<boolean> {
    const form = shownForm.value
    const problem = alertProblem(form)
    if (problem) {
      $toast(problem)
      return false
    }
    const answer = await runBusy(() => callApi('poolWarnUpdate', alertSaveBody(form, units.value)))
    if (!answer) return false
    $toast(isOk(answer) ? '设置成功！' : messageOf(answer, '设置失败！'))
    return isOk(answer)
  }

  return { forms, formIndex, tabs, shownForm, state, units, unitsState, load, loadAlerts, save }
}
