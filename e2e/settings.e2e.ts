/*
 * Drives a logged-in member through alert settings, payout settings and observer links against a
 * demo service. The tests act through the screens and confirm the result there; where the screen
 * cannot prove enough, they also read the service's state. Locators are defined once and reused
 * after navigation, which works because they are resolved at each use. Several tests first submit
 * something incomplete, check the refusal, then complete the same form, so the order of steps
 * inside a test matters. The account names in the queries and the miner ids in the state checks
 * must refer to the same seeded accounts.
 */
import {
  MEMBERS,
  SMS_CODE,
  expect,
  expectNoBadFigures,
  loginAs,
  open,
  readStore,
  test,
  topPage,
} from './fixtures'
import { CLIPBOARD, dialogs, toast, togoQuery } from './helpers'
import {
  ADDRESS_EDIT,
  ADDRESS_LIST,
  LINK_CHOOSER,
  LINK_LIST,
  LINK_MAKER,
  LOGIN,
  MINER,
  POLICE_LIST,
  POLICE_SETUP,
} from './screens'

test('a member sets an alert for one coin and finds it saved', async ({ page, demo }) => {
  await loginAs(page, demo, MEMBERS.main)
  await open(page, POLICE_LIST)
  const list = topPage(page, POLICE_LIST)
  await expect(list.locator('.title-bar')).toContainText('矿池报警设置')
  await expect(list).toContainText('设置挖矿账号')
  await list.getByRole('button', { name: /ltcdoge01/ }).click()

  const setup = topPage(page, POLICE_SETUP)
  // This account mines two coins and has a tab for each; the rest of the test depends on their
  // settings being separate.
  await expect(setup.getByRole('tab')).toHaveText(['LTC', 'DOGE'])
  await setup.getByRole('tab', { name: 'DOGE' }).click()
  await expect(setup.locator('.card .symbol')).toHaveText('DOGE')
  const mobile = setup.getByPlaceholder('输入通知手机号')
  const email = setup.getByPlaceholder('输入通知邮箱')
  await mobile.fill('')
  // Thirteen digits go in and the field keeps the first eleven: 1391234567890 becomes 13912345678.
  await mobile.fill('1391234567890')
  await expect(mobile).toHaveValue('13912345678')
  // Has no dot after the @, so saving is refused; the next fill adds the ending and passes.
  await email.fill('ops@orbelin')
  await setup.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请输入正确邮箱！')).toBeVisible()
  await email.fill('ops@orbelin.cn')
  const offline = setup.getByRole('switch', { name: '活跃矿机离线报警' })
  // Remembers the switch's state instead of assuming one, so the test holds whichever way the
  // seeded alert is set. At the end the state only has to differ from this.
  const wasOn = await offline.getAttribute('aria-checked')
  await offline.click()
  await setup.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '设置成功！')).toBeVisible()
  // Saving leads back to the list by itself. Waiting for that keeps the next click from landing
  // while the setup screen is still on top.
  await expect(topPage(page, POLICE_LIST)).toBeVisible()

  await list.getByRole('button', { name: /ltcdoge01/ }).click()
  await setup.getByRole('tab', { name: 'DOGE' }).click()
  await expect(setup.getByPlaceholder('输入通知手机号')).toHaveValue('13912345678')
  await expect(setup.getByPlaceholder('输入通知邮箱')).toHaveValue('ops@orbelin.cn')
  await expect(offline).not.toHaveAttribute('aria-checked', wasOn ?? '')
  // Only DOGE was saved. LTC must still show the member's own phone, which proves that the save
  // did not spill over to the other coin.
  await setup.getByRole('tab', { name: 'LTC' }).click()
  await expect(setup.getByPlaceholder('输入通知手机号')).toHaveValue(MEMBERS.main.phone)
  await expectNoBadFigures(page)
})

test('a member keeps earnings in the pool and back, and changes the minimum', async ({
  page,
  demo,
}) => {
  await loginAs(page, demo, MEMBERS.main)
  await open(page, ADDRESS_LIST, togoQuery({ address: 'ltcdoge01' }))
  const screen = topPage(page, ADDRESS_LIST)
  await expect(screen.getByRole('tab')).toHaveText(['LTC', 'DOGE'])
  const card = screen.locator('.pay-address-card').first()
  await expect(card.locator('.title')).toHaveText('LTC地址')
  const balance = card.locator('.van-switch')
  await expect(balance).toHaveAttribute('aria-checked', 'false')
  // Turned on and then off again, so the account ends as it began and the status check below has a
  // known value to expect.
  await balance.click()
  await expect(toast(page, '设置成功')).toBeVisible()
  await expect(balance).toHaveAttribute('aria-checked', 'true')
  await balance.click()
  await expect(balance).toHaveAttribute('aria-checked', 'false')
  // Miner 13 is the account opened as ltcdoge01. The lookup runs at each call, so it sees the
  // changes made in between.
  const record = () =>
    demo.service.state.data.payAddresses.find((p) => p.minerId === 13 && p.symbol === 'LTC')
  // Reads the state once, without retrying, so the wait for the switch just before it has to stay.
  // Status 1 goes with the switch being off.
  expect(record()?.status).toBe(1)

  await card.getByRole('button', { name: /起付LTC/ }).click()
  const wheel = page.locator('.uni-degree-popup')
  // The text match is partial and the click needs a single hit, so another option containing 0.5,
  // such as 0.55, would break this step.
  await wheel.locator('.van-picker-column__item', { hasText: '0.5' }).click()
  await wheel.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '起付金额已设为0.5 LTC')).toBeVisible()
  await expect(card.getByRole('button', { name: /起付LTC/ })).toContainText('0.5')
  // Checks both fields together: setting the minimum must not disturb the payout status. The
  // amount is stored as a string, not a number.
  expect(record()).toMatchObject({ status: 1, minAmount: '0.5' })
  await expectNoBadFigures(page)
})

test('a member changes the chain of a payout address with the SMS code', async ({ page, demo }) => {
  await loginAs(page, demo, MEMBERS.main)
  await open(page, ADDRESS_LIST, togoQuery({ address: 'ltcdoge01' }))
  const screen = topPage(page, ADDRESS_LIST)
  await screen.getByRole('tab', { name: 'DOGE' }).click()
  const card = screen.locator('.pay-address-card').first()
  await card.getByRole('button', { name: /区块链网络/ }).click()

  const popup = page.locator('.uni-network')
  await expect(popup).toContainText('选择钱包地址网络')
  // No network is preselected, so the member has to make a choice before confirming.
  await expect(popup.getByRole('button', { pressed: true })).toHaveCount(0)
  await popup.getByRole('button', { name: 'BNB Smart Chain (BEP20)' }).click()
  // Confirmed without a code on purpose. The popup must stay open and keep the chosen network,
  // since the network is not picked again before the second confirmation.
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '请输入验证码')).toBeVisible()
  await popup.getByRole('button', { name: '发送' }).click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  // After sending, the button's label turns into a countdown such as 59s; the pattern accepts
  // nothing but digits followed by s.
  await expect(popup.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
  await popup.getByPlaceholder('填写验证码').fill(SMS_CODE)
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '网络修改成功')).toBeVisible()
  await expect(card.getByRole('button', { name: /区块链网络/ })).toContainText('BEP20')
})

test('a member edits a payout address with the SMS code', async ({ page, demo }) => {
  await loginAs(page, demo, MEMBERS.main)
  await open(page, ADDRESS_LIST, togoQuery({ address: 'btcfarm02' }))
  const screen = topPage(page, ADDRESS_LIST)
  const card = screen.locator('.pay-address-card').first()
  await expect(card).toContainText('未设置地址')
  // Earnings cannot be kept in the pool before an address exists: the switch answers with a
  // message and must stay off.
  await card.locator('.van-switch').click()
  await expect(toast(page, '请先设置收益地址！')).toBeVisible()
  await expect(card.locator('.van-switch')).toHaveAttribute('aria-checked', 'false')
  await card.getByRole('button', { name: '修改' }).click()

  const edit = topPage(page, ADDRESS_EDIT)
  await expect(edit.locator('.title-bar')).toContainText('修改BTC地址')
  // This account had no address before, and in that case the screen must not warn of a 72-hour
  // freeze.
  await expect(edit).not.toContainText('72小时内账号冻结')
  const address = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq'
  await edit.getByPlaceholder('请输入地址', { exact: true }).fill(address)
  await edit.getByPlaceholder('请输入地址备注').fill('硬件钱包')
  // Submitted before any code is requested. The address and remark are not filled in again later,
  // so the refusal must leave them in place.
  await edit.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '短信验证码不能为空！')).toBeVisible()
  await edit.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await edit.getByPlaceholder('短信验证码').fill(SMS_CODE)
  await edit.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(card.locator('.address')).toHaveText(address)
})

test.describe('observer links', () => {
  // Reading the clipboard from page code needs this permission; without it the test could not get
  // at the copied link.
  test.use({ permissions: CLIPBOARD })

  test('a member makes a link and copies it; the link opens only that account', async ({
    page,
    demo,
  }) => {
    // Init scripts run before the page's own scripts on each load, so the coin is already in
    // storage when the app starts. That is why this comes ahead of the login.
    await page.addInitScript(() =>
      localStorage.setItem('accountType', JSON.stringify({ symbol: 'BTC', icon: '' })),
    )
    await loginAs(page, demo, MEMBERS.main)
    await open(page, LINK_CHOOSER)
    const chooser = topPage(page, LINK_CHOOSER)
    await chooser.getByRole('button', { name: /btcfarm01/ }).click()

    const list = topPage(page, LINK_LIST)
    await expect(list.locator('.link-card')).toHaveCount(10)
    await list.getByRole('button', { name: '添加观察者链接' }).click()
    const maker = topPage(page, LINK_MAKER)
    // This permission is already on and is the only one, so the click tries to switch it off. It
    // is refused and stays on, which is why the finished card carries both tags after only the
    // second one is added.
    await maker.getByRole('button', { name: '矿工管理' }).click()
    await expect(toast(page, '至少选择一个权限！')).toBeVisible()
    await maker.getByRole('button', { name: '收益记录' }).click()
    await maker.getByPlaceholder('请输入分享链接名称，不超过10个字符').fill('给合伙人看的链接啊')
    await maker.getByRole('button', { name: '生成链接' }).click()
    await expect(toast(page, '生成链接成功')).toBeVisible()

    await expect(list).toBeVisible()
    // The new link is expected at the top of the list, while the service's own array has it at the
    // end, as the check on the last element further down shows.
    const card = list.locator('.link-card').first()
    await expect(card).toContainText('给合伙人看的链接啊')
    await expect(card.locator('.tag')).toHaveText(['矿工管理', '收益记录'])
    await card.getByRole('button', { name: '复制' }).click()
    await expect(toast(page, '复制成功！')).toBeVisible()
    const link = await page.evaluate(() => navigator.clipboard.readText())
    // The link must end in a code of exactly 24 lowercase hex digits, with nothing after it.
    expect(link).toMatch(/#\/pages\/openUrl\?code=[0-9a-f]{24}$/)
    await expect(card).toContainText(link)

    // the holder opens it on the read-only tab of the login screen
    await open(page, LOGIN)
    const login = topPage(page, LOGIN)
    await login.getByText('匿名挖矿').click()
    await login.getByPlaceholder('输入钱包地址或观察者链接').fill(link)
    await login.getByRole('button', { name: '查看' }).click()
    // The token is written some time after the click, so it is polled. A missing token counts as
    // empty text and the poll goes on until the read-only login replaces the member's.
    await expect
      .poll(async () => (await page.evaluate(() => localStorage.getItem('token'))) ?? '')
      .toContain('"isLogin":false')
    expect(await readStore(page, 'READ_USER')).toEqual([
      expect.objectContaining({ type: 'OBS_TOKEN', params: link }),
    ])
    const made = demo.service.state.data.observerLinks.at(-1)
    // The two tags chosen on screen are stored as miner and income, in that order, and the link is
    // tied to miner 1, btcfarm01.
    expect(made).toMatchObject({ minerId: 1, permission: ['miner', 'income'] })
    await open(page, MINER)
    const miners = topPage(page, MINER)
    // Finding the shared account first shows that the list has loaded; only then does the absence
    // of the member's other account mean anything.
    await expect(miners).toContainText('btcfarm01')
    await expect(miners).not.toContainText('btcfarm02')
  })

  test('a member deletes a link after confirming', async ({ page, demo }) => {
    await loginAs(page, demo, MEMBERS.main)
    // The query names the account and coin, so the list opens directly without going through the
    // chooser.
    await open(page, LINK_LIST, togoQuery({ address: 'ltcdoge01', symbol: 'LTC', icon: '' }))
    const list = topPage(page, LINK_LIST)
    const card = list.locator('.link-card')
    await expect(card).toHaveCount(1)
    await expect(card).toContainText('莱特币收益')
    await card.getByRole('button', { name: '删除' }).click()
    const dialog = dialogs(page)
    await expect(dialog).toContainText('确认删除该链接？')
    // Cancelling must leave the link in place, and the delete button must work again afterwards.
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(card).toHaveCount(1)
    await card.getByRole('button', { name: '删除' }).click()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '删除成功！')).toBeVisible()
    await expect(list.locator('.link-card')).toHaveCount(0)
    await expect(list.getByRole('button', { name: '添加观察者链接' })).toBeVisible()
    // Miner 13 had this one link, so none may remain in the service's state; an empty list on
    // screen alone would not prove the deletion.
    expect(demo.service.state.data.observerLinks.some((l) => l.minerId === 13)).toBe(false)
  })
})
