/** The installed app itself: its version, package installation and restarting. */
import { settings } from '@/app/settings'
import { saveFile } from './media'

export function installedVersion(): { version: string; versionCode: number } {
  return { version: settings.versionName, versionCode: settings.versionCode }
}

/** A full package: handed to the system to install, which in a browser means saving it. */
export async function installPackage(blob: Blob, fileName: string): Promise<boolean> {
  return saveFile(blob, fileName)
}

/**
 * A resource update: the new build is already deployed beside the app, so activating it is
 * loading it afresh, past any cached copy of the old one.
 */
export function activateResourceUpdate(): void {
  restartApp()
}

export function restartApp(): void {
  window.location.reload()
}
