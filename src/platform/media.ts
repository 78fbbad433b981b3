// Image picker (album or camera, compressed as a phone's picker does) and the full-screen image preview.
import Compressor from 'compressorjs'
import { showImagePreview, type ImagePreviewOptions } from 'vant'
import 'vant/es/image-preview/style'
import { setClipboardData } from './device'
import { showActionSheet, showToast } from './feedback'
import { prepareInWorker, workerPreparationSupported } from './photoPrep'
import { getStorageSync, setStorageSync } from './storage'
import { registerLocalFile } from './transport'
import { inShell, shellPhotos, type PhotoSource } from './native'

// Types

export type SizeType = 'original' | 'compressed'
export type SourceType = 'album' | 'camera'

export interface ChooseImageOptions {
  /** Most files to return; default 9. */
  count?: number
  sizeType?: SizeType[]
  sourceType?: SourceType[]
  /**
   * Called once the files are picked, before they are prepared: one entry per file, in order, so a page can
   * show them at once. The picker's own answer still comes when every one is ready.
   */
  onPicked?: (pending: PendingImage[]) => void
}

export interface PendingImage {
  /** The prepared file, or null when the device cannot read it as a picture (counted as skipped). */
  ready: Promise<ChosenFile | null>
}

export interface ChosenFile {
  path: string
  name: string
  type: string
  size: number
}

export interface ChooseImageResult {
  /** Local file paths (registered with the transport), in the order picked. */
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
  /** Picked files the device could not read as pictures; left out of the lists. */
  skipped: number
}

export interface MediaFailure {
  errMsg: string
}

export interface PreviewImageOptions {
  urls: string[]
  /** Index or URL of the picture shown first. */
  current?: number | string
}

// Compression

/** Longest side after compression, in pixels; what a phone's picker gives for "compressed". */
export const MAX_SIDE = 1600
export const JPEG_QUALITY = 0.8

function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '') || 'image'
  return `${base}.jpg`
}

/** The type a browser may leave empty for HEIC photos, from the name. */
function withImageType(file: File): File {
  if (file.type) return file
  const ext = /\.([a-z0-9]+)$/i.exec(file.name)?.[1]?.toLowerCase()
  const type =
    ext === 'heic' || ext === 'heif'
      ? `image/${ext}`
      : ext === 'jpg'
        ? 'image/jpeg'
        : ext
          ? `image/${ext}`
          : ''
  return type ? new File([file], file.name, { type, lastModified: file.lastModified }) : file
}

/**
 * A JPEG of the picture, longest side at most MAX_SIDE, turned upright by its EXIF orientation.
 * Rejects when the device cannot decode it (e.g. HEIC where the browser has no decoder).
 */
export function compressImage(file: File): Promise<File> {
  const input = withImageType(file)
  return new Promise((resolve, reject) => {
    new Compressor(input, {
      maxWidth: MAX_SIDE,
      maxHeight: MAX_SIDE,
      quality: JPEG_QUALITY,
      mimeType: 'image/jpeg',
      checkOrientation: true,
      retainExif: false,
      // always re-encoded, so no original slips through with its EXIF (location, orientation tag)
      strict: false,
      // transparent parts of a PNG would turn black in a JPEG
      beforeDraw(context, canvas) {
        context.fillStyle = '#fff'
        context.fillRect(0, 0, canvas.width, canvas.height)
      },
      success: (result: File | Blob) =>
        resolve(
          new File([result], jpegName(file.name), {
            type: result.type || 'image/jpeg',
            lastModified: Date.now(),
          }),
        ),
      error: reject,
    })
  })
}

// Preparation

// without workers, one at a time: a dozen decoded 12-megapixel photos at once would exhaust a phone's memory
let mainThreadTurn: Promise<unknown> = Promise.resolve()

function onMainThread(file: File): Promise<File> {
  const run = mainThreadTurn.then(() => compressImage(file))
  mainThreadTurn = run.catch(() => undefined)
  return run
}

/**
 * The picker's "compressed" photo: in a worker where the browser can (several at a time), else on the main
 * thread as before; a photo the worker cannot read gets the main thread's decoder too.
 */
export async function preparePhoto(file: File): Promise<File> {
  if (await workerPreparationSupported()) {
    try {
      const blob = await prepareInWorker(withImageType(file), MAX_SIDE, JPEG_QUALITY)
      return new File([blob], jpegName(file.name), { type: 'image/jpeg', lastModified: Date.now() })
    } catch {
      // e.g. HEIC, which an image element may decode where a bitmap cannot
    }
  }
  return onMainThread(file)
}

// Picker

let openInput: HTMLInputElement | null = null

/** Asks the browser for image files; resolves with none when the user cancels. */
function pickFiles(count: number, sources: SourceType[]): Promise<File[]> {
  if (inShell()) return shellPhotos(photoSource(sources), count)
  openInput?.remove()
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    // camera only: straight to the camera; otherwise the browser's own sheet offers album and camera
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = (files: File[]): void => {
      input.remove()
      if (openInput === input) openInput = null
      resolve(files)
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    openInput = input
    input.click()
  })
}

/**
 * Picks up to `count` pictures from the album or camera. A cancelled pick rejects with
 * "chooseImage:fail cancel", as on a phone; a pick none of whose files can be read rejects too.
 */
export async function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.min(9, Math.trunc(opts.count ?? 9) || 9))
  const sources = opts.sourceType?.length ? opts.sourceType : (['album', 'camera'] as SourceType[])
  const compress = !opts.sizeType?.length || opts.sizeType.includes('compressed')
  const files = (await pickFiles(count, sources)).slice(0, count)
  if (!files.length) throw { errMsg: 'chooseImage:fail cancel' } satisfies MediaFailure

  const ready = files.map((original) =>
    (compress ? preparePhoto(original) : Promise.resolve(original)).then(
      (file): ChosenFile => {
        const path = registerLocalFile(file)
        return { path, name: file.name, type: file.type, size: file.size }
      },
      () => null,
    ),
  )
  try {
    opts.onPicked?.(ready.map((promise) => ({ ready: promise })))
  } catch (err) {
    console.warn('[media] onPicked failed', (err as Error)?.name)
  }
  const result: ChooseImageResult = { tempFilePaths: [], tempFiles: [], skipped: 0 }
  for (const chosen of await Promise.all(ready)) {
    if (!chosen) {
      result.skipped += 1
      continue
    }
    result.tempFilePaths.push(chosen.path)
    result.tempFiles.push(chosen)
  }
  if (!result.tempFilePaths.length)
    throw { errMsg: 'chooseImage:fail image unreadable' } satisfies MediaFailure
  return result
}

function photoSource(sources: SourceType[]): PhotoSource {
  if (sources.length > 1) return 'prompt'
  return sources[0] === 'camera' ? 'camera' : 'album'
}

export function isCancelled(err: unknown): boolean {
  return typeof (err as MediaFailure)?.errMsg === 'string' && /cancel/.test((err as MediaFailure).errMsg)
}

/** Photo-library authorisation as the iOS status value (3 = authorised); a browser's file picker needs none. */
export function photoLibraryAuthorization(): number {
  return 3
}

/** Opens the app's permission settings; the web build has none, so nothing opens. */
export function openAppAuthorizeSetting(): Promise<void> {
  return Promise.resolve()
}

// Preview

export const PREVIEW_ACTIONS = ['发送给朋友', '保存图片', '收藏'] as const

const FAVOURITES_KEY = '__platform:favouriteImages'

function fileNameOf(url: string): string {
  const inline = /^data:image\/([a-z]+)/i.exec(url)
  if (inline) return `image.${inline[1].toLowerCase() === 'jpeg' ? 'jpg' : inline[1].toLowerCase()}`
  const last = url.split(/[?#]/)[0].split('/').pop() || 'image'
  return /\.[a-z0-9]+$/i.test(last) ? last : `${last}.jpg`
}

async function savePicture(url: string): Promise<void> {
  const res = await fetch(url)
  if (!res.ok) throw new Error(`status ${res.status}`)
  const href = URL.createObjectURL(await res.blob())
  const a = document.createElement('a')
  a.href = href
  a.download = fileNameOf(url)
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(href), 10000)
}

async function sharePicture(url: string): Promise<void> {
  if (typeof navigator.share === 'function') {
    await navigator.share({ url })
    return
  }
  await setClipboardData({ data: url })
}

function favourPicture(url: string): void {
  const stored = getStorageSync(FAVOURITES_KEY)
  const list = Array.isArray(stored)
    ? stored.filter((u): u is string => typeof u === 'string' && u !== url)
    : []
  setStorageSync(FAVOURITES_KEY, [url, ...list].slice(0, 200))
}

/** Runs one long-press action on a picture: 0 send to a friend, 1 save, 2 favour. */
export async function runPreviewAction(index: number, url: string): Promise<void> {
  try {
    if (index === 0) await sharePicture(url)
    else if (index === 1) {
      await savePicture(url)
      showToast({ title: '已保存', icon: 'success' })
    } else if (index === 2) {
      favourPicture(url)
      showToast({ title: '已收藏', icon: 'success' })
    }
  } catch (err) {
    // a dismissed share sheet lands here too
    if ((err as Error)?.name === 'AbortError') return
    console.warn('[media] preview action failed', (err as Error)?.name)
    if (index === 1) showToast({ title: '保存失败', icon: 'none' })
  }
}

function startIndex(urls: string[], current: PreviewImageOptions['current']): number {
  if (typeof current === 'number')
    return Math.min(Math.max(0, Math.trunc(current) || 0), Math.max(0, urls.length - 1))
  const found = typeof current === 'string' ? urls.indexOf(current) : -1
  return found < 0 ? 0 : found
}

/** Shows the pictures full screen, swiping between them; a long press offers the preview actions. */
export function previewImage(opts: PreviewImageOptions): void {
  const urls = (opts.urls ?? []).filter((u): u is string => typeof u === 'string' && u !== '')
  if (!urls.length) return
  let index = startIndex(urls, opts.current)
  const options: ImagePreviewOptions & { onLongPress(event: { index: number }): void } = {
    images: urls,
    startPosition: index,
    closeable: true,
    showIndex: urls.length > 1,
    onChange: (i: number) => (index = i),
    onLongPress: (event) => {
      const at = typeof event?.index === 'number' ? event.index : index
      showActionSheet({ itemList: [...PREVIEW_ACTIONS] }).then(
        ({ tapIndex }) => runPreviewAction(tapIndex, urls[at]),
        () => undefined,
      )
    },
  }
  showImagePreview({
    ...options,
    // passed through to Vant's popup: the preview and its overlay get names
    ...({ 'aria-label': '图片预览', overlayProps: { 'aria-label': '关闭' } } as object),
  })
  // Vant draws the close mark and the pictures without a text of their own
  setTimeout(() => namePreviewParts(urls.length))
}

function namePreviewParts(count: number): void {
  const root = document.querySelector('.van-image-preview')
  if (!root) return
  root.querySelector('.van-image-preview__close-icon')?.setAttribute('aria-label', '关闭')
  root.querySelectorAll('img').forEach((img, i) => {
    if (!img.alt) img.alt = count > 1 ? `图片${i + 1}` : '图片'
  })
}
