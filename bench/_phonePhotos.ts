// Phone-like photos for the valuation benchmark and journey: 4032x3024 JPEGs of 3-5 MB, drawn in Chromium's canvas,
// tagged with the EXIF orientation a phone held upright writes (6: rotate 90° clockwise to view).
import type { Page } from '@playwright/test'

export const PHOTO_WIDTH = 4032
export const PHOTO_HEIGHT = 3024

/** An APP1 segment holding only the Orientation tag, little-endian TIFF. */
function exifOrientation(orientation: number): Buffer {
  const tiff = Buffer.alloc(26)
  tiff.write('II', 0, 'latin1')
  tiff.writeUInt16LE(42, 2)
  tiff.writeUInt32LE(8, 4) // first IFD right after the header
  tiff.writeUInt16LE(1, 8) // one entry
  tiff.writeUInt16LE(0x0112, 10) // Orientation
  tiff.writeUInt16LE(3, 12) // SHORT
  tiff.writeUInt32LE(1, 14)
  tiff.writeUInt16LE(orientation, 18)
  tiff.writeUInt32LE(0, 22) // no next IFD
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff])
  const head = Buffer.alloc(4)
  head.writeUInt16BE(0xffe1, 0)
  head.writeUInt16BE(body.length + 2, 2)
  return Buffer.concat([head, body])
}

/** Puts the orientation segment right after the JPEG's start-of-image marker. */
export function withOrientation(jpeg: Buffer, orientation: number): Buffer {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error('not a JPEG')
  return Buffer.concat([jpeg.subarray(0, 2), exifOrientation(orientation), jpeg.subarray(2)])
}

// Kept as text: the test runners' transforms add helpers to functions that do not exist inside the page.
const DRAW_PHOTO = `async ({ seed, width, height }) => {
  let state = seed * 7919 + 1
  const rand = () => ((state = (state * 1103515245 + 12345) % 2147483648) / 2147483648)
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  const bg = ctx.createLinearGradient(0, 0, width, height)
  bg.addColorStop(0, 'hsl(' + rand() * 360 + ', 35%, 70%)')
  bg.addColorStop(1, 'hsl(' + rand() * 360 + ', 40%, 30%)')
  ctx.fillStyle = bg
  ctx.fillRect(0, 0, width, height)
  for (let k = 0; k < 260; k += 1) {
    const x = rand() * width
    const y = rand() * height
    const r = 20 + rand() * 420
    const g = ctx.createRadialGradient(x, y, 0, x, y, r)
    g.addColorStop(0, 'hsla(' + (rand() * 60 + 30) + ', 70%, ' + (40 + rand() * 50) + '%, 0.9)')
    g.addColorStop(1, 'hsla(' + rand() * 360 + ', 50%, ' + rand() * 60 + '%, 0)')
    ctx.fillStyle = g
    ctx.beginPath()
    ctx.arc(x, y, r, 0, Math.PI * 2)
    ctx.fill()
  }
  ctx.font = 'bold 180px sans-serif'
  ctx.fillStyle = 'rgba(255,255,255,0.85)'
  ctx.fillText('Velmora ' + (seed + 1), 200, height - 240)
  // sensor noise: what makes a phone photo weigh megabytes
  const image = ctx.getImageData(0, 0, width, height)
  const data = image.data
  for (let p = 0; p < data.length; p += 4) {
    const n = (rand() - 0.5) * NOISE
    data[p] += n
    data[p + 1] += n * 0.9
    data[p + 2] += n * 1.1
  }
  ctx.putImageData(image, 0, 0)
  const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9))
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let bin = ''
  for (let j = 0; j < bytes.length; j += 0x8000) bin += String.fromCharCode(...bytes.subarray(j, j + 0x8000))
  return btoa(bin)
}`

/** Draws `count` different photos in the page (any page of Chromium) and returns them as JPEG files. */
export async function makePhonePhotos(page: Page, count: number, orientation = 6): Promise<Buffer[]> {
  const photos: Buffer[] = []
  for (let i = 0; i < count; i += 1) {
    const args = JSON.stringify({ seed: i, width: PHOTO_WIDTH, height: PHOTO_HEIGHT })
    const base64 = (await page.evaluate(
      `(${DRAW_PHOTO.replace('NOISE', String(36 + (i % 4) * 3))})(${args})`,
    )) as string
    photos.push(withOrientation(Buffer.from(base64, 'base64'), orientation))
  }
  return photos
}
