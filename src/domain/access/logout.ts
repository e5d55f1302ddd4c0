/** Logout, the same on the profile and the settings screen. */
import {
  $showLoading,
  $showModal,
  $toast,
  $togo,
  askToLogin,
  callApi,
  currentToken,
  endAccess,
  isOk,
  showRefusal,
} from '@/core'

/**
 * Asks first; on the service's yes only the access record goes, so the member account list
 * still offers the member. Without any access there is nothing to leave: the member is told
 * so and offered the login. A refusal is told as every refusal is.
 */
export async function confirmLogout(): Promise<boolean> {
  if (!currentToken()) {
    await askToLogin('您还未登录')
    return false
  }
  const { confirm } = await $showModal('提示', '确定退出登录？')
  if (!confirm) return false
  $showLoading()
  const answer = await callApi('logout', {})
  if (!answer) return false
  if (!isOk(answer)) {
    await showRefusal(answer)
    return false
  }
  // what the device kept of this access goes with it
  void endAccess()
  $toast('退出成功！')
  $togo('/pages/home/index', 'switchTab')
  return true
}
