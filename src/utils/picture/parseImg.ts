// A stored picture path (OssPicture.path) as a URL.
import { getApp } from '@/globalData'

export const OSS_MARKER = '#OSS_OBJECT_URL'

/** "" for anything but text; the marker stands for the picture base URL; other texts are full URLs already. */
export function parseImg(path: unknown): string {
  if (typeof path !== 'string') return ''
  if (path.startsWith(OSS_MARKER)) return getApp().globalData.pushOssPath + path.slice(OSS_MARKER.length)
  return path
}
