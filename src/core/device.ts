/** Device operations the screens reach through core/ rather than the platform itself. */
export { $getMobileInfo, $statusH } from './statusBar'
import { choosePictures, compressPicture, saveFile, type ChosenPicture } from '@/platform/media'

/** Compresses a picture; `tempFilePath` is the compressed one (the original when it cannot be). */
export function $compressImage(path: string, quality = 80): Promise<{ tempFilePath: string }> {
  return compressPicture(path, quality)
}

/** Up to 9 pictures from the album or the camera. */
export async function $chooseImage(
  count = 9,
): Promise<{ tempFilePaths: string[]; tempFiles: ChosenPicture[] }> {
  const pictures = await choosePictures({ count: Math.min(count, 9), camera: true })
  return { tempFilePaths: pictures.map((p) => p.path), tempFiles: pictures }
}

/** A picture's local path (in the browser the address itself serves as one). */
export async function $getImageInfo(
  src: string,
): Promise<{ path: string; width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () =>
      resolve({ path: src, width: image.naturalWidth, height: image.naturalHeight })
    image.onerror = () => reject(new Error('图片读取失败'))
    image.src = src
  })
}

/** Downloads a picture as a file. */
export function $savePicture(src: string, fileName = 'picture.png'): Promise<boolean> {
  return saveFile(src, fileName)
}
