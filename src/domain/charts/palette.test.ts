/*
 * Runs `themedOption` against a real style element, since token values come from the page and not
 * from the option. Each test starts in the light theme with the small palette below, and switches
 * theme through the `data-theme` attribute of the root element. The expected colours are the names
 * written in that palette.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ringOption } from './options'
import { themedOption } from './palette'

// a stand-in palette: named colours make each theme's value plain to read
const PALETTE = `
:root { --chart-label: gray; --chart-line: blue; --color-on-primary: white; --color-invalid: silver; }
:root[data-theme='dark'] { --chart-label: lightgray; --chart-line: skyblue; --color-invalid: dimgray; }
`

let sheet: HTMLStyleElement
beforeEach(() => {
  sheet = document.createElement('style')
  sheet.textContent = PALETTE
  document.head.append(sheet)
  document.documentElement.dataset.theme = 'light'
})
// The root element outlives each test, so both the sheet and the theme attribute have to go.
afterEach(() => {
  sheet.remove()
  delete document.documentElement.dataset.theme
})

describe('themedOption', () => {
  it('gives each palette token its value in the theme on screen and leaves the rest', () => {
    const format = (): string => ''
    // Holds one of each kind: tokens in nested objects and in a list, a plain colour, a function,
    // and a text that merely contains a token.
    const option = {
      legend: { textStyle: { color: 'var(--chart-label)' } },
      series: [{ lineStyle: { color: 'var(--chart-line)' }, itemStyle: { color: 'transparent' } }],
      tooltip: { formatter: format },
      title: { text: 'var(--chart-line) is a colour' },
    }
    expect(themedOption(option)).toEqual({
      legend: { textStyle: { color: 'gray' } },
      series: [{ lineStyle: { color: 'blue' }, itemStyle: { color: 'transparent' } }],
      tooltip: { formatter: format },
      title: { text: 'var(--chart-line) is a colour' },
      backgroundColor: 'transparent',
    })
    // The input keeps its tokens; without them it could not be painted again for another theme.
    expect(option.legend.textStyle.color).toBe('var(--chart-label)')
  })

  it('repaints with the dark values once the theme turns dark, and back', () => {
    // A single slice of 0 makes the grey ring the first series, which is where the third colour is
    // read.
    const ring = ringOption([{ name: '失效   0', value: 0 }])
    const painted = (): unknown[] => {
      const option = themedOption(ring) as {
        legend: { textStyle: { color: string } }
        title: { textStyle: { color: string } }
        series: { data: { itemStyle?: { color: string } }[] }[]
      }
      return [
        option.legend.textStyle.color,
        option.title.textStyle.color,
        option.series[0].data[0].itemStyle?.color,
      ]
    }
    expect(painted()).toEqual(['gray', 'white', 'silver'])
    document.documentElement.dataset.theme = 'dark'
    // The dark block sets no `--color-on-primary`, so white carries over from `:root`.
    expect(painted()).toEqual(['lightgray', 'white', 'dimgray'])
    document.documentElement.dataset.theme = 'light'
    expect(painted()).toEqual(['gray', 'white', 'silver'])
  })

  it('keeps a token without a value on the page as it is written', () => {
    // A background given by the option is painted like other tokens; 'transparent' only fills in
    // when there is none.
    expect(
      themedOption({ color: 'var(--chart-missing)', backgroundColor: 'var(--chart-line)' }),
    ).toEqual({
      color: 'var(--chart-missing)',
      backgroundColor: 'blue',
    })
  })
})
