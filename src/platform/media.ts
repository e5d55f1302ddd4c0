/** Pictures: choose with a file input, compress on a canvas, preview, save as a file. */

export interface ChosenPicture {
  file: File
  /** An object URL of the picture for showing and uploading it. */
  path: string
  size: number
  name: string
}

/** Opens the system picture chooser; resolves with the chosen pictures (none when cancelled). */
export function choosePictures(options: {
  count: number
  camera?: boolean
}): Promise<ChosenPicture[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = options.count > 1
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, Math.max(options.count, 0))
      input.remove()
      resolve(
        files.map((file) => ({
          file,
          path: URL.createObjectURL(file),
          size: file.size,
          name: file.name,
        })),
      )
    })
    input.addEventListener('cancel', () => {
      input.remove()
      resolve([])
    })
    document.body.appendChild(input)
    input.click()
  })
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('图片读取失败'))
    image.src = src
  })
}

/** Re-encodes a picture as JPEG at the given quality (0–100); keeps the original when that fails. */
export async function compressPicture(
  path: string,
  quality = 80,
): Promise<{ tempFilePath: string; blob?: Blob }> {
  try {
    const image = await loadImage(path)
    const canvas = document.createElement('canvas')
    canvas.width = image.naturalWidth
    canvas.height = image.naturalHeight
    const context = canvas.getContext('2d')
    if (!context) return { tempFilePath: path }
    context.drawImage(image, 0, 0)
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', Math.min(Math.max(quality, 1), 100) / 100),
    )
    if (!blob) return { tempFilePath: path }
    return { tempFilePath: URL.createObjectURL(blob), blob }
  } catch {
    return { tempFilePath: path }
  }
}

/** The image preview is loaded on first use; only the feedback screen needs it. */
export async function previewPictures(urls: string[], startPosition = 0): Promise<void> {
  const [{ showImagePreview }] = await Promise.all([
    import('vant/es/image-preview'),
    import('vant/es/image-preview/style'),
  ])
  showImagePreview({ images: urls, startPosition, closeable: true })
}

/** Saves a picture (or any file) through the browser's download. */
export async function saveFile(source: string | Blob, fileName: string): Promise<boolean> {
  try {
    let blob: Blob
    if (typeof source === 'string') {
      const response = await fetch(source)
      // an error page is not the file that was asked for
      if (!response.ok) return false
      blob = await response.blob()
    } else blob = source
    const url = URL.createObjectURL(blob)
    const link = document.createElement('a')
    link.href = url
    link.download = fileName
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
    setTimeout(() => URL.revokeObjectURL(url), 10000)
    return true
  } catch {
    return false
  }
}

/** Reads a picture path (object URL or address) as a Blob for uploading. */
export async function readFile(path: string): Promise<Blob> {
  const response = await fetch(path)
  return response.blob()
}
