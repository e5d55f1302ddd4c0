/**
 * A member with 10,000 workers (bigfarm01) and one with 200 mining accounts: finding a worker,
 * sorting, the counts, scrolling thousands of rows, and worker groups.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, MEMBERS, open, readOnlyAs, test, topPage } from './fixtures'
import { isMuted } from '../server/alerts/mutes'
import { seriousFaults, togoQuery, toast } from './helpers'
import { MACHINE_DETAIL, MINER, MINER_DETAIL } from './screens'

/**
 * The three counts add up to 10,000 (9684 + 306 + 10), the total openFarmWorkers waits for in the
 * 全部 tab. Change one and that expectation no longer agrees with the card data passed in.
 */
const FARM = {
  address: 'bigfarm01',
  currency: { symbol: 'BTC', icon: '' },
  workerStatus: { online: 9684, offline: 306, invalid: 10 },
}

/**
 * Looks the account up by address in the demo service's own state, so no test hard-codes an id. An
 * address the seed lacks gives undefined, and reading its id then throws.
 */
function farmId(demo: {
  service: { state: { data: { miners: { id: number; address: string }[] } } }
}) {
  return demo.service.state.data.miners.find((m) => m.address === FARM.address)!.id
}

/**
 * A locator is resolved anew at each use, so this means the rows drawn at that moment. In a long
 * list, where only part is drawn, its count is not the number of workers loaded.
 */
const rows = (page: Page) => topPage(page, MINER_DETAIL).getByTestId('worker-row')
/**
 * Matches a tab whose whole name is the label followed by digits, such as 全部10000. The anchors
 * keep out tabs that merely contain the label, and a tab without a count yet does not match
 * either.
 */
const statusTab = (page: Page, name: string) =>
  topPage(page, MINER_DETAIL).getByRole('tab', { name: new RegExp(`^${name}\\d+$`) })

/** Opens bigfarm01's machines tab, as a card of the miner list does, with its counts in. */
async function openFarmWorkers(page: Page) {
  await open(page, MINER_DETAIL, togoQuery({ itemData: FARM }))
  const detail = topPage(page, MINER_DETAIL)
  await detail.getByRole('tab', { name: '矿机' }).click()
  await expect(detail.getByTestId('worker-row').first()).toBeVisible()
  await expect(statusTab(page, '全部')).toHaveText('全部10000')
  return detail
}

test('a member finds a worker of 10,000 by name, sorts by hash rate and sees the counts follow', async ({
  page,
  demo,
}) => {
  await loginAs(page, demo, MEMBERS.main)
  const detail = await openFarmWorkers(page)

  const search = detail.getByRole('searchbox')
  await search.fill('b07-r03-s12')
  // The wait is set up before Enter is pressed and awaited only afterwards; set up later, it could
  // miss a quick answer.
  const answer = page.waitForResponse('**/api/miner/worker/query')
  await search.press('Enter')
  // Reads the answer itself, to show that the service narrowed the search to one worker. The drawn
  // rows alone could not tell that from filtering in the page.
  const rowsOfAnswer = ((await (await answer).json()) as { data: unknown[] }).data
  expect(rowsOfAnswer).toHaveLength(1)
  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page)).toContainText('b07-r03-s12')
  await expect(statusTab(page, '全部')).toHaveText('全部1')

  await search.fill('b07-r03')
  await detail.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(rows(page)).toHaveCount(25)
  await expect(statusTab(page, '全部')).toHaveText('全部25')

  await detail.getByRole('button', { name: /默认/ }).click()
  await page.getByRole('button', { name: '24小时算力 从高到低' }).click()
  await expect(detail.getByRole('button', { name: /24小时算力↓/ })).toBeVisible()
  // "242.43TH", "928.54GH": in H/s, whatever the unit
  const rates = await rows(page).evaluateAll((list) =>
    list.map((row) => {
      // "928.54GH" gives 928.54 and G; G is at index 3 of ' KMGTPE', so the result is 928.54 ×
      // 1000³. A bare H takes the space at index 0 and is multiplied by 1. Text that does not
      // match falls back to 0.
      const [, value = '0', prefix = ''] =
        /([\d.]+)\s*([KMGTPE]?)H/.exec(row.children[2]?.textContent ?? '') ?? []
      return Number(value) * 1000 ** ' KMGTPE'.indexOf(prefix || ' ')
    }),
  )
  // Checked before the order, since an empty list would count as sorted.
  expect(rates).toHaveLength(25)
  // Sorts a copy, because sort works in place and would otherwise reorder the very list being
  // checked.
  expect(rates).toEqual([...rates].sort((a, b) => b - a))
  // the protocol's own order flips no more while another order is chosen
  await expect(detail.getByRole('button', { name: /矿机名\(/ })).toHaveCount(0)
})

test('2,000 workers scroll past with a few dozen rows drawn, one page asked at a time', async ({
  page,
  demo,
}) => {
  await loginAs(page, demo, MEMBERS.main)
  // The counters and both listeners are in place before the farm is opened, so its first page is
  // counted among the 40. A request that fails never fires requestfinished and would leave
  // inFlight raised, which the check for a peak of 1 would then show.
  let inFlight = 0
  let mostInFlight = 0
  let answered = 0
  page.on('request', (request) => {
    if (!request.url().includes('/api/miner/worker/query')) return
    inFlight++
    mostInFlight = Math.max(mostInFlight, inFlight)
  })
  page.on('requestfinished', (request) => {
    if (!request.url().includes('/api/miner/worker/query')) return
    inFlight--
    answered++
  })
  const detail = await openFarmWorkers(page)
  const scroller = detail.locator('.page-scroll')
  // 40 pages of 50
  while (answered < 40) {
    // Each round scrolls once and waits for at least one more answer before going on. Without the
    // wait the loop would keep scrolling while a page is still on its way, and the row count would
    // be taken at no settled point.
    const before = answered
    await scroller.evaluate((el) => el.scrollBy(0, 3000))
    await expect.poll(() => answered).toBeGreaterThan(before)
    const drawn = await rows(page).count()
    // The bound stays the same in every round while the loaded rows grow to 2,000, so a list that
    // kept its old rows would soon break it.
    expect(drawn).toBeLessThanOrEqual(60)
  }
  expect(mostInFlight).toBe(1)
  const lastIndex = await detail
    .locator('.virtual-row')
    .evaluateAll((list) => Math.max(...list.map((row) => Number(row.getAttribute('data-index')))))
  // Forty pages of 50 fill indexes 0 to 1999, so an index above 1900 shows the view really is near
  // the end of what was loaded.
  expect(lastIndex).toBeGreaterThan(1900)

  // a worker in the middle of the screen, opened and closed again: the list is where it was
  const middle = await scroller.evaluate((el) => {
    // Takes whatever element lies at the centre of the scroller and climbs to its row. If no row
    // is there the name stays empty, and the pattern check below fails instead of the test going
    // on with nothing.
    const box = el.getBoundingClientRect()
    const row = document
      .elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      ?.closest('[data-testid="worker-row"]')
    return {
      name: row?.querySelector('.name')?.textContent?.trim() ?? '',
      top: row?.getBoundingClientRect().top ?? 0,
    }
  })
  expect(middle.name).toMatch(/^[a-d]\d\d-r\d\d-s\d\d$/)
  // Found by name and not by position, and looked up again after the return, when the list may
  // have been drawn anew.
  const row = rows(page).filter({ hasText: middle.name })
  await row.click()
  await expect(topPage(page, MACHINE_DETAIL).locator('.title-bar')).toContainText(middle.name)
  // the hall's group: a01-… is in "A区-01"
  const hall = `${middle.name[0]!.toUpperCase()}区-${middle.name.slice(1, 3)}`
  await expect(
    topPage(page, MACHINE_DETAIL).locator('.row', { hasText: '所属分组' }),
  ).toContainText(hall)
  await page.goBack()
  await expect(row).toBeVisible()
  // Both figures are distances from the top of the viewport, so they compare directly. Rounding
  // absorbs fractions of a pixel.
  expect(Math.round((await row.boundingBox())!.y)).toBe(Math.round(middle.top))
  expect(await rows(page).count()).toBeLessThanOrEqual(60)
})

test('rows scrolled in are the rows gone by, patched: each shows and mutes its own worker', async ({
  page,
  demo,
}) => {
  await loginAs(page, demo, MEMBERS.main)
  const detail = await openFarmWorkers(page)
  const scroller = detail.locator('.page-scroll')
  const drawnRows = detail.locator('.virtual-row')
  // below the top, so the rows drawn above the view are there already
  await scroller.evaluate((el) => el.scrollBy(0, 1500))
  await expect.poll(() => drawnRows.first().getAttribute('data-index')).not.toBe('0')
  // Puts a mark on the DOM elements themselves, not on any data. An element created later lacks
  // it, which is how the next step tells a reused row from a new one. Returns the lowest index
  // drawn, to prove afterwards that the window moved.
  const before = await drawnRows.evaluateAll((list) => {
    for (const row of list) (row as HTMLElement & { kept?: boolean }).kept = true
    return Math.min(...list.map((row) => Number(row.getAttribute('data-index'))))
  })
  await scroller.evaluate((el) => el.scrollBy(0, 300))
  await expect.poll(() => drawnRows.first().getAttribute('data-index')).not.toBe(String(before))
  const drawn = await drawnRows.evaluateAll((list) =>
    list.map((row) => ({
      index: Number(row.getAttribute('data-index')),
      kept: (row as HTMLElement & { kept?: boolean }).kept === true,
      name: row.querySelector('.name')?.textContent?.trim() ?? '',
    })),
  )
  // The two checks belong together: the lowest index has risen, so rows did change place, and each
  // drawn element still carries the mark, so none was created for it.
  expect(Math.min(...drawn.map((row) => row.index))).toBeGreaterThan(before)
  expect(drawn.every((row) => row.kept)).toBe(true)
  // each row shows the worker at its place in the service's order
  const farm = demo.service.state.data.workers
    .filter((w) => w.minerId === farmId(demo))
    .sort((a, b) => a.id - b.id)
  // The index on the row is its place in the list sorted by id. A reused element that kept its
  // former worker's name would fail here.
  for (const row of drawn) expect(row.name).toBe(farm[row.index]!.name)

  // a row that took over another's place mutes its own worker
  const last = drawn.at(-1)!
  const wrap = detail.locator(`.virtual-row[data-index="${last.index}"] .row-wrap`)
  // The last drawn row may lie below the visible part, so it is brought to the centre first. The
  // index is passed as an argument because the function runs in the browser and cannot see the
  // test's variables.
  await scroller.evaluate((el, index) => {
    const row = el.querySelector(`.virtual-row[data-index="${index}"]`)
    row?.scrollIntoView({ block: 'center' })
  }, last.index)
  // The button's name includes the worker's, so a label left over from the row's former worker
  // would not be found.
  await wrap.getByRole('button', { name: `${last.name} 报警：报警正常` }).click()
  await expect(page.locator('.van-action-sheet__header')).toContainText(last.name)
  await page.getByRole('button', { name: '暂停报警 1 小时' }).click()
  await expect(toast(page, '已暂停报警')).toBeVisible()
  await expect(
    wrap.getByRole('button', { name: new RegExp(`^${last.name} 报警：已暂停报警至`) }),
  ).toBeVisible()
  // Asks the service's state about the worker at that index. The screen could show the right label
  // while the request had muted another worker.
  expect(isMuted(demo.service.state, farm[last.index]!)).toBe(true)
})

test('a member puts a rack into a new group, sees its counts in 分组, opens it and deletes it', async ({
  page,
  demo,
}) => {
  await loginAs(page, demo, MEMBERS.main)
  const detail = await openFarmWorkers(page)
  const search = detail.getByRole('searchbox')
  await search.fill('c04-r07')
  await search.press('Enter')
  await expect(rows(page)).toHaveCount(25)

  await detail.getByRole('button', { name: '多选' }).click()
  await rows(page).first().click()
  await expect(detail.getByTestId('selection-bar')).toContainText('已选 1 台')
  // Select-all takes the 25 workers the search found, not the whole farm.
  await detail.getByRole('button', { name: '全选' }).click()
  await expect(detail.getByTestId('selection-bar')).toContainText('已选 25 台')
  await detail.getByRole('button', { name: '移动到分组' }).click()
  await page.getByRole('button', { name: '新建分组并移入…' }).click()
  await page.getByPlaceholder('如：A区-机架03').fill('C区-机架07')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '已移动25台矿机')).toBeVisible()
  // The selection bar going away shows that a finished move also ends the multi-select.
  await expect(detail.getByTestId('selection-bar')).toHaveCount(0)

  await detail.getByRole('tab', { name: '分组' }).click()
  const groups = detail.getByTestId('worker-group')
  // The 40 groups the farm starts with and the new one.
  await expect(groups).toHaveCount(41)
  const rack = groups.filter({ hasText: 'C区-机架07' })
  await expect(rack).toContainText('25/0/0')
  await expect(rack).toContainText('共 25 台')
  // A move takes the workers out of their former group: 225 are left here and 25 are in the new
  // group, 250 together.
  await expect(groups.filter({ hasText: 'C区-04' })).toContainText('共 225 台')

  await rack.locator('.open').click()
  await expect(detail.getByRole('button', { name: /C区-机架07/ })).toBeVisible()
  // The earlier search for the rack would also give 25 rows. The empty search box shows that they
  // now come from the group alone.
  await expect(detail.getByRole('searchbox')).toHaveValue('')
  await expect(rows(page)).toHaveCount(25)
  await expect(statusTab(page, '全部')).toHaveText('全部25')

  await detail.getByRole('tab', { name: '分组' }).click()
  await rack.getByRole('button', { name: 'C区-机架07 更多操作' }).click()
  await page.getByRole('button', { name: '删除分组' }).click()
  // Exact, since 删除 is also part of the 删除分组 label.
  await page.getByRole('button', { name: '删除', exact: true }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  // Still 41: the deleted group is gone, but its 25 workers now stand under 未分组. They do not go
  // back to C区-04, which they were moved from.
  await expect(groups).toHaveCount(41)
  await expect(groups.filter({ hasText: '未分组' })).toContainText('共 25 台')
  expect(demo.service.state.data.workerGroups.some((g) => g.name === 'C区-机架07')).toBe(false)
})

test('a read-only access sees the groups and their counts, and nothing to change them', async ({
  page,
  demo,
}) => {
  await readOnlyAs(page, demo, { minerId: farmId(demo), params: FARM.address })
  const detail = await openFarmWorkers(page)
  // Waits for the controls to be drawn first. An expectation of no buttons would pass at once on a
  // screen that is still empty; the count of 40 groups does the same for the two checks after it.
  await expect(detail.getByRole('searchbox')).toBeVisible()
  await expect(detail.getByRole('button', { name: '多选' })).toHaveCount(0)
  await detail.getByRole('tab', { name: '分组' }).click()
  await expect(detail.getByTestId('worker-group')).toHaveCount(40)
  await expect(detail.getByRole('button', { name: '新建分组' })).toHaveCount(0)
  await expect(detail.getByRole('button', { name: /更多操作/ })).toHaveCount(0)
})

test('the member with 200 accounts pages through them with a handful of cards drawn', async ({
  page,
  demo,
}) => {
  await loginAs(page, demo, MEMBERS.fourth)
  await open(page, MINER)
  const list = topPage(page, MINER)
  const cards = list.locator('.miner-card')
  await expect(cards).toHaveCount(10)
  const scroller = list.locator('.page-scroll')
  // at the end of what is drawn: a short list is drawn whole, a long one marks each drawn row
  const lastAtEnd = () =>
    scroller.evaluate((el) => {
      // Scrolls again on each poll, because the end moves down whenever another page of cards
      // arrives.
      el.scrollTo(0, el.scrollHeight)
      const drawn = [...el.querySelectorAll('.virtual-row')]
      // With no virtual rows the list is drawn whole, so the last index is the count less one: 10
      // cards give 9.
      if (drawn.length === 0) return el.querySelectorAll('.miner-card').length - 1
      return Math.max(...drawn.map((row) => Number(row.getAttribute('data-index'))))
    })
  // Page 2 must bring the last index to at least 19, page 6 to at least 59. The loop's own page
  // hides the fixture of that name inside it.
  for (let page = 2; page <= 6; page++)
    await expect.poll(lastAtEnd, { timeout: 8000 }).toBeGreaterThanOrEqual(page * 10 - 1)
  // At least 60 accounts are loaded by now, yet no more than 12 cards may be in the document.
  expect(await cards.count()).toBeLessThanOrEqual(12)
  await expect(cards.last()).toContainText(/liufarm0[56]\d/)
})

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`in the ${scheme} theme`, () => {
    // Sets the colour scheme the browser reports to the page, so both rounds run the same steps
    // and differ only in theme.
    test.use({ colorScheme: scheme })

    test('the worker list with its controls, the multi-select and 分组 have no serious fault', async ({
      page,
      demo,
    }) => {
      await loginAs(page, demo, MEMBERS.main)
      const detail = await openFarmWorkers(page)
      expect(await seriousFaults(page)).toEqual([])
      await detail.getByRole('button', { name: '多选' }).click()
      await rows(page).first().click()
      expect(await seriousFaults(page)).toEqual([])
      await detail.getByRole('button', { name: '移动到分组' }).click()
      await expect(page.getByRole('dialog', { name: /移动 1 台矿机到/ })).toBeVisible()
      expect(await seriousFaults(page)).toEqual([])
      // Several buttons may read 取消 while the dialog is open, and a click on more than one match
      // is refused; the last in the document is taken.
      await page.getByRole('button', { name: '取消', exact: true }).last().click()
      await detail.getByRole('tab', { name: '分组' }).click()
      await expect(detail.getByTestId('worker-group')).toHaveCount(40)
      expect(await seriousFaults(page)).toEqual([])
    })
  })
}
