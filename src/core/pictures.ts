/** The checks a chosen picture must pass before it is listed for upload, and the preview. */
import { previewPictures } from '@/platform/media'

export interface PickedPicture {
  path: string
  /** Bytes, when the platform tells. */
  size?: number
  /** File name, when the platform tells. */
  name?: string
}

/**
 * The refusal text for the first picture that may not be taken, or null when all pass: a
 * picture larger than `uploadSizeMb` megabytes, or one whose name ends in ".webp" (a picture
 * without a reported name passes that check).
 */
export function pictureProblem(
  pictures: PickedPicture[],
  uploadSizeMb: number | string,
): string | null {
  const limit = Number(uploadSizeMb)
  for (const picture of pictures) {
    if (typeof picture.size === 'number' && picture.size / 1024 / 1024 > limit)
      return `图片不能大于${uploadSizeMb}M`
    if (typeof picture.name === 'string' && picture.name.toLowerCase().endsWith('.webp'))
      return '不支持.webp图片格式'
  }
  return null
}

/** The picture preview over `urls`, opened at `current`. */
export function $previewImage(urls: string[], current = 0): void {
  void previewPictures(urls, current)
}
