// Barcode scanner: the browser's BarcodeDetector over a full-screen camera preview.
// Rejects with {errMsg} when the user cancels or the device can't scan; the caller then changes nothing.

// Types

export interface ScanResult {
  result: string
  /**
   * The detector's own format name, such as "qr_code", passed on unchanged.
   */
  scanType: string
  errMsg: 'scanCode:ok'
}

export interface ScanFailure {
  errMsg: string
}

/**
 * Comes only from the Cancel button. A missing detector, a refused camera and a preview that won't
 * play all give the unavailable message instead.
 */
export const SCAN_CANCEL = 'scanCode:fail cancel'
export const SCAN_UNAVAILABLE = 'scanCode:fail unavailable'

interface DetectedBarcode {
  rawValue: string
  format: string
}

interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>
}

/**
 * Declares just what is used here. The format query is optional, so a detector without it still
 * works, with no format filter.
 */
interface BarcodeDetectorClass {
  new (options?: { formats?: string[] }): BarcodeDetectorLike
  getSupportedFormats?(): Promise<string[]>
}

// waybills are linear codes; QR codes cover receipts that print one
const WANTED_FORMATS = ['code_128', 'code_39', 'code_93', 'codabar', 'ean_13', 'itf', 'qr_code']
/**
 * Counted from the end of one detection to the start of the next, so detections never overlap: a
 * 50 ms detection makes a cycle of about 250 ms.
 */
const SCAN_INTERVAL_MS = 200

type Scanner = () => Promise<ScanResult>

// Availability

function detectorClass(): BarcodeDetectorClass | null {
  // Read as a property of the global object, so a browser without the detector gives undefined
  // where a bare name would throw.
  const candidate = (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector
  return typeof candidate === 'function' ? (candidate as BarcodeDetectorClass) : null
}

/** Whether this device can scan at all: a detector and a camera interface. */
export function canScan(): boolean {
  // True does not mean the user has granted the camera; that is asked only when a scan starts.
  return (
    detectorClass() !== null && typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia
  )
}

// The preview

function overlay(): { root: HTMLDivElement; video: HTMLVideoElement; cancel: HTMLButtonElement } {
  const root = document.createElement('div')
  root.className = 'vm-scanner'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '扫描快递单号')
  root.style.cssText =
    'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center'
  const video = document.createElement('video')
  // Without this, iPhone browsers may play the video in their own full-screen player, hiding the
  // Cancel button.
  video.setAttribute('playsinline', '')
  // Browsers let muted video start without a fresh tap, and by now the tap may lie behind several
  // awaits.
  video.muted = true
  video.style.cssText = 'width:100%;max-height:75vh;object-fit:cover'
  const hint = document.createElement('p')
  hint.textContent = '将条码放入取景框内'
  hint.style.cssText = 'color:#fff;font-size:14px;margin:16px 0'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.textContent = '取消'
  cancel.style.cssText =
    'min-width:120px;height:40px;border:1px solid #fff;border-radius:20px;background:transparent;color:#fff;font-size:15px'
  root.append(video, hint, cancel)
  document.body.appendChild(root)
  return { root, video, cancel }
}

/**
 * Undefined means no filter, so the detector uses its defaults; an empty list would make its
 * constructor throw. Support for "qr_code", "aztec" and "ean_13" gives "ean_13" and "qr_code", in
 * the wanted order.
 */
async function formatsFor(Detector: BarcodeDetectorClass): Promise<string[] | undefined> {
  try {
    const supported = (await Detector.getSupportedFormats?.()) ?? []
    const wanted = WANTED_FORMATS.filter((f) => supported.includes(f))
    return wanted.length ? wanted : undefined
  } catch {
    return undefined
  }
}

async function cameraScan(): Promise<ScanResult> {
  const Detector = detectorClass()
  if (!Detector || !canScan()) throw { errMsg: SCAN_UNAVAILABLE } satisfies ScanFailure
  const formats = await formatsFor(Detector)
  const detector = new Detector(formats ? { formats } : undefined)
  let stream: MediaStream
  try {
    // The rear camera is a preference, not a demand, so a device with only a front camera can
    // still scan.
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  } catch {
    throw { errMsg: SCAN_UNAVAILABLE } satisfies ScanFailure
  }
  // Built only once the camera is granted, so a refusal leaves nothing on the page to remove.
  const { root, video, cancel } = overlay()
  return new Promise<ScanResult>((resolve, reject) => {
    let finished = false
    let timer: ReturnType<typeof setTimeout> | undefined
    // Must run before the promise settles on every way out, or the camera stays on. It can run
    // twice, when Cancel comes before play() fails; stopping and removing again has no effect, and
    // the second rejection is ignored.
    const finish = (): void => {
      finished = true
      if (timer) clearTimeout(timer)
      stream.getTracks().forEach((track) => track.stop())
      root.remove()
    }
    const tick = async (): Promise<void> => {
      if (finished) return
      try {
        // From 2 upwards the video has a current frame to read; before that the round is skipped.
        if (video.readyState >= 2) {
          const found = (await detector.detect(video)).find((code) => code.rawValue)
          // Checked again because Cancel may be pressed while the detection is pending; a code
          // found then is dropped.
          if (found && !finished) {
            finish()
            resolve({ result: found.rawValue, scanType: found.format, errMsg: 'scanCode:ok' })
            return
          }
        }
      } catch {
        // a frame the detector can't read: try the next one
      }
      // The same check keeps a cancelled scan from setting a new timer after finish has cleared
      // the old one.
      if (!finished) timer = setTimeout(() => void tick(), SCAN_INTERVAL_MS)
    }
    cancel.addEventListener('click', () => {
      if (finished) return
      finish()
      reject({ errMsg: SCAN_CANCEL } satisfies ScanFailure)
    })
    video.srcObject = stream
    // The first detection runs as soon as playback starts, without waiting for the interval.
    video.play().then(
      () => void tick(),
      () => {
        finish()
        reject({ errMsg: SCAN_UNAVAILABLE } satisfies ScanFailure)
      },
    )
  })
}

let scanner: Scanner = cameraScan

/** Tests and journeys answer the scan themselves; null restores the camera. */
export function setScanner(next: Scanner | null): void {
  // Applies from the next scanCode call; a scan already open carries on with its own scanner.
  scanner = next ?? cameraScan
}

/** Opens the scanner; resolves with the code's text. */
export function scanCode(): Promise<ScanResult> {
  return scanner()
}
