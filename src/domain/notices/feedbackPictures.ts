/**
 * The feedback screen's pictures: each listed picture carries its own upload result, so the
 * message's paths follow the uploader's list whatever order the uploads finish in, and a
 * failed upload stays marked on its own picture instead of shifting the later ones.
 */
import type { Ref } from 'vue'
import { $api, $hideLoading, $uploadFileBatch, isOk, type Envelope } from '@/core'

/** The longest message the service takes. */
export const MESSAGE_MAX = 500

export interface Picture {
  /** The local path the uploader lists. */
  path: string
  state: 'uploading' | 'done' | 'failed'
  /** The service's path, once uploaded. */
  filePath?: string
}

function filePathOf(answer: unknown): string | undefined {
  if (typeof answer !== 'object' || answer === null || !isOk(answer as Envelope)) return undefined
  const data = (answer as Envelope<{ filePath?: unknown }>).data
  const filePath = typeof data === 'object' && data !== null ? data.filePath : undefined
  return typeof filePath === 'string' && filePath !== '' ? filePath : undefined
}

/**
 * Uploads `paths` at once and writes each result onto its own picture (one removed while
 * uploading is left out). Resolves true when every upload succeeded.
 */
export async function uploadPictures(pictures: Ref<Picture[]>, paths: string[]): Promise<boolean> {
  const results = await $uploadFileBatch($api.uploadFile, paths, 'file')
  $hideLoading()
  const filePaths = new Map(
    results.map((result) => [result.path, result.status ? filePathOf(result.url) : undefined]),
  )
  pictures.value = pictures.value.map((picture) => {
    if (!filePaths.has(picture.path)) return picture
    const filePath = filePaths.get(picture.path)
    return filePath
      ? { path: picture.path, state: 'done', filePath }
      : { path: picture.path, state: 'failed' }
  })
  return results.length > 0 && [...filePaths.values()].every((filePath) => filePath !== undefined)
}

export function removePicture(pictures: Picture[], path: string): Picture[] {
  return pictures.filter((picture) => picture.path !== path)
}
