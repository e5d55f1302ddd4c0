import { describe, expect, it, vi } from 'vitest'

const platform = vi.hoisted(() => ({
  appToast: vi.fn(),
  dialog: vi.fn(async () => true),
  hideLoading: vi.fn(),
  showLoading: vi.fn(),
  systemToast: vi.fn(),
}))
vi.mock('@/platform/notices', () => platform)
const navigateTo = vi.hoisted(() => vi.fn())
vi.mock('@/platform/navigator', async (original) => ({
  ...(await original<typeof import('@/platform/navigator')>()),
  navigateTo,
}))

const { $showModal, $tips, $toast, $toastCheck, askToLogin } = await import('./notice')

describe('notices', () => {
  it('$toastCheck with one argument shows a bottom text toast of 1500 ms and returns false', () => {
    expect($toastCheck('请输入算力！')).toBe(false)
    expect($toastCheck('ok', true)).toBe(true)
    expect(platform.appToast).toHaveBeenCalledWith(
      expect.objectContaining({
        text: '请输入算力！',
        icon: undefined,
        durationMs: 1500,
        mask: false,
      }),
    )
  })

  it('$toast passes a named icon and the mask', () => {
    $toast('成功', 'success', undefined, true)
    expect(platform.appToast).toHaveBeenCalledWith(
      expect.objectContaining({ icon: 'success', mask: true }),
    )
  })

  it.each([
    [
      [],
      {
        title: '提示',
        confirmText: '确定',
        cancelText: '取消',
        showCancel: true,
        confirmColor: 'var(--color-dialog-confirm)',
        cancelColor: 'var(--color-dialog-cancel)',
      },
    ],
    [['提示', '确认删除？', undefined, ''], { confirmText: '确定' }],
    [['提示', '您还未登录', undefined, '去登录'], { confirmText: '去登录', content: '您还未登录' }],
    [['权限', '请开启', undefined, '好', false], { showCancel: false, confirmText: '好' }],
  ] as const)('$showModal%j uses the defaults', async (args, expected) => {
    const result = await $showModal(...(args as unknown as Parameters<typeof $showModal>))
    expect(platform.dialog).toHaveBeenLastCalledWith(expect.objectContaining(expected))
    expect(result).toEqual({ confirm: true, cancel: false })
  })

  it('$tips has one button and the title "提示" unless given', async () => {
    const close = vi.fn()
    await $tips('已提交', undefined, close)
    expect(platform.dialog).toHaveBeenLastCalledWith(
      expect.objectContaining({ title: '提示', showCancel: false }),
    )
    await $tips('失败', '提示错误')
    expect(platform.dialog).toHaveBeenLastCalledWith(expect.objectContaining({ title: '提示错误' }))
    expect(close).toHaveBeenCalledWith({ confirm: true })
  })

  it.each([
    [true, ['/pages/login/login']],
    [false, undefined],
  ])(
    'askToLogin opens the login screen only when "去登录" is chosen (%s)',
    async (choice, call) => {
      platform.dialog.mockResolvedValueOnce(choice)
      await askToLogin('您还未登录')
      // the screen change goes out on the next turn, as every $togo's does
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(platform.dialog).toHaveBeenLastCalledWith(
        expect.objectContaining({ title: '提示', content: '您还未登录', confirmText: '去登录' }),
      )
      expect(navigateTo.mock.calls[0]).toEqual(call)
    },
  )
})
