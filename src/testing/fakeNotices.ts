/** Only test files import this. It imports nothing of the app, so a mock factory may load it. */
import { vi } from 'vitest'

/**
 * Stands in for the platform's notices
 * (`vi.mock('@/platform/notices', async () => (await import('@/testing/fakeNotices')).notices)`):
 * the toasts are recorded, dialogs answer with `confirmDialogs`.
 */
export const notices = {
  shown: [] as string[],
  confirmDialogs: true,
  appToast: vi.fn((options: { text: string }) => notices.shown.push(options.text)),
  systemToast: vi.fn((text: string) => notices.shown.push(text)),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  isLoadingShown: vi.fn(() => false),
  dialog: vi.fn(async () => notices.confirmDialogs),
  prepareNotices: vi.fn(async () => undefined),
}

/** Forgets the toasts shown so far; dialogs answer with `confirm` from now on. */
export function resetNotices(confirm = true): void {
  notices.shown.length = 0
  notices.confirmDialogs = confirm
}
