/**
 * Handing a file the app made to the member: the phone's share sheet where it can share
 * files, a download everywhere else.
 */

export type FileDelivery = 'shared' | 'downloaded' | 'cancelled'

function canShareFile(file: File): boolean {
  try {
    return typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] }) === true
  } catch {
    return false
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file)
  const link = document.createElement('a')
  link.href = url
  link.download = file.name
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.append(link)
  link.click()
  link.remove()
  // the download has taken the data by the next task; the address is not needed after it
  setTimeout(() => URL.revokeObjectURL(url), 0)
}

/**
 * Shares `file` or downloads it. A share the member closes is `cancelled`; a share the
 * platform refuses (no permission, no target) falls back to the download.
 */
export async function deliverFile(file: File): Promise<FileDelivery> {
  if (canShareFile(file)) {
    try {
      await navigator.share({ files: [file], title: file.name })
      return 'shared'
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled'
    }
  }
  download(file)
  return 'downloaded'
}
