/** Logout, the same on the profile and the settings screen. */
import { $showLoading, $showModal, $toast, $togo, applyLogout, callApi, isOk } from '@/core'

/**
 * Asks first; on the service's yes only the access record goes, so the member account list
 * still offers the member. Any other answer changes nothing and says nothing.
 */
export async function confirmLogout(): Promise<boolean> {
  const { confirm } = await $showModal('提示', '确定退出登录？')
  if (!confirm) return false
  $showLoading()
  const answer = await callApi('logout', {})
  if (!answer || !isOk(answer)) return false
  applyLogout()
  $toast('退出成功！')
  $togo('/pages/home/index', 'switchTab')
  return true
}
