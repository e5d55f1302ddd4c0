/*
 * Follows a member through changes to password, nickname, avatar, phone number and mining
 * accounts, and checks logout and the settings a read-only access sees. Apart from the password
 * reset, which starts logged out, the tests put an access in place before opening a screen. They
 * then move through the app's own buttons, so the screens underneath must refresh on the way back.
 * Results are checked twice where it matters: on the page or in its store, and in the service's
 * state, which `demo` exposes in the same process.
 */
import { verifyPassword } from '../server/password'
import { memberById } from '../server/lookup'
import type { RunningServer } from '../server/serve'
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
import { appDialog, appToast } from './helpers'
import {
  ACCOUNTS,
  CHANGE_PASSWORD,
  CHANGE_PHONE,
  FORGOT_PASSWORD,
  HOME,
  LOGIN,
  MINE,
  MINER,
  NICKNAME,
  PROFILE,
  RESET_PASSWORD,
  SETUP,
  SWITCH,
} from './screens'

/**
 * Looks the member up by id at each call, so it reflects what the service holds at that moment,
 * even after the phone number has changed. Throwing on an absent member gives callers a value that
 * needs no null check.
 */
function mainMember(demo: RunningServer) {
  const member = memberById(demo.service.state.data, MEMBERS.main.id)
  if (!member) throw new Error('the main member is seeded')
  return member
}

test('a forgotten password is reset from the login screen by SMS and logs in', async ({ page }) => {
  // every address the page goes through, its history steps included
  const addresses: string[] = []
  // Registered before the first `open`, so no address is missed. Changes of the hash count as
  // navigations too, and the comparison with the main frame leaves embedded frames out.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) addresses.push(frame.url())
  })
  await open(page, MINE)
  await topPage(page, MINE).getByTestId('user-card').click()
  const login = topPage(page, LOGIN)
  // The number typed here is carried over to the verification screen, which shows it without
  // asking again.
  await login.getByPlaceholder('输入手机号').fill(MEMBERS.main.phone)
  await login.getByRole('button', { name: '忘记密码?' }).click()

  const verify = topPage(page, FORGOT_PASSWORD)
  await expect(verify.locator('.title-bar')).toContainText('忘记密码')
  await expect(verify).toContainText(`验证当前手机号 ${MEMBERS.main.phone}`)
  // Moving on before a code was requested is refused with its own message.
  await verify.getByRole('button', { name: '下一步' }).click()
  await expect(appToast(page, '请先获取验证码!')).toBeVisible()
  // The wait is created before the click that causes the request, then awaited, so a fast request
  // cannot slip past.
  const sent = page.waitForRequest('**/api/public/sender/SMS')
  await verify.getByRole('button', { name: '获取验证码' }).click()
  expect((await sent).postDataJSON()).toEqual({ to: MEMBERS.main.phone, type: 'ACCOUNT_FORGET' })
  await expect(appToast(page, '验证码已发送，请注意查收')).toBeVisible()
  // This countdown is labelled with digits and an s, unlike the longer label on the registration
  // form.
  await expect(verify.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
  await verify.getByPlaceholder('输入验证码').fill(SMS_CODE)
  await verify.getByRole('button', { name: '下一步' }).click()
  await expect(appToast(page, '验证成功')).toBeVisible()

  const reset = topPage(page, RESET_PASSWORD)
  await expect(reset.locator('.title-bar')).toContainText('修改登录密码')
  // the one-time ticket travels in the app's memory: never in an address or the history
  await expect(page).toHaveURL(/#\/pages\/user\/setup\/updatePwd$/)
  expect(addresses.filter((address) => /pwdToken/.test(address))).toEqual([])
  // The two entries differ in the last digit to reach the mismatch message; only the confirmation
  // is then corrected.
  await reset.getByPlaceholder('输入新密码').fill('fresh2026')
  await reset.getByPlaceholder('输入确认密码').fill('fresh2027')
  await reset.getByRole('button', { name: '确认' }).click()
  await expect(appToast(page, '两次密码不一致!')).toBeVisible()
  await reset.getByPlaceholder('输入确认密码').fill('fresh2026')
  await reset.getByRole('button', { name: '确认' }).click()
  await expect(appToast(page, '修改成功')).toBeVisible()

  // the verification screen was replaced, so back lands on the login screen
  await expect(login).toBeVisible()
  // Trying the old password first proves that the reset replaced it and did not just add a second
  // valid one.
  await login.getByPlaceholder('输入密码', { exact: true }).fill(MEMBERS.main.password)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(appToast(page, '手机号或密码错误')).toBeVisible()
  await login.getByPlaceholder('输入密码', { exact: true }).fill('fresh2026')
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(appToast(page, '登录成功')).toBeVisible()
  await expect(topPage(page, MINE).getByTestId('user-card')).toContainText('矿工小王')
})

test('a member changes the password with the old one from the settings', async ({ page, demo }) => {
  await loginAs(page, demo, MEMBERS.main)
  await open(page, MINE)
  await topPage(page, MINE).getByRole('button', { name: '设置', exact: true }).click()
  const setup = topPage(page, SETUP)
  await setup.getByRole('button', { name: '修改登录密码' }).click()

  const change = topPage(page, CHANGE_PASSWORD)
  // The question mark is the full-width one here, while the login screen's button uses the ASCII
  // one. The names are not interchangeable in a locator.
  await change.getByRole('button', { name: '忘记密码？' }).click()
  // the SMS way is offered for the member's own number
  const verify = topPage(page, FORGOT_PASSWORD)
  await expect(verify).toContainText(`验证当前手机号 ${MEMBERS.main.phone}`)
  await verify.getByRole('button', { name: '返回' }).click()

  // Both the old and the new password are bad at this point, to show which refusal comes first.
  await change.getByPlaceholder('输入原密码').fill('wrong999')
  // Has letters and digits but only 5 characters, one short of the minimum of 6, so the length
  // rule alone refuses it.
  await change.getByRole('textbox', { name: '新密码' }).fill('abc12')
  await change.getByPlaceholder('再次输入密码').fill('abc12')
  await change.getByRole('button', { name: '确认' }).click()
  await expect(appToast(page, '必须是6-20个字符之间，至少包含英文字幕、数字！')).toBeVisible()
  // With 9 characters, letters and digits, the new password passes, and only now is the wrong old
  // password reported.
  await change.getByRole('textbox', { name: '新密码' }).fill('better123')
  await change.getByPlaceholder('再次输入密码').fill('better123')
  await change.getByRole('button', { name: '确认' }).click()
  await expect(appToast(page, '原密码错误')).toBeVisible()
  await expect(change).toBeVisible()

  // Just the old password is typed again, so the refused attempt must have left the two
  // new-password fields filled.
  await change.getByPlaceholder('输入原密码').fill(MEMBERS.main.password)
  await change.getByRole('button', { name: '确认' }).click()
  await expect(appToast(page, '修改成功')).toBeVisible()
  await expect(setup).toBeVisible()
  // Checks the credential the service now holds, which a success toast alone would not prove. The
  // result is a promise, so it is awaited inside `expect`.
  expect(await verifyPassword(mainMember(demo).credential, 'better123')).toBe(true)
})

test('a new nickname and avatar show on the me screen and in the account list', async ({
  page,
  demo,
}) => {
  await loginAs(page, demo, MEMBERS.main)
  await open(page, MINE)
  const mine = topPage(page, MINE)
  await expect(mine.getByTestId('user-card')).toContainText('矿工小王')
  await mine.getByTestId('user-card').click()
  const profile = topPage(page, PROFILE)
  await expect(profile.getByRole('button', { name: '昵称' })).toContainText('矿工小王')
  await profile.getByRole('button', { name: '昵称' }).click()

  const edit = topPage(page, NICKNAME)
  await expect(edit.getByPlaceholder('请输入昵称')).toHaveValue('矿工小王')
  // Three spaces count as an empty nickname, so a check for zero length alone would not be enough.
  await edit.getByPlaceholder('请输入昵称').fill('   ')
  await edit.getByRole('button', { name: '确定' }).click()
  await expect(appToast(page, '昵称不能为空！')).toBeVisible()

  await edit.getByRole('button', { name: '头像' }).click()
  await expect(edit.getByText('请选择头像')).toBeVisible()
  const choices = edit.getByTestId('avatar-grid').getByRole('button')
  await expect(choices).toHaveCount(8)
  // `nth` counts from zero, so index 2 is the third picture, avatar-3.svg, the name expected in
  // the preview, in the service and on the me screen.
  await choices.nth(2).click()
  await expect(edit.getByText('请选择头像')).toBeHidden()
  // The preview changes as soon as a picture is picked, before anything is saved.
  await expect(edit.locator('.account-avatar').first()).toHaveAttribute('src', /avatar-3\.svg$/)
  await edit.getByPlaceholder('请输入昵称').fill('山顶矿工')
  await edit.getByRole('button', { name: '确定' }).click()
  await expect(appToast(page, '修改成功')).toBeVisible()
  await expect(profile.getByRole('button', { name: '昵称' })).toContainText('山顶矿工')
  // The service keeps the bare file name, while the page puts a path in front of it; that is why
  // the `src` checks match only the end.
  expect(mainMember(demo)).toMatchObject({ nickname: '山顶矿工', avatar: 'avatar-3.svg' })

  await profile.getByRole('button', { name: '返回' }).click()
  // The me screen was open underneath the whole time, so this shows that it picks up the new
  // profile without a reload.
  await expect(mine.getByTestId('user-card')).toContainText('山顶矿工')
  await expect(mine.getByTestId('user-card').locator('img').first()).toHaveAttribute(
    'src',
    /avatar-3\.svg$/,
  )
  await mine.getByTestId('user-card').click()
  await profile.getByRole('button', { name: '切换帐号' }).click()
  const list = topPage(page, SWITCH)
  await expect(list.getByRole('button', { name: /山顶矿工/ })).toContainText('当前账号')
  // The nickname is also kept in the remembered entry, which must be updated along with the
  // profile or the account list would show the old name.
  expect(await readStore(page, 'USER_INFO')).toEqual([
    expect.objectContaining({ phone: MEMBERS.main.phone, nickname: '山顶矿工' }),
  ])
})

test('logout asks first, ends the token everywhere and keeps the remembered member', async ({
  page,
  demo,
}) => {
  const [token] = await loginAs(page, demo, MEMBERS.main)
  await open(page, MINE)
  await topPage(page, MINE).getByRole('button', { name: '设置', exact: true }).click()
  const setup = topPage(page, SETUP)
  await setup.getByRole('button', { name: '退出登录' }).click()
  await expect(appDialog(page)).toContainText('确定退出登录？')
  await appDialog(page).getByRole('button', { name: '取消' }).click()
  // Cancelling must leave the login untouched, with the same token still in use.
  expect(await readStore(page, 'token')).toMatchObject({ token, isLogin: true })

  await setup.getByRole('button', { name: '退出登录' }).click()
  await appDialog(page).getByRole('button', { name: '确定' }).click()
  await expect(appToast(page, '退出成功！')).toBeVisible()
  await expect(topPage(page, HOME)).toBeVisible()
  // The `token` entry is removed as a whole, whereas the member's entry below stays and only has
  // its token emptied.
  expect(await readStore(page, 'token')).toBeUndefined()
  // the member stays remembered, without the secret of the ended login
  expect(await readStore(page, 'USER_INFO')).toEqual([
    expect.objectContaining({ phone: MEMBERS.main.phone, token: '', isCheck: true }),
  ])
  // All of the storage is joined into one string, so a copy of the token under a key that the
  // checks above do not read would show up as well.
  expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(token)
  const sessions = Object.values(demo.service.state.data.sessions)
  // The session is gone from the service too, not only from the browser. Filtering on `kind` and
  // `memberId` leaves sessions of other accesses out of the check.
  expect(sessions.filter((s) => s.kind === 'USER' && s.memberId === MEMBERS.main.id)).toEqual([])

  // the member stays offered as the current account
  // the newest notice pops up over everything, the tab bar too
  const notice = page.getByTestId('notice-popup')
  await expect(notice).toBeVisible()
  await notice.getByRole('button', { name: '取消' }).click()
  await expect(notice).toBeHidden()
  await page.locator('.tab-bar button', { hasText: '我的' }).click()
  await topPage(page, MINE).getByRole('button', { name: '设置', exact: true }).click()
  await setup.getByRole('button', { name: '切换账号' }).click()
  // The plus sign is escaped because it is a quantifier in a regular expression.
  const entry = topPage(page, SWITCH).getByRole('button', { name: /\+86 13800138000/ })
  await expect(entry).toContainText('当前账号')
  // with its token gone, picking the member takes a new login
  await entry.click()
  await expect(topPage(page, LOGIN)).toBeVisible()
})

test('a read-only access sees switching and logout in the settings, but no password row', async ({
  page,
  demo,
}) => {
  await readOnlyAs(page, demo, { minerId: 27, params: 'wallet' })
  await open(page, SETUP)
  const setup = topPage(page, SETUP)
  await expect(setup.getByRole('button', { name: '切换账号' })).toBeVisible()
  await expect(setup.getByRole('button', { name: '退出登录' })).toBeVisible()
  // A count of zero also holds on a screen that has not been drawn yet. The two visibility checks
  // above come first so that the absence means something.
  await expect(setup.getByText('修改登录密码')).toHaveCount(0)
})

test('a member adds, renames and deletes mining accounts, and the miner tab follows', async ({
  page,
  demo,
}) => {
  await loginAs(page, demo, MEMBERS.main)
  await open(page, MINER)
  const miners = topPage(page, MINER)
  const cards = miners.locator('.miner-card')
  // Reverse order puts the newest account first, which lets the later steps check the top card
  // after adding and deleting.
  await miners.getByRole('button', { name: '排序' }).click()
  await miners.getByRole('menuitem', { name: '倒序' }).click()
  // the newest account leads: the large farm, added after the others
  await expect(cards.first()).toContainText('bigfarm01')
  await miners.getByRole('button', { name: '添加' }).click()

  const accounts = topPage(page, ACCOUNTS)
  const rows = accounts.locator('li.card')
  await expect(rows).toHaveCount(16)
  await accounts.getByRole('button', { name: '添加挖矿账号' }).click()
  // One locator serves both adding and changing, as it is resolved at each use; the heading text
  // tells which of the two is open.
  const editor = page.locator('.account-dialog')
  await expect(editor).toContainText('添加挖矿帐号')
  // A space inside the name is refused and the dialog stays open, so the name can be corrected in
  // place.
  await editor.getByPlaceholder('填写用户名').fill('new farm')
  await editor.getByRole('button', { name: '确认' }).click()
  await expect(appToast(page, '用户名中不能包含空格！')).toBeVisible()
  await editor.getByPlaceholder('填写用户名').fill('newfarm01')
  await editor.getByPlaceholder('输入备注信息').fill('新矿场')
  await editor.getByRole('button', { name: '确认' }).click()
  await expect(appToast(page, '添加成功！')).toBeVisible()
  await expect(editor).toBeHidden()
  await expect(rows).toHaveCount(17)
  // Filtered by the name and not the remark, so the locator still finds the row after its remark
  // has been changed.
  const added = rows.filter({ hasText: 'newfarm01' })
  await expect(added).toContainText('新矿场')

  await added.getByRole('button', { name: '修改' }).click()
  await expect(editor).toContainText('修改挖矿帐号')
  await expect(editor.getByPlaceholder('填写用户名')).toHaveValue('newfarm01')
  // The name cannot be edited once the account exists: it is sent as `address` to say which
  // account gets the new remark. A boolean attribute that is present reads as an empty string.
  await expect(editor.getByPlaceholder('填写用户名')).toHaveAttribute('readonly', '')
  await editor.getByPlaceholder('输入备注信息').fill('新矿场二期')
  const sent = page.waitForRequest('**/api/pool/miner/edit_remark')
  await editor.getByRole('button', { name: '确认' }).click()
  expect((await sent).postDataJSON()).toMatchObject({ address: 'newfarm01', remark: '新矿场二期' })
  await expect(appToast(page, '修改成功！')).toBeVisible()
  await expect(added).toContainText('新矿场二期')

  // the miner list below started over and now leads with the new account
  await accounts.getByRole('button', { name: '返回' }).click()
  await expect(cards.first()).toContainText('newfarm01')
  await miners.getByRole('button', { name: '添加' }).click()

  // Deletes one account made in this test and one from the seed, taking the list from 17 rows to
  // 15.
  for (const name of ['newfarm01', 'btcfarm12']) {
    await rows.filter({ hasText: name }).getByRole('button', { name: '删除' }).click()
    await expect(appDialog(page)).toContainText('确认删除该帐号？')
    await appDialog(page).getByRole('button', { name: '确认' }).click()
    // The toast of the first deletion may still be on screen during the second, so `last()` picks
    // one where two could match.
    await expect(appToast(page, '删除成功！').last()).toBeVisible()
    // Waiting for the row to go keeps the next round from acting on a list that is still changing.
    await expect(rows.filter({ hasText: name })).toHaveCount(0)
  }
  await expect(rows).toHaveCount(15)
  expect(demo.service.state.data.miners.some((m) => m.address === 'newfarm01')).toBe(false)
  await accounts.getByRole('button', { name: '返回' }).click()
  await expect(cards.first()).toContainText('bigfarm01')
  // btcfarm11 now follows directly because btcfarm12 was deleted, so the deletion of a seeded
  // account has reached the miner tab too.
  await expect(cards.nth(1)).toContainText('btcfarm11')
})

test('the phone change verifies the own number, then binds a new one', async ({ page, demo }) => {
  await loginAs(page, demo, MEMBERS.main)
  // The parameter is the JSON string "PHONE" with its quotes encoded. It turns the screen used for
  // a forgotten password into the first step of the phone change, as the title check confirms.
  await open(page, FORGOT_PASSWORD, 'type=%22PHONE%22')
  const verify = topPage(page, FORGOT_PASSWORD)
  await expect(verify.locator('.title-bar')).toContainText('修改手机号')
  await verify.getByRole('button', { name: '获取验证码' }).click()
  await expect(appToast(page, '验证码已发送')).toBeVisible()
  await verify.getByPlaceholder('输入验证码').fill(SMS_CODE)
  await verify.getByRole('button', { name: '下一步' }).click()

  const bind = topPage(page, CHANGE_PHONE)
  await expect(bind.locator('.title-bar')).toContainText('修改手机号')
  // A number that belongs to another member is refused when the code is requested, before any
  // binding is tried.
  await bind.getByPlaceholder('输入手机号').fill(MEMBERS.second.phone)
  await bind.getByRole('button', { name: '获取验证码' }).click()
  await expect(appToast(page, '该手机号已注册')).toBeVisible()
  // The label is unchanged, so the refusal started no countdown and a code for the next number can
  // be requested at once.
  await expect(bind.getByRole('button', { name: '获取验证码' })).toBeVisible()
  await bind.getByPlaceholder('输入手机号').fill('13612345678')
  // Confirming with a valid number but no code must be refused, so the number is not changed
  // without verification.
  await bind.getByRole('button', { name: '确认绑定' }).click()
  await expect(appToast(page, '请输入验证码！')).toBeVisible()
  await bind.getByRole('button', { name: '获取验证码' }).click()
  await expect(bind.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
  await bind.getByPlaceholder('输入验证码').fill(SMS_CODE)
  await bind.getByRole('button', { name: '确认绑定' }).click()
  await expect(appToast(page, '手机号修改成功')).toBeVisible()
  await expect(topPage(page, HOME)).toBeVisible()
  // `mainMember` searches by id, so it still finds the member now that the number is a different
  // one.
  expect(mainMember(demo).mobile).toBe('13612345678')
})
