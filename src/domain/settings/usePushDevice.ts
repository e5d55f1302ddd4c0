/**
 * Whether this device receives the pushed alerts. Turning pushes on for a coin, on a device
 * not subscribed yet, asks the notification permission (only then, after the member's tap),
 * subscribes with the service's key and registers the subscription with the service.
 */
import { computed, ref } from 'vue'
import { $toast, callApi, isOk } from '@/core'
import {
  currentSubscription,
  notificationPermission,
  pushSupport,
  requestNotificationPermission,
  subscribe,
} from '@/platform/push'

/** What the device can do about pushes now. */
export type PushDeviceState = 'unsupported' | 'install' | 'denied' | 'off' | 'on'

const NOTES: Record<PushDeviceState, string> = {
  unsupported: '此浏览器不支持推送',
  install: '添加到主屏幕后可接收推送',
  denied: '通知权限已关闭，请在浏览器或系统设置中允许本应用的通知后重试',
  off: '开启后，报警将推送到本机',
  on: '本机已开启推送',
}

export function pushNote(state: PushDeviceState): string {
  return NOTES[state]
}

function stateNow(subscribed: boolean): PushDeviceState {
  const support = pushSupport()
  if (support !== 'push') return support
  if (notificationPermission() === 'denied') return 'denied'
  return subscribed && notificationPermission() === 'granted' ? 'on' : 'off'
}

export function usePushDevice() {
  const state = ref<PushDeviceState>(stateNow(false))
  const isBusy = ref(false)

  /** Looks at the device again (at opening, and when the screen comes back). */
  async function refresh(): Promise<void> {
    const held = await currentSubscription().catch(() => null)
    state.value = stateNow(held !== null)
  }

  /**
   * Makes sure this device is subscribed and registered; resolves true when it is. A refusal
   * or a failure leaves the row saying why.
   */
  async function enable(): Promise<boolean> {
    if (state.value === 'on') return true
    if (isBusy.value || pushSupport() !== 'push') return false
    isBusy.value = true
    try {
      const permission =
        notificationPermission() === 'granted' ? 'granted' : await requestNotificationPermission()
      if (permission !== 'granted') {
        state.value = permission === 'denied' ? 'denied' : 'off'
        return false
      }
      const key = await callApi('pushKey')
      const publicKey = key && isOk(key) ? key.data?.publicKey : undefined
      if (typeof publicKey !== 'string' || publicKey === '') throw new Error('no push key')
      const made = await subscribe(publicKey)
      const answer = await callApi('pushSubscribe', {
        endpoint: made.endpoint,
        keys: { p256dh: made.keys?.p256dh, auth: made.keys?.auth },
      })
      if (!answer || !isOk(answer)) throw new Error('not registered')
      state.value = 'on'
      return true
    } catch {
      $toast('开启推送失败，请稍后重试')
      state.value = stateNow(false)
      return false
    } finally {
      isBusy.value = false
    }
  }

  return {
    state,
    isBusy,
    note: computed(() => pushNote(state.value)),
    /** The switch can be turned on here. */
    canPush: computed(() => state.value === 'on' || state.value === 'off'),
    refresh,
    enable,
  }
}
