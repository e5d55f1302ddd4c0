/*
 * Checks that the nickname page cuts text longer than 20 characters in its input.
 */
import { describe, expect, it, vi } from 'vitest'
import { openWithParams, useScreenHarness } from '@/testing/screenHarness'
import ChangeNickname from '@/pages/user/personal/change-nickname.vue'

vi.mock('@/platform/notices', async () => (await import('@/testing/fakeNotices')).notices)

describe('the nickname screen', () => {
  useScreenHarness()

  it('stops the nickname at the 20 characters the service takes', async () => {
    const { wrapper } = await openWithParams(ChangeNickname, { nickname: '矿工', avatarUrl: '' })
    const field = wrapper.get('input')
    // A `maxlength` does not bind values set from script, so the page itself has to cut these 25
    // to 20.
    await field.setValue('挖'.repeat(25))
    expect((field.element as HTMLInputElement).value).toBe('挖'.repeat(20))
  })
})
