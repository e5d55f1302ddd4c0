import { afterEach, describe, expect, it } from 'vitest'
import { hideLoading, showLoading } from './vantNotices'

const overlay = () => document.querySelector<HTMLElement>('.van-overlay')

afterEach(async () => {
  hideLoading()
  await new Promise((done) => setTimeout(done, 400))
})

describe('the loading indicator', () => {
  it.each([
    ['holds touches with a clear overlay', true, true],
    ['leaves the screen usable', false, false],
  ])('%s (touches blocked: %s)', async (_name, blocksTouches, hasOverlay) => {
    showLoading('加载中', blocksTouches)
    await new Promise((done) => setTimeout(done))
    expect(document.querySelector('.app-loading')?.textContent).toContain('加载中')
    expect(overlay() !== null && overlay()?.style.display !== 'none').toBe(hasOverlay)
    if (hasOverlay) {
      expect(overlay()?.style.background).toBe('transparent')
      // named, so that it lets taps through as soon as it begins to fade (styles/base.css)
      expect(overlay()?.classList).toContain('app-loading-overlay')
    }
    // the page itself is never marked: marking it restyles the whole document
    expect(document.body.className).not.toMatch(/unclickable/)
  })
})
