/**
 * Account security: passkeys on Chromium's virtual authenticator (ctap2, resident keys, user
 * verification), the payout address change that asks for one, login by passkey, the
 * anti-phishing code and the security log.
 */
import type { CDPSession, Page } from '@playwright/test'
import { hashToken, issueToken, resolveToken } from '../server/auth'
import { MEMBERS, SMS_CODE, expect, loginAs, open, readStore, test, topPage } from './fixtures'
import { toast, togoQuery } from './helpers'
import {
  ACCOUNT_SECURITY,
  ADDRESS_EDIT,
  ADDRESS_LIST,
  ANTI_PHISHING,
  CHANGE_PHONE,
  LOGIN,
  LOGIN_DEVICES,
  SECURITY_LOG,
  SETUP,
} from './screens'

/**
 * Typed into the edit form and then compared whole with both the stored record and the list card,
 * so any trimming or reformatting on the way would fail the test.
 */
const ADDRESS = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq'

/**
 * The id is only useful together with the session that created it, which is why the two travel in
 * one object.
 */
interface Authenticator {
  cdp: CDPSession
  authenticatorId: string
  /** Whether the phone's owner passes the fingerprint or face check. */
  verifies(isUserVerified: boolean): Promise<void>
}

/**
 * Call it before a passkey is created or used: once WebAuthn is enabled on the session, the
 * browser sends credential requests to the virtual authenticator instead of a system prompt.
 */
async function virtualAuthenticator(page: Page): Promise<Authenticator> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('WebAuthn.enable')
  // A resident key lets login find the account without a phone number being typed. Simulated
  // presence answers the touch by itself, so the outcome of a prompt depends on the user
  // verification flag, which starts as passing.
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  })
  return {
    cdp,
    authenticatorId,
    // Changes the outcome of later prompts on the same authenticator. Its credentials stay, so one
    // passkey can first be declined and then proved.
    verifies: async (isUserVerified) => {
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified })
    },
  }
}

/** Adds a passkey through 设置 → 账号安全, as a member does. */
async function addPasskey(page: Page, name: string): Promise<void> {
  await open(page, SETUP)
  await topPage(page, SETUP).getByRole('button', { name: '账号安全' }).click()
  const screen = topPage(page, ACCOUNT_SECURITY)
  // Works once per account: the text for having no passkeys must be showing, so a second call for
  // the same member would stop here.
  await expect(screen).toContainText('尚未添加通行密钥')
  await screen.getByRole('button', { name: '添加通行密钥' }).click()
  // The dialog is looked up on the page, not inside the screen, and picked by its text, which
  // keeps it apart from other dialogs.
  const dialog = page.locator('.van-dialog', { hasText: '添加通行密钥' })
  await dialog.getByPlaceholder('如：我的iPhone').fill(name)
  await dialog.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page, '通行密钥已添加')).toBeVisible()
  await expect(screen.getByTestId('passkey-row')).toContainText(name)
}

test('a payout address change asks for the passkey: declined nothing changes, proved it is saved', async ({
  page,
  demo,
}) => {
  const key = await virtualAuthenticator(page)
  await loginAs(page, demo, MEMBERS.main)
  await addPasskey(page, '测试手机')

  await open(page, ADDRESS_LIST, togoQuery({ address: 'btcfarm02' }))
  await topPage(page, ADDRESS_LIST)
    .locator('.pay-address-card')
    .first()
    .getByRole('button', { name: '修改' })
    .click()
  const edit = topPage(page, ADDRESS_EDIT)
  // The exact match matters: the remark field's placeholder begins with the same words, so a
  // partial match would find two inputs and the fill would fail.
  await edit.getByPlaceholder('请输入地址', { exact: true }).fill(ADDRESS)
  await edit.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await edit.getByPlaceholder('短信验证码').fill(SMS_CODE)
  // A function, so that each check reads the service's state at that moment. Miner 2 is the
  // account opened above as btcfarm02.
  const stored = () =>
    demo.service.state.data.payAddresses.find((p) => p.minerId === 2 && p.symbol === 'BTC')?.address

  // the phone's check fails: the prompt ends without an answer
  await key.verifies(false)
  await edit.getByRole('button', { name: '确定' }).click()
  const ask = page.locator('.van-dialog', { hasText: '验证通行密钥' })
  await expect(ask).toContainText('此操作需要验证您已添加的通行密钥')
  await ask.getByRole('button', { name: '验证' }).click()
  await expect(toast(page, '未验证通行密钥，操作未完成')).toBeVisible()
  // Looks at the service, not the screen: an address written before the passkey was proved would
  // show up here even though the toast reports failure.
  expect(stored()).toBe('')

  await key.verifies(true)
  // Nothing is typed again. The form must have kept its address and SMS code through the declined
  // prompt, and that code must still be accepted.
  await edit.getByRole('button', { name: '确定' }).click()
  // The locator is resolved anew on use, so it finds the second prompt although it was defined for
  // the first.
  await ask.getByRole('button', { name: '验证' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  expect(stored()).toBe(ADDRESS)
  await expect(
    topPage(page, ADDRESS_LIST).locator('.pay-address-card').first().locator('.address'),
  ).toHaveText(ADDRESS)
})

test('a member logs in with the passkey, then deletes it with the passkey', async ({
  page,
  demo,
}) => {
  await virtualAuthenticator(page)
  await loginAs(page, demo, MEMBERS.main)
  await addPasskey(page, '测试手机')
  // Forgets the login in this browser only. The passkey lives in the authenticator, not in local
  // storage, so it is still there for the login that follows.
  await page.evaluate(() => localStorage.removeItem('token'))

  await open(page, LOGIN)
  await topPage(page, LOGIN).getByTestId('passkey-login').click()
  await expect(toast(page, '登录成功')).toBeVisible()
  expect(await readStore(page, 'token')).toMatchObject({ isLogin: true })
  // The array must hold exactly one entry, so a passkey login that added the same member a second
  // time would fail.
  expect(await readStore(page, 'USER_INFO')).toEqual([
    expect.objectContaining({ phone: MEMBERS.main.phone, isCheck: true }),
  ])

  await open(page, ACCOUNT_SECURITY)
  const screen = topPage(page, ACCOUNT_SECURITY)
  await expect(screen.getByTestId('passkey-row')).toContainText('最近使用')
  await screen.getByTestId('passkey-row').getByRole('button', { name: '删除' }).click()
  // Deleting takes two confirmations: this button chooses the passkey as the proof, and the dialog
  // after it starts the prompt.
  await page.getByRole('button', { name: '使用通行密钥验证删除' }).click()
  await page
    .locator('.van-dialog', { hasText: '验证通行密钥' })
    .getByRole('button', { name: '验证' })
    .click()
  await expect(toast(page, '已删除')).toBeVisible()
  await expect(screen).toContainText('尚未添加通行密钥')

  await open(page, SECURITY_LOG)
  const log = topPage(page, SECURITY_LOG).getByTestId('security-event')
  // The deletion was the latest action, so finding it first also checks that the log runs from
  // newest to oldest.
  await expect(log.first()).toContainText('删除通行密钥')
  await expect(log.filter({ hasText: '通行密钥登录' })).toContainText('新设备')
})

test('an anti-phishing code set with an SMS code is named on the SMS code screens', async ({
  page,
  demo,
}) => {
  await loginAs(page, demo, MEMBERS.main)
  await open(page, ANTI_PHISHING)
  const screen = topPage(page, ANTI_PHISHING)
  await expect(screen).toContainText('未设置')
  // Four characters, the shortest code the placeholder allows.
  await screen.getByPlaceholder('4-12位字母或数字').fill('Orb1')
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await screen.getByPlaceholder('短信验证码').fill(SMS_CODE)
  await screen.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '设置成功')).toBeVisible()

  await open(page, ADDRESS_LIST, togoQuery({ address: 'btcfarm02' }))
  await topPage(page, ADDRESS_LIST).getByRole('button', { name: '修改' }).first().click()
  // The hint must show as soon as the edit screen opens; no SMS code has been requested there.
  await expect(topPage(page, ADDRESS_EDIT).getByTestId('anti-phishing-hint')).toHaveText(
    '短信中将包含您的防钓鱼码 Orb1',
  )
  // the code to a new number is the member's too
  await open(page, CHANGE_PHONE)
  await expect(topPage(page, CHANGE_PHONE).getByTestId('anti-phishing-hint')).toHaveText(
    '短信中将包含您的防钓鱼码 Orb1',
  )
})

test('a member sees where the account is logged in and ends another device', async ({
  page,
  demo,
}) => {
  await loginAs(page, demo, MEMBERS.main)
  const { state } = demo.service
  // Creates the second login directly in the service's state, with no second browser. The raw
  // token is kept because the end of the test resolves it again.
  const other = issueToken(state, { kind: 'USER', memberId: MEMBERS.main.id })
  // Sessions are keyed by the token's hash. The user agent and client set here are what the row
  // later shows as iPhone · Safari and as an IP with its last two parts starred.
  Object.assign(state.data.sessions[hashToken(other)] ?? {}, {
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
    client: '203.0.113.7',
  })
  await open(page, ACCOUNT_SECURITY)
  await topPage(page, ACCOUNT_SECURITY).getByRole('button', { name: '登录设备' }).click()
  const screen = topPage(page, LOGIN_DEVICES)
  const rows = screen.getByTestId('login-device')
  // Two rows: the login made by loginAs and the session issued above.
  await expect(rows).toHaveCount(2)
  await expect(rows.first()).toContainText('当前设备')
  const phone = rows.filter({ hasText: 'iPhone · Safari' })
  await expect(phone).toContainText('IP 203.0.*.*')
  await phone.getByRole('button', { name: '退出此设备' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '已退出该设备')).toBeVisible()
  await expect(rows).toHaveCount(1)
  // The row's disappearance proves only what the screen shows; this proves that the service no
  // longer accepts the ended device's token.
  expect(resolveToken(state, other)).toBeNull()
  // With only the current device left there are no others to end, so the button for that goes
  // away.
  await expect(screen.getByRole('button', { name: '退出其他所有设备' })).toHaveCount(0)
})

test.describe('a service without the additions', () => {
  test.use({ demoSettings: { additions: false } })

  test('shows no 账号安全 and no passkey login', async ({ page, demo }) => {
    await loginAs(page, demo, MEMBERS.main)
    await open(page, SETUP)
    // Waits for text that is known to be on the screen first. Without it, the negative check below
    // could pass on a page that has not rendered yet.
    await expect(topPage(page, SETUP)).toContainText('修改登录密码')
    await expect(topPage(page, SETUP)).not.toContainText('账号安全')
    await open(page, LOGIN)
    await expect(topPage(page, LOGIN)).toContainText('欢迎登录')
    await expect(topPage(page, LOGIN).getByTestId('passkey-login')).toHaveCount(0)
  })
})
