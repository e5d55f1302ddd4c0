/*
 * Drives the notice, feedback, about and update screens in a browser against a demo service that
 * runs with the test. A test sets up the service's state directly, then signs in or opens a
 * screen, acts on it, and checks both what the page shows and, for feedback, what the service
 * stored. The small locator helpers look the page up again at each use, so they stay valid across
 * navigation and reloads. Pictures are built in memory, byte by byte, and handed to the form
 * through the browser's file chooser.
 */
import { crc32, deflateSync } from 'node:zlib'
import type { Page } from '@playwright/test'
import { MEMBERS, expect, expectNoBadFigures, loginAs, open, test, topPage } from './fixtures'
import { scrollToEnd } from './helpers'
import { ABOUT, AGREEMENT, FEEDBACK, HOME, NOTICE_DETAILS, NOTICE_LIST } from './screens'

/**
 * A string matches as part of the toast's text, so this still finds the right toast when another
 * one is up at the same time.
 */
function toast(page: Page, text: string | RegExp) {
  return page.locator('.van-toast').filter({ hasText: text })
}

/**
 * Positions given to `nth` count the cards loaded so far: index 12 exists only once the second
 * page has arrived.
 */
function cards(page: Page) {
  return topPage(page, NOTICE_LIST).getByTestId('notice-card')
}

// --- pictures for the feedback form ---------------------------------------------------------

function chunk(type: string, data: Buffer): Buffer {
  // The length field counts the data alone, not the type or the checksum: 13 for IHDR, 0 for IEND.
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  // Type and data are joined first because the checksum covers both, but not the length.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A real PNG of one colour, so the canvas can read and compress it. */
function png(width: number, height: number): Buffer {
  // Width takes bytes 0 to 3, height bytes 4 to 7, and the five settings bytes fill 8 to 12.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Eight bits per channel in plain RGB, which is why a pixel takes three bytes in the rows below.
  header.set([8, 2, 0, 0, 0], 8)
  // Each row starts with a filter byte, 0 for unfiltered. For `png(4, 2)` a row is 1 + 4 * 3 = 13
  // bytes, and the pixels are 26 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x60)])
  const pixels = Buffer.concat(Array.from({ length: height }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

async function choosePictures(
  page: Page,
  files: { name: string; mimeType: string; buffer: Buffer }[],
): Promise<void> {
  // The wait starts before the click, otherwise the chooser could open with nobody listening.
  const chooser = page.waitForEvent('filechooser')
  await topPage(page, FEEDBACK).getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(files)
}

// --- journeys ------------------------------------------------------------------------------

test.describe('notices', () => {
  test('the list pages, marks unread notices, and a notice opens and becomes read', async ({
    page,
    demo,
  }) => {
    await loginAs(page, demo, MEMBERS.main)
    await open(page, NOTICE_LIST)
    await expect(cards(page)).toHaveCount(10)
    await expect(cards(page).first()).toContainText('通知消息')
    await expect(cards(page).first()).toContainText('Orbelin矿池 App 上线')
    await expect(cards(page).first()).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    // The seed's unread notices all lie beyond the first ten, so no dot shows until the list is
    // scrolled.
    await expect(topPage(page, NOTICE_LIST).getByTestId('unread-dot')).toHaveCount(0)
    // a kind the app does not know has no label
    await expect(cards(page).nth(6)).toHaveText(/^系统维护完成/)

    await scrollToEnd(page, NOTICE_LIST)
    await expect(cards(page)).toHaveCount(14)
    await expect(topPage(page, NOTICE_LIST).getByTestId('unread-dot')).toHaveCount(3)
    await expect(cards(page).nth(12)).toContainText('警告消息')

    await cards(page).nth(12).click()
    const details = topPage(page, NOTICE_DETAILS)
    await expect(details.locator('.title-bar')).toHaveText('警告消息')
    await expect(details.locator('h1.notice-title')).toHaveText('异常登录提醒')
    await expect(details).toContainText('新设备上登录')
    await page.goBack()

    // Coming back starts the list over at its first page. Waiting for ten cards makes sure the
    // fourteen counted below are freshly loaded, not left over from before.
    await expect(cards(page)).toHaveCount(10)
    await scrollToEnd(page, NOTICE_LIST)
    await expect(cards(page)).toHaveCount(14)
    // Three dots less the one notice opened; the next check shows that it was this card that lost
    // its dot.
    await expect(topPage(page, NOTICE_LIST).getByTestId('unread-dot')).toHaveCount(2)
    await expect(cards(page).nth(12).getByTestId('unread-dot')).toHaveCount(0)

    await cards(page).nth(6).click()
    await expect(topPage(page, NOTICE_DETAILS).locator('.title-bar')).toHaveText('通知')
    await expect(topPage(page, NOTICE_DETAILS)).toContainText('本次维护已完成')
    await expectNoBadFigures(page)
  })

  test('exactly ten notices stay ten after an empty second page, which ends the list', async ({
    page,
    demo,
  }) => {
    // Cuts the array in place from index 10 on. Ten notices fill a page exactly, so the first
    // answer alone does not reveal that the list is over.
    demo.service.state.data.notices.splice(10)
    await open(page, NOTICE_LIST)
    await expect(cards(page)).toHaveCount(10)
    await scrollToEnd(page, NOTICE_LIST)
    // Waiting for the end text first gives the count below its meaning: ten cards would also be
    // there before the second page was answered.
    await expect(topPage(page, NOTICE_LIST).locator('.uni-loading.small')).toContainText(
      '没有更多了',
    )
    await expect(cards(page)).toHaveCount(10)
  })

  test('without notices the list says "暂无通知"', async ({ page, demo }) => {
    demo.service.state.data.notices = []
    await open(page, NOTICE_LIST)
    await expect(topPage(page, NOTICE_LIST).locator('.kd-empty')).toContainText('暂无通知')
  })

  test('reading the newest notice stops the home popup', async ({ page, demo }) => {
    await loginAs(page, demo, MEMBERS.main)
    await open(page, HOME)
    const popup = topPage(page, HOME).getByTestId('notice-popup')
    await expect(popup).toContainText('周日例行维护')
    await popup.getByRole('button', { name: '去查看' }).click()
    await scrollToEnd(page, NOTICE_LIST)
    // The popup's notice is the last of the fourteen cards, so the second page must be loaded to
    // reach it.
    await cards(page).nth(13).click()
    await expect(topPage(page, NOTICE_DETAILS).locator('h1.notice-title')).toHaveText(
      '周日例行维护',
    )
    await page.goBack()
    await page.goBack()
    await expect(topPage(page, HOME)).toBeVisible()
    // Listening starts before the reload so that the home screen's request cannot be answered
    // unnoticed.
    const notices = page.waitForResponse((answer) => answer.url().includes('public/notify/query'))
    await page.reload()
    await expect(topPage(page, HOME).getByText('矿池统计')).toBeVisible()
    // the popup opens only for an unread newest notice: the home's answer says it is read now
    const newest = ((await (await notices).json()) as { data: { read: unknown }[] }).data[0]
    expect(String(newest?.read)).not.toBe('0')
    // A popup that has not opened yet also counts as hidden, so the answer and the home content
    // are awaited first.
    await expect(topPage(page, HOME).getByTestId('notice-popup')).toBeHidden()
  })
})

test.describe('feedback', () => {
  test('two pictures, one refused for size first, one removed, then the message is sent', async ({
    page,
    demo,
  }) => {
    await loginAs(page, demo, MEMBERS.main)
    await open(page, ABOUT)
    await topPage(page, ABOUT).getByRole('button', { name: '联系我们' }).click()
    const form = topPage(page, FEEDBACK)
    await expect(form.locator('.title-bar')).toHaveText('联系我们')

    // A small PNG followed by 2 MiB of zeros, which puts the file just over the limit by the size
    // of the picture itself.
    const large = Buffer.concat([png(2, 2), Buffer.alloc(2 * 1024 * 1024)])
    await choosePictures(page, [
      { name: 'small.png', mimeType: 'image/png', buffer: png(4, 2) },
      { name: 'large.png', mimeType: 'image/png', buffer: large },
    ])
    await expect(toast(page, '图片不能大于2M')).toBeVisible()
    // One oversized file refuses the whole selection: the small picture chosen with it is not
    // added either.
    await expect(form.getByTestId('upload-picture')).toHaveCount(0)

    // The two sizes mirror each other, so the picture that remains can be recognised at the end: 4
    // by 2 or 2 by 4.
    await choosePictures(page, [
      { name: 'wide.png', mimeType: 'image/png', buffer: png(4, 2) },
      { name: 'tall.png', mimeType: 'image/png', buffer: png(2, 4) },
    ])
    await expect(toast(page, '上传成功！')).toBeVisible()
    await expect(form.getByTestId('upload-picture')).toHaveCount(2)
    // Two pictures are the most the form takes: the add button goes away, and returns once one is
    // removed.
    await expect(form.getByRole('button', { name: '添加图片' })).toHaveCount(0)
    // This check does not retry, so it follows the visible ones. Two uploads also show that
    // nothing of the refused selection was sent.
    expect(demo.service.state.data.uploads).toHaveLength(2)

    await form.getByRole('button', { name: '删除图片1' }).click()
    await expect(form.getByTestId('upload-picture')).toHaveCount(1)
    await expect(form.getByRole('button', { name: '添加图片' })).toBeVisible()

    // With both fields empty the message is asked for first, and the phone number only once there
    // is a message.
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '请输入内容！')).toBeVisible()
    await form.getByLabel('反馈内容').fill('提现到账很快，希望增加更多币种。')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '请输入正确手机号码！')).toBeVisible()
    await form.getByPlaceholder('输入联系方式').fill('13800138000')
    await form.getByRole('button', { name: '提交' }).click()

    await expect(toast(page, '提交成功，感谢您的反馈！')).toBeVisible()
    await expect(topPage(page, ABOUT)).toBeVisible()
    const [feedback] = demo.service.state.data.feedbacks
    expect(feedback).toMatchObject({
      memberId: MEMBERS.main.id,
      message: '提现到账很快，希望增加更多币种。',
      mobile: '13800138000',
    })
    // the picture left in the message is the tall one that stayed in the list
    expect(feedback?.images).toHaveLength(1)
    // The browser itself loads and measures the stored file. `decode` waits until the picture is
    // ready and rejects if it cannot be read, which fails the test.
    const size = await page.evaluate(async (name) => {
      const image = new Image()
      image.src = `/api/uploads/${name}`
      await image.decode()
      return [image.naturalWidth, image.naturalHeight]
    }, feedback?.images[0] ?? '')
    expect(size).toEqual([2, 4])
  })
})

test.describe('about and agreement', () => {
  test('shows the version, opens the website and the privacy policy, and finds no newer version', async ({
    page,
    context,
    demo,
  }) => {
    await context.route('https://www.orbelin.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Orbelin</title>' }),
    )
    await open(page, ABOUT)
    const about = topPage(page, ABOUT)
    await expect(about.getByTestId('app-version')).toHaveText('V3.7.0')
    await expect(about.getByRole('button', { name: /Orbelin矿池官方网站/ })).toContainText(
      'https://www.orbelin.example',
    )
    const popup = page.waitForEvent('popup')
    await about.getByRole('button', { name: /Orbelin矿池官方网站/ }).click()
    // The browser adds the trailing slash to the address shown on the button.
    expect((await popup).url()).toBe('https://www.orbelin.example/')

    await about.getByRole('button', { name: '检查版本' }).click()
    await expect(toast(page, '当前已是最新版本')).toBeVisible()

    await about.getByRole('button', { name: '隐私政策' }).click()
    const agreement = topPage(page, AGREEMENT)
    await expect(agreement.locator('.title-bar')).toHaveText('隐私政策')
    await expect(agreement.getByRole('heading', { name: 'Orbelin矿池隐私权政策' })).toBeVisible()
    await expect(agreement).toContainText('您的密码经加密保存')

    // an address that is no web address is not opened
    demo.service.state.data.texts.website = 'javascript:alert("http://")'
    await page.goBack()
    // The reload makes the app fetch its texts again and so pick up the changed address.
    await page.reload()
    await about.getByRole('button', { name: /Orbelin矿池官方网站/ }).click()
    await expect(toast(page, '请填写合法的网址，带https或者http!')).toBeVisible()
  })
})

test.describe('app update', () => {
  test.describe('a hot update', () => {
    // The delay per step keeps the percentage on screen long enough to be seen; the full update
    // looks for none and uses 0.
    test.use({ demoSettings: { update: 'hot', updateStepMs: 150 } })

    test('the home screen offers it, shows the download percentage and reloads the app', async ({
      page,
      demo,
    }) => {
      // With every notice read by this member, the newest-notice popup does not open on the home
      // screen beside the update dialog.
      for (const notice of demo.service.state.data.notices) notice.readBy.push(MEMBERS.main.id)
      await loginAs(page, demo, MEMBERS.main)
      await open(page, HOME)
      const dialog = topPage(page, HOME).getByTestId('update-dialog')
      await expect(dialog).toContainText('发现新版本')
      await expect(dialog).toContainText('V3.7.1')
      await expect(dialog).toContainText('通知列表加载更快')
      await dialog.getByRole('button', { name: '下载更新' }).click()

      await expect(page.locator('.app-waiting')).toContainText(/已下载 \d+%/)
      const alert = page.locator('.van-dialog').filter({ hasText: '更新完成！' })
      await expect(alert).toBeVisible()
      // Confirming triggers the reload, so the wait for it has to be in place before the click.
      const reloaded = page.waitForEvent('load')
      await alert.getByRole('button', { name: '确定' }).click()
      await reloaded
      await expect(topPage(page, HOME).getByText('矿池统计')).toBeVisible()
    })
  })

  test.describe('a full update', () => {
    test.use({ demoSettings: { update: 'full', updateStepMs: 0 } })

    test('on Android the package is downloaded and handed to the system', async ({
      page,
      demo,
    }) => {
      for (const notice of demo.service.state.data.notices) notice.readBy.push(MEMBERS.main.id)
      await loginAs(page, demo, MEMBERS.main)
      await open(page, ABOUT)
      const about = topPage(page, ABOUT)
      await about.getByRole('button', { name: '检查版本' }).click()
      const dialog = about.getByTestId('update-dialog')
      await expect(dialog).toContainText('V3.8.0')
      // The full update arrives as a browser download, again awaited from before the click, and
      // its file name must carry the version the dialog offered.
      const download = page.waitForEvent('download')
      await dialog.getByRole('button', { name: '下载更新' }).click()
      expect((await download).suggestedFilename()).toBe('orbelin-3.8.0.apk')
      await expect(page.locator('.van-dialog').filter({ hasText: '更新完成！' })).toBeVisible()
    })
  })
})
