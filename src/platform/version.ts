/** The installed app's version, handed over by the start-up installation. */
export interface InstalledVersion {
  version: string
  versionCode: number
}

let installed: InstalledVersion = { version: '', versionCode: 0 }

export function setInstalledVersion(version: InstalledVersion): void {
  installed = { ...version }
}

export function installedVersion(): InstalledVersion {
  return { ...installed }
}
