/**
 * 登录设备: every session of the member with its device and when it was seen, the current
 * one marked; ending one (or all others) makes its token answer 401 at once.
 */
import { computed, ref } from 'vue'
import { $showModal, callApi, isOk, showRefusal, useBusyAction } from '@/core'
import { loadStateOf, type LoadState } from '@/core/loadState'
import { loginDeviceRows, type LoginDeviceRow } from './passkeyModel'

export function useLoginDevices() {
  const state = ref<LoadState>('loading')
  const rows = ref<LoginDeviceRow[]>([])
  const hasOthers = computed(() => rows.value.some((row) => !row.isCurrent))
  const { submit } = useBusyAction()

  async function load(): Promise<void> {
    const answer = await callApi('securityDevices')
    state.value = loadStateOf(answer, (data) => loginDeviceRows(data).length > 0)
    if (answer && isOk(answer)) rows.value = loginDeviceRows(answer.data)
    else if (answer) void showRefusal(answer)
  }

  async function end(row: LoginDeviceRow): Promise<void> {
    const { confirm } = await $showModal('提示', `确定退出“${row.device}”上的登录？`)
    if (!confirm) return
    const texts = { done: '已退出该设备', failed: '操作失败' }
    if (await submit('securityDevicesEnd', { id: row.id }, texts)) await load()
  }

  async function endOthers(): Promise<void> {
    const { confirm } = await $showModal('提示', '确定退出除本机以外的所有设备？')
    if (!confirm) return
    const texts = { done: '已退出其他所有设备', failed: '操作失败' }
    if (await submit('securityDevicesEnd', { others: true }, texts)) await load()
  }

  return { state, rows, hasOthers, load, end, endOthers }
}
