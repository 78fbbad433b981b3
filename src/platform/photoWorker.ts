// Prepares picked photos off the main thread: decoded upright, brought down to the longest side asked, JPEG.
import { fitWithin, type PrepareRequest, type PrepareReply } from './photoPrepRules'

interface WorkerScope {
  onmessage: ((event: MessageEvent<PrepareRequest>) => void) | null
  postMessage(message: PrepareReply): void
}

const scope = self as unknown as WorkerScope

async function prepare({ file, maxSide, quality }: PrepareRequest): Promise<Blob> {
  // the decoder applies the EXIF orientation, so the sizes below are the upright ones
  const upright = await createImageBitmap(file, { imageOrientation: 'from-image' })
  const { width, height } = fitWithin(upright.width, upright.height, maxSide)
  const bitmap =
    width === upright.width && height === upright.height
      ? upright
      : await createImageBitmap(upright, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' })
  if (bitmap !== upright) upright.close()
  const canvas = new OffscreenCanvas(width, height)
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no 2d context')
  // transparent parts of a PNG would turn black in a JPEG
  context.fillStyle = '#fff'
  context.fillRect(0, 0, width, height)
  context.drawImage(bitmap, 0, 0)
  bitmap.close()
  return canvas.convertToBlob({ type: 'image/jpeg', quality })
}

scope.onmessage = (event) => {
  const { id } = event.data
  prepare(event.data).then(
    (blob) => scope.postMessage({ id, blob }),
    (err: unknown) => scope.postMessage({ id, error: (err as Error)?.name || 'decode failed' }),
  )
}
