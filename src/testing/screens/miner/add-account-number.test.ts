import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { setRecord } from '@/core'
import { openScreen as openPage, routeFetchTo, settle } from '@/testing/screenHarness'
import { MAIN_MEMBER_ID } from '../../../../server/seed'
import { testDemo, type TestDemo } from '../../../../server/testing'
import AddAccountNumber from '@/pages/miner/add-account-number.vue'

const minerList = {
  pageNo: 3,
  minerList: [{ id: 1 }] as unknown[],
  init: vi.fn(),
}

vi.mock('@/platform/navigator', async (original) => ({
  ...(await original<typeof import('@/platform/navigator')>()),
  getCurrentPages: () => [
    { path: 'pages/home/miner', exposed: minerList },
    { path: 'pages/miner/add-account-number', exposed: {} },
  ],
}))

let demo: TestDemo

async function openScreen(): Promise<VueWrapper> {
  const { wrapper } = await openPage(AddAccountNumber)
  await vi.waitFor(() => expect(addresses(wrapper).length).toBeGreaterThan(0))
  return wrapper
}

function addresses(wrapper: VueWrapper): string[] {
  return wrapper.findAll('.address').map((row) => row.text())
}

function bodyText(): string {
  return document.body.textContent ?? ''
}

async function confirmDialog(wrapper: VueWrapper): Promise<void> {
  await wrapper.find('.account-dialog .van-dialog__confirm').trigger('click')
  await settle()
}

/** Waits until the page shows `text` (answers come in their own time). */
async function shows(text: string): Promise<void> {
  await vi.waitFor(() => expect(bodyText()).toContain(text))
}

describe('the mining accounts screen', () => {
  beforeEach(() => {
    demo = testDemo()
    setRecord('token', { token: demo.loginAs(MAIN_MEMBER_ID), isLogin: true })
    routeFetchTo(demo.app)
    minerList.pageNo = 3
    minerList.minerList = [{ id: 1 }]
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    document.body.innerHTML = ''
  })

  it('keeps the dialog and what was typed through a refusal, then adds and resets the miner list', async () => {
    const wrapper = await openScreen()
    expect(addresses(wrapper)).toHaveLength(16)
    await wrapper.find('.add').trigger('click')
    await settle()
    expect(wrapper.find('.account-dialog').text()).toContain('添加挖矿帐号')

    await wrapper.find('#account-address').setValue('矿工')
    await confirmDialog(wrapper)
    await shows('用户名只能为字母或数字组成！')

    await wrapper.find('#account-address').setValue('btcfarm01')
    await wrapper.find('#account-remark').setValue('重复的')
    await confirmDialog(wrapper)
    await shows('该用户名已存在')
    expect(wrapper.find('.account-dialog').isVisible()).toBe(true)
    expect((wrapper.find('#account-remark').element as HTMLInputElement).value).toBe('重复的')
    expect(minerList.init).not.toHaveBeenCalled()

    await wrapper.find('#account-address').setValue('newfarm01')
    await confirmDialog(wrapper)
    await shows('添加成功！')
    expect(minerList).toMatchObject({ pageNo: 1, minerList: [] })
    expect(minerList.init).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(addresses(wrapper)).toContain('newfarm01'))
  })

  it('changes only the remark, with the user name read-only', async () => {
    const wrapper = await openScreen()
    await wrapper.findAll('.action')[0].trigger('click')
    await settle()
    const name = wrapper.find('#account-address')
    expect(name.attributes('readonly')).toBeDefined()
    expect((name.element as HTMLInputElement).value).toBe('btcfarm01')
    await wrapper.find('#account-remark').setValue('一号矿场（新）')
    await confirmDialog(wrapper)
    await shows('修改成功！')
    await vi.waitFor(() => expect(wrapper.find('.remark').text()).toBe('一号矿场（新）'))
    expect(demo.state.data.miners.find((m) => m.id === 1)?.address).toBe('btcfarm01')
  })

  it('deletes after the confirmation and reloads a shorter list', async () => {
    const wrapper = await openScreen()
    await wrapper.findAll('.action.delete')[0].trigger('click')
    await settle()
    await shows('确认删除该帐号？')
    const confirm = [...document.querySelectorAll<HTMLButtonElement>('.van-dialog__confirm')].find(
      (button) => button.textContent?.includes('确认') && !button.closest('.account-dialog'),
    )
    confirm?.click()
    await settle()
    await shows('删除成功！')
    await vi.waitFor(() => expect(addresses(wrapper)).toHaveLength(15))
    expect(addresses(wrapper)).not.toContain('btcfarm01')
    expect(minerList.init).toHaveBeenCalled()
  })
})
