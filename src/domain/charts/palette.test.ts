import { afterEach, describe, expect, it } from 'vitest'
import { themedOption } from './palette'

afterEach(() => document.documentElement.removeAttribute('style'))

describe('themedOption', () => {
  it('swaps the light palette colours for the theme on screen and leaves the rest', () => {
    document.documentElement.style.setProperty('--chart-label', '#a9afbc')
    document.documentElement.style.setProperty('--chart-line', '#4d9dff')
    const format = (): string => ''
    const option = {
      legend: { textStyle: { color: '#5B6170' } },
      series: [{ lineStyle: { color: '#007aff' }, itemStyle: { color: '#35c79b' } }],
      tooltip: { formatter: format },
      title: { text: '#007aff is a colour' },
    }
    expect(themedOption(option)).toEqual({
      legend: { textStyle: { color: '#a9afbc' } },
      series: [{ lineStyle: { color: '#4d9dff' }, itemStyle: { color: '#35c79b' } }],
      tooltip: { formatter: format },
      title: { text: '#007aff is a colour' },
      backgroundColor: 'transparent',
    })
    expect(option.legend.textStyle.color).toBe('#5B6170')
  })

  it('keeps a colour whose token is not on the page', () => {
    expect(themedOption({ color: '#888888', backgroundColor: '#fff' })).toEqual({
      color: '#888888',
      backgroundColor: '#fff',
    })
  })
})
