/**
 * The installed app itself: its version, downloading and installing an update, restarting,
 * and the native waiting dialog the update uses. In the browser a full package is
 * saved for the system to install, and a resource update is the newly deployed build, so
 * activating it is loading the app afresh.
 */
import { showLoadingToast } from 'vant'
import { holdingTouches } from './noticeOptions'
import { downloadFile, type DownloadProgress } from './http'
import { saveFile } from './media'
import { restartIntoLatestBuild } from './offlineShell'

export { installedVersion, setInstalledVersion, type InstalledVersion } from './version'

/** Why an installation failed, as the system reports it. */
export interface InstallFailure {
  code: number | string
  message: string
}

export function isInstallFailure(value: unknown): value is InstallFailure {
  return (
    typeof value === 'object' &&
    value !== null &&
    'code' in value &&
    typeof (value as InstallFailure).message === 'string'
  )
}

export interface DownloadedFile {
  statusCode: number
  /** Where the app keeps it until the downloads are cleared. */
  filePath: string
  blob: Blob
}

// the app's private update folder: what was downloaded, until the downloads are cleared
const downloads = new Map<string, Blob>()

function fileNameOf(url: URL): string {
  const tail = url.pathname.split('/').filter(Boolean).pop() ?? ''
  return /^[\w.-]{1,100}$/.test(tail) ? tail : 'update.bin'
}

/** Downloads an update into `_doc/update/`; rejects with the transport failure when no answer came. */
export async function downloadUpdate(
  url: URL,
  onProgress: (progress: DownloadProgress) => void,
): Promise<DownloadedFile> {
  const { statusCode, blob } = await downloadFile(url.href, onProgress)
  const filePath = `_doc/update/${fileNameOf(url)}`
  if (statusCode === 200) downloads.set(filePath, blob)
  return { statusCode, filePath, blob }
}

export function clearDownloads(): void {
  downloads.clear()
}

/** A full package: handed to the system to install, which in a browser means saving it. */
export async function installPackage(file: DownloadedFile): Promise<void> {
  const name = file.filePath.split('/').pop() ?? 'update.bin'
  if (!(await saveFile(file.blob, name))) throw { code: -1, message: '安装包保存失败' }
}

/** A resource package: the build it stands for is deployed beside the app, ready on restart. */
export async function installResource(file: DownloadedFile): Promise<void> {
  if (file.blob.size === 0) throw { code: -2, message: '资源包为空' }
}

/** Loads the app afresh from the newest deployed build (the one a resource update stands for). */
export function restartApp(): void {
  void restartIntoLatestBuild()
}

export interface WaitingDialog {
  setTitle(text: string): void
  close(): void
}

/** The native waiting dialog: blocks touches, its text can change while it is up. */
export function showWaiting(title: string): WaitingDialog {
  const toast = showLoadingToast({
    message: title,
    ...holdingTouches(true),
    duration: 0,
    className: 'app-waiting',
  })
  let isOpen = true
  return {
    setTitle(text) {
      if (isOpen) toast.message = text
    },
    close() {
      if (isOpen) toast.close()
      isOpen = false
    },
  }
}
