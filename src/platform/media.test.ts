/*
 * Exercises the photo path from the file input to registered local files, then the preview
 * actions. The browser parts are replaced: answerPicker stands in for the user's pick, a mocked
 * Compressor for main-thread decoding and FakeWorker for worker decoding. File names steer the
 * outcome, and the arrays compressed and posted record which route each photo took. answerPicker
 * has to be called before chooseImage, since it intercepts the click that opens the input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync } from './storage'
import { localFile } from './transport'
import { chooseImage, isCancelled, MAX_SIDE, preparePhoto, runPreviewAction } from './media'
import { resetPhotoWorkers } from './photoPrep'
import type { PrepareReply, PrepareRequest } from './photoPrepRules'

const compressed: Array<{ name: string; options: Record<string, unknown> }> = []

// canvas decoding needs a real browser; the benchmark and the journey run the real thing
vi.mock('compressorjs', () => ({
  default: class {
    constructor(
      file: File,
      options: { success(b: Blob): void; error(e: Error): void } & Record<string, unknown>,
    ) {
      compressed.push({ name: file.name, options })
      // Names starting with "bad" fail here, except "bad-in-worker", which FakeWorker refuses but
      // this decoder accepts. That name therefore tests the fallback, while "bad-twice" fails on
      // both routes.
      if (file.name.startsWith('bad') && !file.name.startsWith('bad-in-worker'))
        options.error(new Error('decode'))
      else options.success(new Blob([new Uint8Array(10)], { type: 'image/jpeg' }))
    }
  },
}))

let inputs: HTMLInputElement[] = []

/** The next file input the picker opens answers with these files (none: the user cancels). */
function answerPicker(files: File[] | null): void {
  // A plain function, because the handler needs the clicked input as its this. Being a one-time
  // mock, it answers a single pick.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
    inputs.push(this)
    // Answers after click() has returned, as a real picker does.
    queueMicrotask(() => {
      // Null fires cancel, while an empty array fires change with no files; pickFiles turns both
      // into an empty list.
      if (!files) return this.dispatchEvent(new Event('cancel'))
      // Defined as an own property because the DOM's files setter takes a FileList, not an array.
      Object.defineProperty(this, 'files', { value: files, configurable: true })
      this.dispatchEvent(new Event('change'))
    })
  })
}

const file = (name: string, type = 'image/jpeg') => new File([new Uint8Array(100)], name, { type })

beforeEach(() => {
  compressed.length = 0
  inputs = []
})
afterEach(() => vi.restoreAllMocks())

describe('chooseImage', () => {
  it('should compress each picked photo to a JPEG of at most 1600 px, upright, and register it', async () => {
    answerPicker([
      file('IMG_0001.HEIC', 'image/heic'),
      file('bad.jpg'),
      file('IMG_0003.png', 'image/png'),
      file('extra.jpg'),
    ])
    const res = await chooseImage({ count: 3, sizeType: ['compressed'], sourceType: ['album', 'camera'] })

    // extra.jpg is the fourth file and count is 3, so it is cut before preparation: it is neither
    // compressed nor counted as skipped. The order holds because the main thread takes one photo
    // at a time.
    expect(compressed.map((c) => c.name)).toEqual(['IMG_0001.HEIC', 'bad.jpg', 'IMG_0003.png'])
    expect(compressed[0].options).toMatchObject({
      maxWidth: MAX_SIDE,
      maxHeight: MAX_SIDE,
      mimeType: 'image/jpeg',
      checkOrientation: true,
      retainExif: false,
    })
    expect(res.skipped).toBe(1)
    expect(res.tempFiles.map((f) => [f.name, f.type])).toEqual([
      ['IMG_0001.jpg', 'image/jpeg'],
      ['IMG_0003.jpg', 'image/jpeg'],
    ])
    expect((localFile(res.tempFilePaths[0]) as File).name).toBe('IMG_0001.jpg')
    expect(inputs[0]).toMatchObject({ accept: 'image/*', multiple: true })
    // With two sources the browser's own sheet has to offer the choice, so capture must stay
    // unset.
    expect(inputs[0].hasAttribute('capture')).toBe(false)
  })

  it('should open the camera straight away when the camera is the only source', async () => {
    answerPicker([file('a.jpg')])
    await chooseImage({ count: 1, sourceType: ['camera'] })
    expect(inputs[0].getAttribute('capture')).toBe('environment')
    expect(inputs[0].multiple).toBe(false)
  })

  it.each([
    ['a cancelled pick', null, true],
    ['a pick of nothing', [], true],
    ['a pick of unreadable files only', [file('bad1.jpg'), file('bad2.jpg')], false],
  ])('should reject %s', async (_case, files, cancelled) => {
    answerPicker(files)
    const err = await chooseImage({ count: 5 }).catch((e: unknown) => e)
    expect(err).toEqual({
      errMsg: cancelled ? 'chooseImage:fail cancel' : 'chooseImage:fail image unreadable',
    })
    // isCancelled looks for "cancel" in errMsg, so unreadable photos are told apart from a user
    // who backed out.
    expect(isCancelled(err)).toBe(cancelled)
    // The input leaves the page before the pick resolves, whichever event ended it.
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0)
  })

  it('should keep an original untouched when asked for originals only', async () => {
    answerPicker([file('RAW.JPG')])
    const res = await chooseImage({ sizeType: ['original'] })
    // With "compressed" absent from sizeType the picked File bypasses preparation, which is why
    // its upper-case extension survives.
    expect(compressed).toEqual([])
    expect(res.tempFiles[0].name).toBe('RAW.JPG')
  })
})

describe('preparePhoto', () => {
  const posted: PrepareRequest[] = []

  /** A worker that answers a JPEG, or an error for files named bad*. */
  class FakeWorker {
    onmessage: ((e: { data: PrepareReply }) => void) | null = null
    onerror: ((e: Event) => void) | null = null
    postMessage(req: PrepareRequest) {
      posted.push(req)
      const bad = (req.file as File).name.startsWith('bad')
      // Replies later than postMessage returns and repeats the request's id, which ties an answer
      // to its photo when several are under way.
      queueMicrotask(() =>
        this.onmessage?.({
          data: bad
            ? { id: req.id, error: 'EncodingError' }
            : { id: req.id, blob: new Blob([new Uint8Array(3)]) },
        }),
      )
    }
    terminate() {}
  }

  /** A browser with workers, offscreen canvases and bitmaps that resize (or take the option and ignore it). */
  function browserWith({ canvas = true, resizes = true } = {}) {
    vi.stubGlobal('Worker', FakeWorker)
    if (canvas)
      vi.stubGlobal(
        'OffscreenCanvas',
        class {
          getContext = () => ({})
          convertToBlob = async () => new Blob()
        },
      )
    vi.stubGlobal('createImageBitmap', async (_src: unknown, opts?: { resizeWidth?: number }) => {
      // With resizes off the bitmap is 1 pixel wide whatever width was asked for, which is how an
      // ignored option shows.
      const side = resizes ? (opts?.resizeWidth ?? 1) : 1
      return { width: side, height: side, close() {} }
    })
  }

  beforeEach(() => {
    posted.length = 0
    // Each case stubs a different browser, so nothing learned from the previous one may remain.
    resetPhotoWorkers()
  })
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['supported', {}, 'IMG_1.HEIC', { worker: 1, main: 0 }],
    ['without OffscreenCanvas', { canvas: false }, 'IMG_1.HEIC', { worker: 0, main: 1 }],
    ['with a resize that is ignored', { resizes: false }, 'IMG_1.HEIC', { worker: 0, main: 1 }],
    ['supported, for a photo the worker cannot read', {}, 'bad-in-worker.jpg', { worker: 1, main: 1 }],
  ])('should prepare a photo %s where it can', async (_case, browser, name, used) => {
    browserWith(browser)
    // The empty type makes withImageType derive one from the extension: IMG_1.HEIC is posted as
    // image/heic.
    const prepared = await preparePhoto(file(name, ''))
    expect({ worker: posted.length, main: compressed.length }).toEqual(used)
    expect(prepared).toMatchObject({ name: name.replace(/\.[^.]+$/, '.jpg'), type: 'image/jpeg' })
    if (used.worker) expect(posted[0]).toMatchObject({ maxSide: MAX_SIDE, quality: 0.8 })
    // the worker gets the type the name implies, as the main thread's decoder does
    if (used.worker)
      expect((posted[0].file as File).type).toBe(name.endsWith('HEIC') ? 'image/heic' : 'image/jpeg')
  })

  it('should show every picked photo before it is ready and skip one nobody can read', async () => {
    browserWith()
    answerPicker([file('a.jpg'), file('bad-twice.jpg'), file('c.jpg')])
    let shown: Promise<unknown>[] = []
    // onPicked runs before chooseImage awaits the photos, so the ready promises are captured while
    // still pending.
    const res = await chooseImage({ count: 5, onPicked: (pending) => (shown = pending.map((p) => p.ready)) })
    expect(shown).toHaveLength(3)
    const ready = await Promise.all(shown)
    // A pending entry keeps its place and yields null for an unreadable photo, whereas the final
    // lists close the gap and count it in skipped.
    expect(ready.map((f) => (f as { name: string } | null)?.name ?? null)).toEqual(['a.jpg', null, 'c.jpg'])
    expect(res.skipped).toBe(1)
    // Both sides come from the same ChosenFile objects, so each photo is registered once and the
    // page's early paths stay valid.
    expect(res.tempFilePaths).toEqual(ready.filter(Boolean).map((f) => (f as { path: string }).path))
    // several photos go to the workers at once
    expect(posted.map((r) => (r.file as File).name)).toEqual(['a.jpg', 'bad-twice.jpg', 'c.jpg'])
  })
})

describe('preview actions', () => {
  it('should favour a picture once, newest first', async () => {
    await runPreviewAction(2, 'https://x/a.jpg')
    await runPreviewAction(2, 'https://x/b.jpg')
    await runPreviewAction(2, 'https://x/a.jpg')
    // The list grows as [a], [b, a], [a, b]: favouring a again removes its old entry before
    // putting it in front.
    expect(getStorageSync('__platform:favouriteImages')).toEqual(['https://x/a.jpg', 'https://x/b.jpg'])
  })

  it('should save a picture as a download named after it', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Blob([new Uint8Array(4)]), { status: 200 })),
    )
    const clicked: string[] = []
    // Records the download name instead of starting a real download.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download)
    })
    await runPreviewAction(1, 'https://x/oss/velmora/photo.jpg?x-oss-process=image/resize,w_200')
    // The name is the last path segment once the query is cut off; otherwise the slash in
    // "image/resize,w_200" would make it "resize,w_200".
    expect(clicked).toEqual(['photo.jpg'])
    // The hook that undoes global stubs belongs to the preparePhoto block, so fetch is put back
    // here.
    vi.unstubAllGlobals()
  })
})
