/**
 * Alerts that reach the phone: the service worker shows a pushed alert (driven through
 * Chromium's DevTools, which delivers a push without a push service), the alert settings
 * subscribe this device on the member's tap (with `pushManager.subscribe` standing in, as
 * headless Chromium has no push service), workers are muted from their rows, and the history
 * lists what was sent. Against a service without the additions none of it shows.
 */
import type { BrowserContext, Page } from '@playwright/test'
import { expect, loginAs, MEMBERS, open, test, topPage } from './fixtures'
import { IPHONE_UA, toast, togoQuery } from './helpers'
import { ALERT_HISTORY, HOME, MINER, MINER_DETAIL, POLICE_SETUP } from './screens'
import { setMute } from '../server/alerts/mutes'
import { alertingOf } from '../server/alerts/store'

/**
 * This constant goes into the page through `standInSubscription` and is compared with the
 * service's store after saving, so a match shows that the page's own subscription object reached
 * the service.
 */
const FAKE_ENDPOINT = 'https://push.example.test/e2e-device'

/** The app shell's worker is running and controls the page. */
async function workerReady(page: Page): Promise<void> {
  // The promise `ready` resolves once the registration has an active worker and stays pending
  // otherwise. Without a worker this call therefore ends in the test's timeout rather than an
  // error of its own.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
}

/** Hands the service worker a push as a push service would, through DevTools. */
async function deliverPush(context: BrowserContext, page: Page, payload: object): Promise<void> {
  const session = await context.newCDPSession(page)
  // The listener has to be attached before `ServiceWorker.enable` is sent: enabling the domain
  // makes the browser report the registrations it already holds, and a listener added later could
  // miss that event and leave the await below hanging.
  const registered = new Promise<string>((done) => {
    session.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      // An update can also list registrations that are already deleted, and a push needs a live
      // one. Later updates may call `done` again, which has no effect on a settled promise.
      const live = registrations.find((r: { isDeleted: boolean }) => !r.isDeleted)
      if (live) done(live.registrationId as string)
    })
  })
  await session.send('ServiceWorker.enable')
  const registrationId = await registered
  // The origin is read from the page's current URL, so the page must already be open on the app.
  // The payload travels as JSON text, since `data` is a string.
  await session.send('ServiceWorker.deliverPushMessage', {
    origin: new URL(page.url()).origin,
    registrationId,
    data: JSON.stringify(payload),
  })
  await session.detach()
}

/** Headless Chromium has no push service: the device's subscription is made up here. */
async function standInSubscription(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts on each document load, so this must be called
  // before `open`. The function is serialised into the browser and cannot see the test's
  // variables, which is why the endpoint is passed as an argument.
  await page.addInitScript((endpoint) => {
    const made = {
      endpoint,
      options: { applicationServerKey: null },
      // `JSON.stringify` calls `toJSON`, so the object serialises to its endpoint and keys in the
      // shape a browser subscription has.
      toJSON: () => ({
        endpoint,
        keys: { p256dh: 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA', auth: 'tBHItJI5svbpez7KI4CCXg' },
      }),
      unsubscribe: async () => true,
    }
    // Starting at null makes the device look unsubscribed until the page calls `subscribe`; from
    // then on `getSubscription` answers with the same object. A new document starts at null again.
    let held: typeof made | null = null
    PushManager.prototype.subscribe = async function () {
      held = made
      return made as unknown as PushSubscription
    }
    PushManager.prototype.getSubscription = async function () {
      return held as unknown as PushSubscription | null
    }
  }, FAKE_ENDPOINT)
}

/**
 * Notification objects cannot be handed from the browser to the test, so they are reduced to plain
 * fields. A notification without data or without a url yields an empty string instead of failing.
 */
function shownNotifications(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      url: (n.data as { url?: string } | null)?.url ?? '',
    }))
  })
}

test.describe('with the app shell on the device', () => {
  // With workers blocked, `workerReady` would wait in vain. The option is scoped to this describe
  // block.
  test.use({ serviceWorkers: 'allow' })

  test('a pushed alert shows, and a repeat for the same account replaces it', async ({
    page,
    context,
    baseURL,
  }) => {
    // A worker may not show notifications without this permission, so it is granted before the
    // first push.
    await context.grantPermissions(['notifications'])
    await open(page, HOME)
    await workerReady(page)
    const alert = {
      title: '矿机离线报警 · btcfarm01',
      body: '4台矿机离线，在线20台',
      tag: 'alert-1-BTC',
      url: './#/pages/home/miner',
      kind: 'offline',
      address: 'btcfarm01',
      symbol: 'BTC',
      offline: 4,
      online: 20,
      time: Date.now(),
    }
    await deliverPush(context, page, alert)
    // The notification appears some time after the DevTools call returns, hence the polling.
    // `toEqual` on the whole array also demands exactly one notification, and the relative url
    // must come back as an absolute one under `baseURL`.
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([
        {
          title: alert.title,
          body: alert.body,
          tag: 'alert-1-BTC',
          url: `${baseURL}#/pages/home/miner`,
        },
      ])
    // a payload pointing elsewhere still opens the app
    await deliverPush(context, page, {
      ...alert,
      body: '6台矿机离线，在线18台',
      url: 'https://evil.example/',
    })
    // Both pushes carry the tag `alert-1-BTC`, and the browser replaces a notification with an
    // equal tag. The list must stay at one entry while its body goes from 4 offline and 20 online
    // to 6 and 18; with differing tags there would be two.
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([
        expect.objectContaining({
          body: '6台矿机离线，在线18台',
          url: `${baseURL}#/pages/home/miner`,
        }),
      ])
  })

  test('turning pushes on asks the permission, subscribes this device and saves', async ({
    page,
    context,
    demo,
  }) => {
    // Granted up front, so a request made by the page is answered without a browser prompt that
    // the test could not click.
    await context.grantPermissions(['notifications'])
    await standInSubscription(page)
    await loginAs(page, demo, MEMBERS.main)
    await open(page, POLICE_SETUP, togoQuery({ address: 'btcfarm01' }))
    const setup = topPage(page, POLICE_SETUP)
    await workerReady(page)
    await expect(setup.getByTestId('push-note')).toHaveText('开启后，报警将推送到本机')
    await setup.getByRole('switch', { name: '推送通知' }).click()
    await expect(setup.getByTestId('push-note')).toHaveText('本机已开启推送')
    await expect(setup.getByRole('switch', { name: '推送通知' })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    await setup.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '设置成功！')).toBeVisible()

    const alerting = alertingOf(demo.service.state.data)
    // `toMatchObject` compares array lengths too, so this proves one subscription, tied to member
    // 1. The demo service runs in the test's own process, which lets its store be read directly
    // once the toast has confirmed the save.
    expect(alerting.subscriptions).toMatchObject([{ memberId: 1, endpoint: FAKE_ENDPOINT }])
    expect(demo.service.state.data.alerts.find((a) => a.minerId === 1)?.push).toBe(1)
  })

  test('a device not yet subscribed to an account with pushes on joins with one tap', async ({
    page,
    context,
    demo,
  }) => {
    await context.grantPermissions(['notifications'])
    await standInSubscription(page)
    const alert = demo.service.state.data.alerts.find((a) => a.minerId === 1)!
    alert.push = 1
    await loginAs(page, demo, MEMBERS.main)
    await open(page, POLICE_SETUP, togoQuery({ address: 'btcfarm01' }))
    const setup = topPage(page, POLICE_SETUP)
    await workerReady(page)
    await expect(setup.getByTestId('push-note')).toContainText('本机尚未开启推送')
    await setup.getByRole('button', { name: '在本机开启' }).click()
    await expect(setup.getByTestId('push-note')).toHaveText('本机已开启推送')
    // No save button was pressed here, so the subscription must have been stored by the tap on the
    // join button itself.
    expect(alertingOf(demo.service.state.data).subscriptions).toHaveLength(1)
  })
})

test.describe('where pushes cannot come', () => {
  // Each tuple holds the test's name, the expected note, a script to run in the page before the
  // app, and a user agent when the default will not do.
  const cases: [string, string, (() => void) | null, string | undefined][] = [
    [
      'a denied permission says how to allow it',
      '通知权限已关闭，请在浏览器或系统设置中允许本应用的通知后重试',
      () => {
        // The permission starts as `default` and turns to `denied` when asked for, so the page has
        // to go through the request. Everything the script uses must live inside it, because it is
        // serialised into the browser.
        let permission: NotificationPermission = 'default'
        Object.defineProperty(Notification, 'permission', { get: () => permission })
        Notification.requestPermission = async () => (permission = 'denied')
      },
      undefined,
    ],
    [
      'a browser without PushManager says so',
      '此浏览器不支持推送',
      () => {
        delete (window as { PushManager?: unknown }).PushManager
      },
      undefined,
    ],
    [
      'an iPhone in the browser asks to add the app to the home screen',
      '添加到主屏幕后可接收推送',
      () => {
        // The browser is crippled exactly as in the case before; the user agent alone makes the
        // difference, and with it the advice shown.
        delete (window as { PushManager?: unknown }).PushManager
      },
      IPHONE_UA,
    ],
  ]
  // `test.use` is not allowed inside a test body, so each case gets its own describe block to
  // carry its user agent.
  for (const [name, text, prepare, userAgent] of cases) {
    test.describe(name, () => {
      if (userAgent) test.use({ userAgent })
      test('shows its text', async ({ page, demo }) => {
        if (prepare) await page.addInitScript(prepare)
        await loginAs(page, demo, MEMBERS.main)
        await open(page, POLICE_SETUP, togoQuery({ address: 'btcfarm01' }))
        const setup = topPage(page, POLICE_SETUP)
        const toggle = setup.getByRole('switch', { name: '推送通知' })
        await expect(toggle).toBeVisible()
        // The refusal shows after a tap, whereas the other two notes must be there on load. The
        // case is picked by the start of its name, so renaming it would drop the tap.
        if (name.startsWith('a denied')) await toggle.click()
        await expect(setup.getByTestId('push-note')).toHaveText(text)
        await expect(toggle).toHaveAttribute('aria-checked', 'false')
        expect(demo.service.state.data.alerting?.subscriptions ?? []).toEqual([])
      })
    })
  }
})

test('a member mutes an offline worker from its row, and the history lists the alerts', async ({
  page,
  demo,
}) => {
  await loginAs(page, demo, MEMBERS.main)
  await open(page, MINER)
  await topPage(page, MINER).locator('.miner-card').first().click()
  const detail = topPage(page, MINER_DETAIL)
  await detail.getByRole('tab', { name: '矿机' }).click()
  await detail.getByRole('tab', { name: '离线' }).click()
  const rows = detail.getByTestId('worker-row')
  await expect(rows).toHaveCount(4)
  const first = detail.locator('.row-wrap').first()
  // The name is read from the row because the mute button's label contains it, before and after
  // muting.
  const name = (await rows.first().locator('.name').innerText()).trim()
  await first.getByRole('button', { name: new RegExp(`${name} 报警：报警正常`) }).click()
  await page.getByRole('button', { name: '暂停报警 直到恢复' }).click()
  await expect(toast(page, '已暂停报警')).toBeVisible()
  await expect(
    first.getByRole('button', { name: `${name} 报警：已暂停报警，直到恢复` }),
  ).toBeVisible()
  // A click on the row opens the worker's own screen, so this checks that the mute button inside
  // it did not do that as well.
  await expect(topPage(page, MINER_DETAIL)).toBeVisible()
  const muted = demo.service.state.data.workers.find((w) => w.minerId === 1 && w.name === name)!

  // an alert before the mute counted 4; the next one, as if the interval had passed, counts 3
  const alerting = alertingOf(demo.service.state.data)
  // With -1 the worker counts as an unmuted one and the first check records 4 offline; with 0 it
  // is muted until it recovers and the second check records 3.
  setMute(demo.service.state, muted, -1)
  await demo.service.alerts.check()
  setMute(demo.service.state, muted, 0)
  // The key joins miner id and coin. While the condition is remembered the second check would not
  // be due yet, so it is removed from the live store object.
  delete alerting.conditions['1:BTC']
  await demo.service.alerts.check()
  expect(alerting.events.filter((e) => e.minerId === 1).map((e) => e.offline)).toEqual([4, 3])
  await open(page, ALERT_HISTORY, togoQuery({ address: 'btcfarm01', symbol: 'BTC' }))
  const history = topPage(page, ALERT_HISTORY)
  await expect(history.getByTestId('alert-event')).toHaveCount(2)
  // The store appends events, giving 4 then 3, while the screen lists the newest first, so the top
  // row tells 3.
  await expect(history.getByTestId('alert-event').first()).toContainText('离线 3 台 · 在线 20 台')
  await expect(history.getByTestId('alert-event').first()).toContainText('离线')
})

test.describe('against a service without the additions', () => {
  test.use({ demoSettings: { additions: false } })

  test('there is no push row, no mute and no history, and no error', async ({ page, demo }) => {
    await loginAs(page, demo, MEMBERS.main)
    await open(page, POLICE_SETUP, togoQuery({ address: 'btcfarm01' }))
    const setup = topPage(page, POLICE_SETUP)
    // These two visible texts show that the screen has loaded; the counts of zero below would also
    // pass on an empty page.
    await expect(setup.getByPlaceholder('输入通知手机号')).toBeVisible()
    await expect(setup.getByText('算力低于', { exact: true })).toBeVisible()
    await expect(setup.getByTestId('push-row')).toHaveCount(0)
    await expect(setup.getByText('报警记录')).toHaveCount(0)

    await open(page, MINER)
    const card = topPage(page, MINER).locator('.miner-card').first()
    await card.getByRole('button', { name: '更多' }).click()
    // Given an array, `toHaveText` demands these items in this order and no others, so an extra
    // history entry would fail it.
    await expect(topPage(page, MINER).getByRole('menuitem')).toHaveText([
      '提醒设置',
      '收益地址',
      '观察者链接',
    ])
    // The second tap closes the menu again, so that the click on the card opens the miner.
    await card.getByRole('button', { name: '更多' }).click()
    await card.click()
    const detail = topPage(page, MINER_DETAIL)
    await detail.getByRole('tab', { name: '矿机' }).click()
    await expect(detail.getByTestId('worker-row')).toHaveCount(10)
    await expect(detail.getByTestId('worker-mute')).toHaveCount(0)
  })
})
