/*
 * Drives the account screens in a browser: password reset and change, profile edits, logout, and
 * the settings under a read-only access. Signed-in journeys seed the browser store before the
 * first `open`, because the seeding script runs only when a page loads. After acting on the
 * screens, the tests that change something look behind them, into the demo service's live state or
 * the browser store, so a success toast alone is not enough to pass.
 */
import type { Page } from '@playwright/test'
import { verifyPassword } from '../server/auth'
import { memberById } from '../server/lookup'
import type { RunningServer } from '../server/serve'
import { sendSmsCode } from '../server/sms'
import {
  expect,
  loginAs,
  MEMBERS,
  open,
  readOnlyAs,
  readStore,
  SMS_CODE,
  test,
  topPage,
} from './fixtures'

function toast(page: Page, text: string) {
  return page.locator('.app-toast', { hasText: text })
}

function dialog(page: Page) {
  return page.locator('.app-dialog')
}

/**
 * Looks the member up afresh on each call, so a check made after a screen action sees the current
 * record. Throwing on a miss spares the callers a null check.
 */
function mainMember(demo: RunningServer) {
  const member = memberById(demo.service.state.data, MEMBERS.main.id)
  if (!member) throw new Error('the main member is seeded')
  return member
}

test('a forgotten password is reset by SMS code and works for the next login', async ({
  page,
  demo,
}) => {
  // The query values are JSON strings, with %22 as the encoded quote, so the phone travels as
  // "13800138000" including its quotes.
  await open(page, 'pages/user/setup/forgetPwd', `type=%22PWD%22&phone=%22${MEMBERS.main.phone}%22`)
  const verify = topPage(page, 'pages/user/setup/forgetPwd')
  await expect(verify.locator('.title-bar')).toContainText('忘记密码')
  await expect(verify).toContainText(`验证当前手机号 ${MEMBERS.main.phone}`)
  await verify.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page, '请先获取验证码!')).toBeVisible()

  // The code is issued directly on the service instead of through the screen's own button. The
  // fixture sets `smsCode` to SMS_CODE, which is why the test knows what to type.
  sendSmsCode(demo.service.state, MEMBERS.main.phone, 'ACCOUNT_FORGET')
  await verify.getByPlaceholder('输入验证码').fill(SMS_CODE)
  await verify.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page, '验证成功')).toBeVisible()

  const reset = topPage(page, 'pages/user/setup/updatePwd')
  await expect(reset.locator('.title-bar')).toContainText('修改登录密码')
  await reset.getByPlaceholder('输入新密码').fill('fresh2026')
  await reset.getByPlaceholder('输入确认密码').fill('fresh2027')
  await reset.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '两次密码不一致!')).toBeVisible()
  // Only the confirmation is typed again (fresh2027 becomes fresh2026), so the first field must
  // keep its value after the refusal.
  await reset.getByPlaceholder('输入确认密码').fill('fresh2026')
  await reset.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  // the verification screen was replaced, so back lands below it
  await expect(topPage(page, 'pages/home/index')).toBeVisible()
  expect(verifyPassword(mainMember(demo).credential, 'fresh2026')).toBe(true)
})

test('a member changes the password with the old one from the settings', async ({ page, demo }) => {
  await loginAs(page, demo, MEMBERS.main)
  await open(page, 'pages/user/setup/setup')
  const setup = topPage(page, 'pages/user/setup/setup')
  await setup.getByRole('button', { name: '修改登录密码' }).click()

  const change = topPage(page, 'pages/user/setup/updatePassword')
  await change.getByPlaceholder('输入原密码').fill('wrong999')
  // Both entries are bad here: the old password is wrong and abc12 has five characters, one below
  // the minimum of six. The format message has to come first; the old password is refused only
  // once better123 passes the format rule.
  await change.getByRole('textbox', { name: '新密码' }).fill('abc12')
  await change.getByPlaceholder('再次输入密码').fill('abc12')
  await change.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '必须是6-20个字符之间，至少包含英文字幕、数字！')).toBeVisible()
  await change.getByRole('textbox', { name: '新密码' }).fill('better123')
  await change.getByPlaceholder('再次输入密码').fill('better123')
  await change.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '原密码错误')).toBeVisible()
  await expect(change).toBeVisible()

  // The new password and its repetition are not typed again, so a refused attempt must leave the
  // form filled in.
  await change.getByPlaceholder('输入原密码').fill(MEMBERS.main.password)
  await change.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(setup).toBeVisible()
  expect(verifyPassword(mainMember(demo).credential, 'better123')).toBe(true)
})

test('a member picks a stock avatar and a new nickname', async ({ page, demo }) => {
  await loginAs(page, demo, MEMBERS.main)
  await open(page, 'pages/user/personal/personal-data')
  const profile = topPage(page, 'pages/user/personal/personal-data')
  await profile.getByRole('button', { name: '昵称' }).click()

  const edit = topPage(page, 'pages/user/personal/change-nickname')
  // Three spaces are not an empty string, so this passes only if a blank nickname counts as empty.
  await edit.getByPlaceholder('请输入昵称').fill('   ')
  await edit.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '昵称不能为空！')).toBeVisible()

  await edit.getByRole('button', { name: '头像' }).click()
  await expect(edit.getByText('请选择头像')).toBeVisible()
  const choices = edit.getByTestId('avatar-grid').getByRole('button')
  await expect(choices).toHaveCount(8)
  // `nth` counts from zero, so index 2 is the third avatar, which is saved below as avatar-3.svg.
  await choices.nth(2).click()
  await expect(edit.getByText('请选择头像')).toBeHidden()
  await edit.getByPlaceholder('请输入昵称').fill('山顶矿工')
  await edit.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(profile).toBeVisible()
  expect(mainMember(demo)).toMatchObject({ nickname: '山顶矿工', avatar: 'avatar-3.svg' })
})

test('logout asks first, ends the token and keeps the remembered member', async ({
  page,
  demo,
}) => {
  const [token] = await loginAs(page, demo, MEMBERS.main)
  await open(page, 'pages/user/setup/setup')
  const setup = topPage(page, 'pages/user/setup/setup')
  await setup.getByRole('button', { name: '退出登录' }).click()
  await expect(dialog(page)).toContainText('确定退出登录？')
  await dialog(page).getByRole('button', { name: '取消' }).click()
  // Cancelling must leave the login as it was, with the same token and isLogin still true.
  expect(await readStore(page, 'token')).toMatchObject({ token, isLogin: true })

  await setup.getByRole('button', { name: '退出登录' }).click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '退出成功！')).toBeVisible()
  await expect(topPage(page, 'pages/home/index')).toBeVisible()
  // `readStore` gives undefined only for a missing key, so logout has to remove the record, not
  // blank it.
  expect(await readStore(page, 'token')).toBeUndefined()
  expect(await readStore(page, 'USER_INFO')).toEqual([
    { phone: MEMBERS.main.phone, token, isCheck: true },
  ])
  const sessions = Object.values(demo.service.state.data.sessions)
  // Filtering by member instead of by token means that no USER session of this member may remain.
  expect(sessions.filter((s) => s.kind === 'USER' && s.memberId === MEMBERS.main.id)).toEqual([])
})

test('a read-only access sees switching and logout in the settings, but no password row', async ({
  page,
  demo,
}) => {
  await readOnlyAs(page, demo, { minerId: 27, params: 'wallet' })
  await open(page, 'pages/user/setup/setup')
  const setup = topPage(page, 'pages/user/setup/setup')
  await expect(setup.getByRole('button', { name: '切换账号' })).toBeVisible()
  await expect(setup.getByRole('button', { name: '退出登录' })).toBeVisible()
  // A count of zero would also pass on a screen still loading; the two visible buttons above show
  // that the settings have rendered.
  await expect(setup.getByText('修改登录密码')).toHaveCount(0)
})
