/**
 * Saving a picture to the photo album. A native shell asks the album permission first (the
 * photo-album permission on iOS, "android.permission.WRITE_EXTERNAL_STORAGE" on Android); the
 * browser saves through a download, which needs none, so the step always passes there.
 */
import { compressPicture, saveFile } from '@/platform/media'

/** 1 granted, 0 not asked yet, -1 refused. */
export type AlbumPermission = 1 | 0 | -1

export async function $albumPermission(): Promise<AlbumPermission> {
  return 1
}

/** Opens the app's page in the system settings; the browser has no such page. */
export function $openAppSettings(): boolean {
  return false
}

/**
 * Saves the picture at `src` as a JPEG file; false when it could not be read or saved, so a
 * missing picture never counts as saved.
 */
export async function $savePictureToAlbum(src: string, fileName: string): Promise<boolean> {
  const { tempFilePath, blob } = await compressPicture(src, 92)
  if (!blob) return false
  const saved = await saveFile(blob, fileName)
  URL.revokeObjectURL(tempFilePath)
  return saved
}
