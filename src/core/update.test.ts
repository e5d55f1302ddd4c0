import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DownloadProgress } from '@/platform/http'

const runtime = vi.hoisted(() => ({
  downloadUpdate: vi.fn(),
  installPackage: vi.fn(async () => {}),
  installResource: vi.fn(async () => {}),
  restartApp: vi.fn(),
  clearDownloads: vi.fn(),
  titles: [] as string[],
  closed: vi.fn(),
}))
const systemToast = vi.hoisted(() => vi.fn())
const tips = vi.hoisted(() => vi.fn(async () => {}))
const openInSystem = vi.hoisted(() => vi.fn(() => true))

vi.mock('@/platform/runtime', async (original) => ({
  ...(await original<typeof import('@/platform/runtime')>()),
  downloadUpdate: runtime.downloadUpdate,
  installPackage: runtime.installPackage,
  installResource: runtime.installResource,
  restartApp: runtime.restartApp,
  clearDownloads: runtime.clearDownloads,
  showWaiting: (title: string) => {
    runtime.titles.push(title)
    return { setTitle: (text: string) => runtime.titles.push(text), close: runtime.closed }
  },
}))
vi.mock('@/platform/notices', async (original) => ({
  ...(await original<typeof import('@/platform/notices')>()),
  systemToast,
}))
vi.mock('./notice', async (original) => ({
  ...(await original<typeof import('./notice')>()),
  $tips: tips,
}))
vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  openInSystem,
}))

const {
  downloadAndInstall,
  downloadPercent,
  installedAppVersion,
  expectedBytes,
  isNewerVersion,
  matchesAnnouncedSize,
  offersUpdate,
  packageAddress,
  SIZE_MISMATCH_TEXT,
  updateKind,
} = await import('./update')

const MB = 1024 * 1024
const { setInstalledVersion } = await import('@/platform/runtime')
setInstalledVersion({ version: '3.7.0', versionCode: 370 })

describe('which update an offered version needs', () => {
  it.each([
    ['3.7.0', '3.7.1', 'thermalRenewal', true],
    ['3.7.0', '3.8.0', 'bigUpdate', true],
    ['3.7.0', '4.0.0', 'bigUpdate', true],
    ['3.7.9', '3.7.10', 'thermalRenewal', true],
    ['3.9.0', '3.10.0', 'bigUpdate', true],
    ['3.7.0', '3.7.0', null, false],
    ['3.7.0', '3.6.9', null, false],
    ['3.7.0', '2.9.9', null, false],
    // newer in order, yet the joined digits are not greater (371 < 3705): nothing to bring in
    ['3.7.0.5', '3.7.1', null, false],
    // the joined digits are greater (3710 > 379), yet it is older: never offered
    ['3.7.9', '3.7.1.0', 'thermalRenewal', false],
    ['3.7.0', '', null, false],
    ['3.7.0', '3.7.1-beta', null, false],
    ['3.7.0', undefined, null, false],
  ])('%s → %s: %s, offered %s', (installed, offered, kind, isOffered) => {
    expect(updateKind(installed, offered)).toBe(kind)
    expect(offersUpdate(installed, offered)).toBe(isOffered)
  })

  it('reads a missing last number as 0', () => {
    expect(isNewerVersion('3.7', '3.7.0')).toBe(false)
    expect(isNewerVersion('3.7', '3.7.1')).toBe(true)
  })
})

describe('download sizes', () => {
  it.each([
    [MB * 0.75, '0.75', 100],
    [MB * 0.3, '0.75', 40],
    [12345, 3.5, 0],
    [MB * 4, '3.5', 100],
    [MB, '', null],
    [MB, '0', null],
    [MB, 'abc', null],
    [MB, null, null],
  ])('%i bytes of %o MB → %o %', (received, size, percent) => {
    expect(downloadPercent(received, expectedBytes(size))).toBe(percent)
  })

  it.each([
    [3.5 * MB, '3.5', true],
    [3.5 * MB + 40_000, '3.5', true],
    [3.5 * MB - 200_000, '3.5', false],
    [12.35 * MB + 3000, '12.35', true],
    [12.36 * MB, '12.35', false],
    [123, '', true],
  ])('%i bytes match %o MB: %s', (actual, size, matches) => {
    expect(matchesAnnouncedSize(actual, size)).toBe(matches)
  })
})

describe('where packages may come from', () => {
  const origins = ['http://127.0.0.1:8080/api', 'http://mirror.local:9000']
  it.each([
    ['https://cdn.example.com/app.apk', true],
    ['http://127.0.0.1:8080/api/update/app.wgt', true],
    ['http://mirror.local:9000/app.apk', true],
    ['http://elsewhere.example/app.apk', false],
    ['http://127.0.0.1:9999/app.apk', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['', false],
  ])('%s: %s', (address, allowed) => {
    expect(packageAddress(address, origins) !== undefined).toBe(allowed)
  })
})

describe('bringing an update in', () => {
  const record = {
    downloadUrl: 'https://cdn.example.com/orbelin-3.8.0.apk',
    resourceUrl: 'https://cdn.example.com/orbelin-3.7.1.wgt',
    app_size: '3.5',
    hot_size: '0.75',
  }

  function downloads(status: number, bytes: number, steps: number[] = []): void {
    runtime.downloadUpdate.mockImplementation(
      async (_url: URL, onProgress: (p: DownloadProgress) => void) => {
        for (const received of steps)
          onProgress({ receivedBytes: received, totalBytes: bytes, statusCode: status })
        return {
          statusCode: status,
          filePath: '_doc/update/x',
          blob: new Blob([new Uint8Array(bytes)]),
        }
      },
    )
  }

  beforeEach(() => {
    vi.useFakeTimers()
    runtime.titles.length = 0
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.clearAllMocks()
  })

  it('shows the percentage, installs the resource package and restarts', async () => {
    downloads(200, 0.75 * MB, [0.25 * MB, 0.75 * MB])
    await downloadAndInstall('thermalRenewal', record)
    expect(runtime.titles).toEqual(['下载中...', '已下载 33%', '已下载 100%', '安装中...'])
    expect(runtime.installResource).toHaveBeenCalledOnce()
    expect(tips).toHaveBeenCalledWith('更新完成！')
    expect(runtime.clearDownloads).toHaveBeenCalledOnce()
    expect(runtime.restartApp).toHaveBeenCalledOnce()
  })

  it.each([
    ['a resource update', 'thermalRenewal', '3.7.1', '3.7.1'],
    ['a full package', 'bigUpdate', '3.8.0', '3.7.0'],
    ['a resource update without a usable version', 'thermalRenewal', 'x', '3.7.0'],
  ] as const)(
    'after %s (%s of %s) the installed version reads %s',
    async (_case, kind, offered, installed) => {
      localStorage.clear()
      downloads(200, kind === 'bigUpdate' ? 3.5 * MB : 0.75 * MB)
      await downloadAndInstall(kind, { ...record, versionName: offered })
      expect(installedAppVersion()).toBe(installed)
      expect(offersUpdate(installedAppVersion(), '3.7.1')).toBe(installed === '3.7.0')
    },
  )

  it('never reads a remembered version older than the built one', () => {
    localStorage.setItem('RESOURCE_VERSION', JSON.stringify({ version: '3.6.9' }))
    expect(installedAppVersion()).toBe('3.7.0')
    localStorage.clear()
  })

  it('saves a full package and does not restart', async () => {
    downloads(200, 3.5 * MB, [3.5 * MB])
    await downloadAndInstall('bigUpdate', record)
    expect(runtime.installPackage).toHaveBeenCalledOnce()
    expect(tips).toHaveBeenCalledWith('更新完成！')
    expect(runtime.restartApp).not.toHaveBeenCalled()
  })

  it('runs without a percentage when no size is announced', async () => {
    downloads(200, 1000, [500, 1000])
    await downloadAndInstall('thermalRenewal', { ...record, hot_size: '' })
    expect(runtime.titles).toEqual(['下载中...', '安装中...'])
    expect(runtime.restartApp).toHaveBeenCalledOnce()
  })

  it('does not install a package whose size differs from the announced one', async () => {
    downloads(200, MB, [MB])
    await downloadAndInstall('thermalRenewal', record)
    expect(tips).toHaveBeenCalledWith(SIZE_MISMATCH_TEXT)
    expect(runtime.installResource).not.toHaveBeenCalled()
    expect(runtime.restartApp).not.toHaveBeenCalled()
  })

  it('reports an installation failure with its code', async () => {
    downloads(200, 3.5 * MB)
    runtime.installPackage.mockRejectedValueOnce({ code: -1, message: '安装包保存失败' })
    await downloadAndInstall('bigUpdate', record)
    expect(tips).toHaveBeenCalledWith('安装失败[-1]：安装包保存失败')
  })

  it('says "下载地址错误" for a missing package, or an address it may not fetch', async () => {
    downloads(404, 20)
    await downloadAndInstall('bigUpdate', record)
    expect(systemToast).toHaveBeenCalledWith('下载地址错误')
    expect(runtime.closed).toHaveBeenCalled()
    await downloadAndInstall('bigUpdate', {
      ...record,
      downloadUrl: 'http://elsewhere.example/a.apk',
    })
    expect(systemToast).toHaveBeenCalledTimes(2)
    expect(runtime.downloadUpdate).toHaveBeenCalledOnce()
    expect(openInSystem).not.toHaveBeenCalled()
  })

  it('after a failed full download offers the address in the system', async () => {
    downloads(500, 20)
    await downloadAndInstall('bigUpdate', record)
    expect(tips).toHaveBeenCalledWith('下载失败！')
    expect(openInSystem).toHaveBeenCalledWith(record.downloadUrl)
    expect(runtime.closed).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(runtime.closed).toHaveBeenCalledOnce()
    runtime.downloadUpdate.mockRejectedValueOnce({ errMsg: 'request:fail' })
    await downloadAndInstall('thermalRenewal', record)
    expect(tips).toHaveBeenLastCalledWith('下载失败！')
    expect(openInSystem).toHaveBeenCalledOnce()
  })
})
