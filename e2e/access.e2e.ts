/*
 * Drives the app in a browser through its ways in: registration, password login, read-only access
 * by wallet address or observer link, an expired member, and the chooser that adds a mining
 * account. A test prepares state, opens a screen and works through that screen's `topPage`
 * locator, then checks the visible text and what `readStore` returns. Three stored entries are
 * followed throughout: `token` is the access in use, `USER_INFO` the remembered members and
 * `READ_USER` the read-only accesses. The `demo` fixture exposes the running service's state, so a
 * test can read seeded links or age a session without going through the screens.
 */
import type { Page } from '@playwright/test'
import { hashToken, issueToken } from '../server/auth'
import {
  MEMBERS,
  SMS_CODE,
  expect,
  expectNoBadFigures,
  loginAs,
  open,
  readOnlyAs,
  readStore,
  seedStore,
  test,
  topPage,
} from './fixtures'
import { ON_IPHONE_IN_REVIEW, dialogs, shownDialogs, toast } from './helpers'
import {
  ADDRESS_LIST,
  HOME,
  LOGIN,
  MINE,
  MINER,
  OPEN_URL,
  READ_ONLY,
  SELECT_ACCOUNT,
  SETUP,
  SWITCH,
} from './screens'

/**
 * The last four digits come back in the name the new member is shown under, 矿工5678, so changing
 * this number means changing that expectation too.
 */
const NEW_PHONE = '15012345678'

// a refused token reaches the browser as HTTP 401, which Chromium logs as a failed resource

/** The home's newest unread notice pops up over everything, the tab bar too: it is closed first. */
async function closeHomeNotice(page: Page): Promise<void> {
  const popup = page.getByTestId('notice-popup')
  await expect(popup).toBeVisible()
  await popup.getByRole('button', { name: '取消' }).click()
  // Waiting for the popup to be gone matters because the callers click the tab bar next, and the
  // popup covers it.
  await expect(popup).toBeHidden()
}

/**
 * `hasText` matches a substring, so the text passed in must occur in one tab only. The locator is
 * resolved when it is used, not here.
 */
function tab(page: Page, text: string) {
  return page.locator('.tab-bar button', { hasText: text })
}

test.describe('registration and login', () => {
  test('a new member registers with the SMS code and lands back on the me screen', async ({
    page,
  }) => {
    // Seeded only so that registration has something to clear: the end of the test expects
    // `DIGUSER` to be gone from the store.
    await seedStore(page, { DIGUSER: [{ id: 1, address: 'btcfarm01', isCheck: true }] })
    await open(page, MINE)
    const mine = topPage(page, MINE)
    await expect(mine.getByTestId('user-card')).toContainText('登录账户')
    await mine.getByTestId('user-card').click()

    const login = topPage(page, LOGIN)
    await expect(login.getByRole('heading')).toHaveText('欢迎登录')
    await login.getByRole('button', { name: '《隐私权政策》' }).click()
    // The screen parameter is a JSON string, so its quotes appear in the address as %22. The
    // pattern stops after `richTextValue=` and leaves that value open.
    await expect(page).toHaveURL(/#\/pages\/user\/about\/agreement\?type=%22YSZC%22&richTextValue=/)
    await page.goBack()
    await expect(login).toBeVisible()
    await login.getByRole('button', { name: '注册', exact: true }).click()
    await expect(login.getByRole('heading')).toHaveText('新用户注册')

    // With no number typed the request is refused and the countdown does not start, which is why
    // the button still has its first label when it is clicked again below.
    await login.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page, '请输入正确手机号码！')).toBeVisible()
    await login.getByPlaceholder('输入手机号').fill(NEW_PHONE)
    await login.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page, '验证码已发送，请注意查收')).toBeVisible()
    await expect(login.getByRole('button', { name: /^\d+秒后重新获取$/ })).toBeVisible()
    // The seconds change between lookups, so the pattern matches only the fixed end of the label.
    // The button stays clickable during the countdown and answers with a toast.
    await login.getByRole('button', { name: /秒后重新获取$/ }).click()
    await expect(toast(page, '倒计时结束后再发送')).toBeVisible()

    await login.getByPlaceholder('验证码').fill(SMS_CODE)
    await login.getByPlaceholder('输入密码', { exact: true }).fill('secret12')
    // Differs from the first password in the last digit only, to reach the mismatch check.
    // Afterwards just this field is filled again, so the code and the first password must survive
    // the refused attempt.
    await login.getByPlaceholder('再次输入密码').fill('secret13')
    // `exact` keeps out longer names containing the same word, and `last()` settles on one button,
    // as a click on a locator that matches several elements fails.
    await login.getByRole('button', { name: '注册', exact: true }).last().click()
    await expect(toast(page, '两次密码不一致！')).toBeVisible()
    await login.getByPlaceholder('再次输入密码').fill('secret12')
    await login.getByRole('button', { name: '注册', exact: true }).last().click()

    await expect(toast(page, '注册成功')).toBeVisible()
    // The locator was made before the login screen opened. It still works because a locator is
    // looked up afresh at each use.
    await expect(mine).toBeVisible()
    await expect(mine.getByTestId('user-card')).toContainText('矿工5678')
    await expect(mine.getByTestId('user-card')).toContainText(NEW_PHONE)
    await expect(mine.getByRole('button', { name: '收益地址设置' })).toBeVisible()
    const token = (await readStore(page, 'token')) as { token: string; isLogin: boolean }
    expect(token.isLogin).toBe(true)
    // `objectContaining` leaves further fields of the entry free, but the array must hold exactly
    // one entry, and its token must be the one stored as the access in use.
    expect(await readStore(page, 'USER_INFO')).toEqual([
      expect.objectContaining({ phone: NEW_PHONE, token: token.token, isCheck: true }),
    ])
    expect(await readStore(page, 'DIGUSER')).toBeUndefined()
    await expectNoBadFigures(page)
  })

  test('a refused login shows the service’s text; a second member logs in and the first is picked back', async ({
    page,
    demo,
  }) => {
    // Kept for the comparison near the end: picking this member back must restore this very token,
    // not obtain a new one.
    const [mainToken] = await loginAs(page, demo, MEMBERS.main)
    await open(page, SWITCH, 'isReadn=false')
    const list = topPage(page, SWITCH)
    await expect(list.getByRole('button', { name: /矿工小王/ })).toContainText('当前账号')
    await list.getByRole('button', { name: '新增账户登录' }).click()

    const login = topPage(page, LOGIN)
    await login.getByRole('button', { name: '忘记密码?' }).click()
    await expect(toast(page, '请输入正确手机号码！')).toBeVisible()
    // what is typed on one form or tab stays, and the login carries it
    await login.getByRole('button', { name: '注册', exact: true }).click()
    await login.getByPlaceholder('验证码').fill('1357')
    await login.getByPlaceholder('输入邀请码(可选)').fill('ABC234')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await login.getByRole('tab', { name: '匿名挖矿' }).click()
    await login.getByPlaceholder('输入钱包地址或观察者链接').fill('btcfarm02')
    await login.getByRole('tab', { name: '账户登录' }).click()
    await login.getByPlaceholder('输入手机号').fill(MEMBERS.second.phone)
    await login.getByPlaceholder('输入密码', { exact: true }).fill('not-the-password')
    // The wait has to be set up before the click and awaited after it; otherwise the request could
    // leave before anything listens for it.
    const sent = page.waitForRequest('**/api/account/login')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    // The body is compared as text, so the order of the keys counts and an extra key fails. Code
    // 1357 and invitation ABC234 were typed on the registration form, while the wallet address
    // from the other tab must not appear.
    expect((await sent).postData()).toBe(
      JSON.stringify({
        accountType: 'USER',
        channel: 'APP',
        code: '1357',
        inviteUid: '',
        mobile: MEMBERS.second.phone,
        password: 'not-the-password',
        type: 'ACCOUNT',
        inviteCode: 'ABC234',
      }),
    )
    await expect(toast(page, '手机号或密码错误')).toBeVisible()
    await login.getByRole('tab', { name: '匿名挖矿' }).click()
    // A refused login must not clear either tab, so only the password is typed again before the
    // second attempt.
    await expect(login.getByPlaceholder('输入钱包地址或观察者链接')).toHaveValue('btcfarm02')
    await login.getByRole('tab', { name: '账户登录' }).click()
    await expect(login.getByPlaceholder('输入手机号')).toHaveValue(MEMBERS.second.phone)
    await login.getByPlaceholder('输入密码', { exact: true }).fill(MEMBERS.second.password)
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page, '登录成功')).toBeVisible()

    // back on the list, the new member first and current; the profile filled in its name
    await expect(list).toBeVisible()
    const cards = list.locator('.card')
    await expect(cards.first()).toContainText('李工的矿场')
    await expect(cards.first()).toContainText('当前账号')
    await expect(cards.first()).toContainText(`+86 ${MEMBERS.second.phone}`)
    await expect(cards.nth(1)).toContainText('矿工小王')

    // The main member's token is still stored, so one click is enough: no password is asked for
    // and the home opens.
    await cards.nth(1).click()
    await expect(topPage(page, HOME)).toBeVisible()
    expect(await readStore(page, 'token')).toEqual({ token: mainToken, isLogin: true })
    const entries = (await readStore(page, 'USER_INFO')) as { phone: string; isCheck: boolean }[]
    // The picked member moves to the front and takes the `isCheck` flag from the other, so the
    // pairs go from second, main to main, second with only the first one true.
    expect(entries.map((e) => [e.phone, e.isCheck])).toEqual([
      [MEMBERS.main.phone, true],
      [MEMBERS.second.phone, false],
    ])
    await closeHomeNotice(page)
    await tab(page, '我的').click()
    await expect(topPage(page, MINE).getByTestId('user-card')).toContainText('矿工小王')
    // the main member has three unread notices
    await expect(topPage(page, MINE).locator('.van-badge')).toHaveText('3')
  })
})

test.describe('read-only access', () => {
  test('by wallet address and by observer link, then a history pick', async ({ page, demo }) => {
    // Taken from the service's own data, so the test follows the seed. Indexing may give undefined
    // by type, hence the `?.` and `?? ''` further down.
    const link = demo.service.state.data.observerLinks[0]
    await open(page, LOGIN)
    const login = topPage(page, LOGIN)
    await login.getByRole('tab', { name: '匿名挖矿' }).click()
    await login.getByRole('button', { name: '查看' }).click()
    await expect(toast(page, '请输入地址或链接！')).toBeVisible()
    // An unknown address gets a different message from an empty field, so the two refusals can be
    // told apart.
    await login.getByPlaceholder('输入钱包地址或观察者链接').fill('nobody-mines-here')
    await login.getByRole('button', { name: '查看' }).click()
    await expect(toast(page, '未找到该钱包地址或观察者链接')).toBeVisible()
    await login.getByPlaceholder('输入钱包地址或观察者链接').fill('btcfarm01')
    await login.getByRole('button', { name: '查看' }).click()
    await expect(topPage(page, HOME)).toBeVisible()
    const minerAccess = (await readStore(page, 'token')) as { token: string; isLogin: boolean }
    // This flag is what distinguishes a read-only access from a member's login in the stored
    // `token`.
    expect(minerAccess.isLogin).toBe(false)

    // The second access is opened from another screen, with its own wording for an empty field,
    // but must land in the same `READ_USER` list.
    await open(page, READ_ONLY)
    const readOnly = topPage(page, READ_ONLY)
    await readOnly.getByRole('button', { name: '查看' }).click()
    await expect(toast(page, '输入钱包地址或观察者链接！')).toBeVisible()
    await readOnly.getByPlaceholder('输入钱包地址或观察者链接').fill(link?.code ?? '')
    await readOnly.getByRole('button', { name: '查看' }).click()
    await expect(topPage(page, HOME)).toBeVisible()
    const observerAccess = (await readStore(page, 'token')) as { token: string }
    // Rows stand in the order they were opened. An address serves as its own remark, while a link
    // brings the remark it has on the service. `params` keeps what was typed, which a later
    // reopening needs.
    expect(await readStore(page, 'READ_USER')).toEqual([
      { token: minerAccess.token, remark: 'btcfarm01', type: 'MINER_TOKEN', params: 'btcfarm01' },
      { token: observerAccess.token, remark: link?.remark, type: 'OBS_TOKEN', params: link?.code },
    ])

    await open(page, LOGIN)
    await login.getByRole('tab', { name: '匿名挖矿' }).click()
    const rows = login.getByTestId('read-only-history').getByRole('button')
    await expect(rows).toHaveCount(2)
    await expect(rows.nth(0)).toHaveText(/匿名矿工\s*btcfarm01/)
    // The backslash is doubled because this pattern is built from a template string; a single one
    // would be lost before the regular expression saw it.
    await expect(rows.nth(1)).toHaveText(new RegExp(`只读账号\\s*${link?.remark}`))
    await rows.nth(0).click()
    await expect(topPage(page, HOME)).toBeVisible()
    // The row still holds its token, so picking it reuses that token unchanged. Compare the next
    // test, where logout has emptied it and a new one is issued.
    expect(await readStore(page, 'token')).toEqual({ token: minerAccess.token, isLogin: false })

    await closeHomeNotice(page)
    await tab(page, '我的').click()
    const mine = topPage(page, MINE)
    await expect(mine.getByTestId('user-card')).toContainText('匿名矿工')
    await expect(mine.getByTestId('user-card')).toContainText('btcfarm01')
    // An array here checks number and order as well as text: exactly these six rows, so an added
    // or moved row fails.
    await expect(mine.locator('.row')).toHaveText([
      '收益地址设置',
      '分享观察者',
      '矿池报警设置',
      '邀请推荐',
      '关于我们',
      '设置',
    ])
    // the login gate sends a read-only access to the login screen
    await mine.getByRole('button', { name: '邀请推荐' }).click()
    await expect(topPage(page, LOGIN)).toBeVisible()
  })

  test('a read-only access logged out keeps its row but not its token, and opens anew from it', async ({
    page,
    demo,
  }) => {
    const token = await readOnlyAs(page, demo, {
      minerId: 1,
      params: 'btcfarm01',
      remark: 'btcfarm01',
    })
    await open(page, SETUP)
    await topPage(page, SETUP).getByRole('button', { name: '退出登录' }).click()
    await shownDialogs(page).getByRole('button', { name: '确定' }).click()
    await expect(topPage(page, HOME)).toBeVisible()
    // Logout blanks the token but keeps `type` and `params`, which is enough to ask for the access
    // again.
    expect(await readStore(page, 'READ_USER')).toEqual([
      { token: '', remark: 'btcfarm01', type: 'MINER_TOKEN', params: 'btcfarm01' },
    ])
    // Spreading the storage into one JSON string searches the values of all keys at once, so a
    // copy of the token left under some other key would be found too.
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(token)

    // picked from the history, the access is asked for again with what it was opened with
    await open(page, LOGIN)
    const login = topPage(page, LOGIN)
    await login.getByRole('tab', { name: '匿名挖矿' }).click()
    await login.getByTestId('read-only-history').getByRole('button').first().click()
    await expect(topPage(page, HOME)).toBeVisible()
    const renewed = (await readStore(page, 'token')) as { token: string; isLogin: boolean }
    expect(renewed.isLogin).toBe(false)
    expect(renewed.token).not.toBe('')
    // Differing from both the empty string and the old token shows that a fresh one was issued.
    expect(renewed.token).not.toBe(token)
    // Still a single row: the renewed token is written into the existing entry instead of adding a
    // second one for the same address.
    expect(await readStore(page, 'READ_USER')).toEqual([
      { token: renewed.token, remark: 'btcfarm01', type: 'MINER_TOKEN', params: 'btcfarm01' },
    ])
  })

  test('the authorisation link opens the miner tab; one without a code says so', async ({
    page,
    demo,
  }) => {
    const link = demo.service.state.data.observerLinks[1]
    // The extra `from` parameter does not get in the way, and this entry lands on the miner tab,
    // whereas the typed accesses above land on the home.
    await open(page, OPEN_URL, `code=${link?.code}&from=share`)
    await expect(topPage(page, MINER)).toBeVisible()
    const access = (await readStore(page, 'token')) as { token: string; isLogin: boolean }
    expect(access.isLogin).toBe(false)
    expect(await readStore(page, 'READ_USER')).toEqual([
      { token: access.token, remark: link?.remark, type: 'OBS_TOKEN', params: link?.code },
    ])

    await open(page, OPEN_URL, 'from=share')
    const screen = topPage(page, OPEN_URL)
    await expect(screen).toContainText('授权链接无效')
    // The failed opening must also take down its loading indicator, or it would stay over the
    // error text.
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await screen.getByRole('button', { name: '返回首页' }).click()
    await expect(topPage(page, HOME)).toBeVisible()
  })

  test('an observer link sees only its rows on the me screen; Android never asks for review', async ({
    page,
    demo,
  }) => {
    const link = demo.service.state.data.observerLinks[0]
    await readOnlyAs(page, demo, { linkId: link?.id ?? 1, params: link?.code ?? '' })
    let reviewAsked = false
    // Listening starts before the screen is opened, so a request made while it loads is caught as
    // well.
    page.on('request', (request) => {
      if (request.url().includes('/api/public/other/config/review')) reviewAsked = true
    })
    await open(page, MINE)
    const mine = topPage(page, MINE)
    await expect(mine.getByTestId('user-card')).toContainText('只读账号')
    await expect(mine.getByTestId('user-card')).toContainText(link?.remark ?? '')
    // Three rows against the six of a wallet address access: the rows for payout address, sharing
    // and alarms are left out for an observer.
    await expect(mine.locator('.row')).toHaveText(['邀请推荐', '关于我们', '设置'])
    await expect(mine.getByRole('button', { name: '通知' })).toBeVisible()
    // Checked last, after the screen has shown its card and rows, so that a request sent during
    // loading has had time to set the flag.
    expect(reviewAsked).toBe(false)
  })
})

test.describe('review mode on iOS', () => {
  // Applies to the tests of this `describe` block only; the other tests in the file keep the
  // default device.
  test.use(ON_IPHONE_IN_REVIEW)

  test('hides the payout address and invitation rows from a member', async ({ page, demo }) => {
    await loginAs(page, demo, MEMBERS.main)
    await open(page, MINE)
    const mine = topPage(page, MINE)
    await expect(mine.getByTestId('user-card')).toContainText('矿工小王')
    // The exact list also proves that the remaining four rows stay, in their usual order.
    await expect(mine.locator('.row')).toHaveText([
      '分享观察者',
      '矿池报警设置',
      '关于我们',
      '设置',
    ])
  })
})

test.describe('an expired account', () => {
  test('switching to a member whose token expired drops it and says so once', async ({
    page,
    demo,
  }) => {
    const state = demo.service.state
    // Tokens are issued straight into the service's state, with no login on screen. `map` keeps
    // the order, so the first token belongs to the main member and the second to the other.
    const [mainToken, secondToken] = [MEMBERS.main, MEMBERS.second].map((member) =>
      issueToken(state, { kind: 'USER', memberId: member.id }),
    )
    // Sessions are stored under the hash of their token, so the plain token has to be hashed to
    // find its entry.
    const session = state.data.sessions[hashToken(secondToken ?? '')]
    // Set just before the service's own clock, not the machine's, so the session counts as expired
    // whatever time the service runs on.
    if (session) session.expiresAt = state.now() - 1
    const miner = issueToken(state, { kind: 'MINER_TOKEN', minerId: 1 })
    // A read-only access is in use while two members are remembered, the state in which the me
    // screen offers the way back to a login account.
    await seedStore(page, {
      token: { token: miner, isLogin: false },
      USER_INFO: [
        { phone: MEMBERS.main.phone, token: mainToken, isCheck: true, nickname: '矿工小王' },
        { phone: MEMBERS.second.phone, token: secondToken, isCheck: false, nickname: '李工的矿场' },
      ],
    })
    // the service refuses this one profile request without dropping the token
    let refused = false
    // The flag lets only the first profile request fail; later ones go through to the real
    // service. The answer is an ordinary HTTP response whose body carries code 500. It must be in
    // place before the screen opens.
    await page.route('**/api/account/get_info', async (route) => {
      if (refused) return route.fallback()
      refused = true
      await route.fulfill({ json: { code: 500, message: '服务繁忙' } })
    })
    await open(page, MINE)
    const mine = topPage(page, MINE)
    await expect(mine.getByRole('button', { name: '返回登录账号' })).toBeVisible()
    // Without a profile the screen falls back to the two rows that do not depend on the kind of
    // access.
    await expect(mine.locator('.row')).toHaveText(['关于我们', '设置'])
    await expect(mine.getByRole('button', { name: '通知' })).toBeHidden()
    await mine.getByRole('button', { name: '返回登录账号' }).click()

    const list = topPage(page, SWITCH)
    await list.getByRole('button', { name: /李工的矿场/ }).click()
    const dialog = dialogs(page, '您的账号已过期，请重新登录')
    await expect(dialog).toBeVisible()
    await expect(mine).toBeVisible()
    // The expired member is removed altogether. The main member stays with its token but loses the
    // `isCheck` flag, so nobody is current, and the card below asks for a login.
    expect(await readStore(page, 'USER_INFO')).toEqual([
      { phone: MEMBERS.main.phone, token: mainToken, isCheck: false, nickname: '矿工小王' },
    ])
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    await expect(mine.getByTestId('user-card')).toContainText('登录账户')

    // Leaving the tab and coming back would give the message a second chance to appear; the count
    // of zero at the end shows that it does not.
    await tab(page, '首页').click()
    await closeHomeNotice(page)
    await tab(page, '我的').click()
    await expect(mine.getByTestId('user-card')).toContainText('登录账户')
    await expect(shownDialogs(page)).toHaveCount(0)
  })
})

test.describe('sub-account chooser', () => {
  test('a member adds a mining account on the sub-account chooser', async ({ page, demo }) => {
    await loginAs(page, demo, MEMBERS.third)
    await open(page, MINE)
    const mine = topPage(page, MINE)
    await expect(mine.getByTestId('user-card')).toContainText('新手小张')
    await mine.getByRole('button', { name: '收益地址设置' }).click()

    const chooser = topPage(page, SELECT_ACCOUNT)
    await expect(chooser).toContainText('暂无子帐号')
    await chooser.getByRole('button', { name: '添加挖矿账号' }).click()
    const dialog = dialogs(page, '子帐号')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '请填写用户名！')).toBeVisible()
    // This name is already taken. The refusal leaves the dialog open, so another name can be typed
    // over it.
    await dialog.getByPlaceholder('填写用户名').fill('btcfarm01')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '该用户名已存在，请换一个')).toBeVisible()
    await expect(dialog).toBeVisible()
    await dialog.getByPlaceholder('填写用户名').fill('zhang_btc')
    await dialog.getByPlaceholder('输入备注信息').fill('我的第一个账号')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '添加成功！')).toBeVisible()
    await expect(dialog).toBeHidden()
    // A one-element array also means exactly one card. The `\s*` allows for whitespace between the
    // name and the remark.
    await expect(chooser.locator('.card')).toHaveText([/zhang_btc\s*我的第一个账号/])
    // Choosing the new account continues to the payout addresses, the place the me screen's row
    // was leading to.
    await chooser.locator('.card').click()
    await expect(topPage(page, ADDRESS_LIST)).toBeVisible()
  })
})
