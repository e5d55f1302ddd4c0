/*
 * Checks what the panel shows when the coin changes and when the service refuses both the figures
 * and the account chart. A bare component runs the composable, and loading starts from the page's
 * show hook, not from a direct call. The coin is switched by storing another `accountType` record
 * and showing the page again.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { setRecord } from '@/core'
import { hasPoints } from '@/domain/charts/options'
import { openScreen, settle, useScreenHarness } from '@/testing/screenHarness'
import { usePanel } from './usePanel'

vi.mock('@/platform/notices', async () => (await import('@/testing/fakeNotices')).notices)

const LTC = { symbol: 'LTC', icon: '/api/files/coin-ltc.svg' }

async function openPanel() {
  let panel!: ReturnType<typeof usePanel>
  const Screen = defineComponent({
    setup() {
      panel = usePanel()
      return () => h('div')
    },
  })
  const { lifecycle } = await openScreen(Screen)
  // Hides and shows the page, so the show hook runs `init` again and picks up a changed coin.
  const showAgain = async () => {
    lifecycle.setActive(false)
    lifecycle.setActive(true)
    await settle()
  }
  return { panel, showAgain }
}

const seriesNames = (panel: ReturnType<typeof usePanel>) =>
  (panel.accountChart.option.value.series as { name?: string }[]).map((s) => s.name)

describe('the panel figures and lines', () => {
  const harness = useScreenHarness()

  it('drops the old coin’s lines at once and shows none when the new coin has no points', async () => {
    const { panel, showAgain } = await openPanel()
    await vi.waitFor(() => expect(seriesNames(panel)).toEqual(['BTC']))
    // the new coin's chart answer waits until the test lets it through
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    // Taken before the stub replaces it, so requests other than the chart's are still answered as
    // before.
    const service = globalThis.fetch
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).includes('chart/panel_chart')) {
        await held
        return Response.json({ code: 200, data: [], message: 'H/s' })
      }
      return service(input, init)
    })
    setRecord('accountType', LTC)
    void showAgain()
    // `init` resets both charts before it sets the new coin, with no wait between, so once
    // `symbol` reads LTC the BTC line must already be gone.
    await vi.waitFor(() => expect(panel.symbol.value).toBe('LTC'))
    // before any answer of the new coin: no BTC line, legend or axis is left
    expect(hasPoints(panel.accountChart.option.value)).toBe(false)
    expect(panel.accountChart.data.value.categories).toEqual([])
    release()
    await settle()
    expect(seriesNames(panel)).toEqual([])
    expect(hasPoints(panel.accountChart.option.value)).toBe(false)
  })

  it('says the service’s reason where the figures and the line would be', async () => {
    // A 403 is not handled as a login refusal: the figures are emptied and the reason takes their
    // place, where a login refusal would keep them.
    harness.answer('panel/info', { code: 403, message: '该观察者链接无权查看此内容' })
    harness.answer('chart/panel_chart', { code: 403, message: '该观察者链接无权查看此内容' })
    const { panel } = await openPanel()
    await vi.waitFor(() => expect(panel.figuresNote.value).toBe('该观察者链接无权查看此内容'))
    expect(panel.accountChart.emptyNote.value).toBe('该观察者链接无权查看此内容')
    expect(hasPoints(panel.accountChart.option.value)).toBe(false)
    expect(panel.show.value).toBe(false)
  })
})
