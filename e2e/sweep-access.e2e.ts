/** Login screen details a member meets on the way in: invitation addresses and the SMS code. */
import { expect, open, test, topPage } from './fixtures'
import { LOGIN } from './screens'

test.describe('the login screen', () => {
  test('an invitation address opens the registration form with its code', async ({ page }) => {
    // %22 is a double quote, so the parameter arrives as a quoted string; the field must show
    // AB12CD without the quotes.
    await open(page, LOGIN, 'inviteCode=%22AB12CD%22')
    const login = topPage(page, LOGIN)
    await expect(login.getByRole('heading')).toHaveText('新用户注册')
    await expect(login.getByPlaceholder('输入邀请码(可选)')).toHaveValue('AB12CD')
  })

  test('the member keeps typing while the SMS code is on its way', async ({ page }) => {
    let release: () => void = () => {}
    // The promise hands its resolver to release at once. Until release is called, the route below
    // keeps the finished answer back, so the request stays pending for as long as the test types.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/api/public/sender/SMS', async (route) => {
      const response = await route.fetch()
      await held
      await route.fulfill({ response })
    })
    await open(page, LOGIN)
    const login = topPage(page, LOGIN)
    await login.getByRole('button', { name: '注册', exact: true }).click()
    await login.getByPlaceholder('输入手机号').fill('15012345678')
    await login.getByRole('button', { name: '获取验证码' }).click()
    // Proves that the request is under way before the typing starts.
    await expect(page.locator('.app-loading', { hasText: '正在获取验证码' })).toBeVisible()
    // taps, as a finger gives them: a blocking indicator would take them itself
    await login.getByPlaceholder('验证码').click({ timeout: 3000 })
    // Keys go to whatever has focus, so the text arrives only if the tap before it really reached
    // the field.
    await page.keyboard.type('2468')
    await login.getByPlaceholder('输入邀请码(可选)').click({ timeout: 3000 })
    await page.keyboard.type('AB')
    await expect(login.getByPlaceholder('验证码')).toHaveValue('2468')
    await expect(login.getByPlaceholder('输入邀请码(可选)')).toHaveValue('AB')
    release()
    // The pattern leaves out the number of seconds, which changes while the countdown runs.
    await expect(login.getByRole('button', { name: /秒后重新获取$/ })).toBeVisible()
  })
})
