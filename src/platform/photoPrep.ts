// Photo preparation in workers where the browser can decode, resize and encode off the main thread.
import type { PrepareReply, PrepareRequest } from './photoPrepRules'

interface Job {
  request: PrepareRequest
  resolve(blob: Blob): void
  reject(reason: unknown): void
}

interface Slot {
  worker: Worker
  job: Job | null
}

/** Idle workers go after this long: each holds a decoder's memory. */
const IDLE_MS = 10000

let slots: Slot[] = []
const queue: Job[] = []
let nextId = 1
let idleTimer: ReturnType<typeof setTimeout> | null = null
/** Set when a worker could not start (a blocked script, say): the main thread prepares from then on. */
let broken = false
let probe: Promise<boolean> | null = null

function poolSize(): number {
  const cores = typeof navigator !== 'undefined' ? navigator.hardwareConcurrency || 4 : 4
  // several photos at a time, one core left for the page
  return Math.max(2, Math.min(4, cores - 1))
}

async function canResize(): Promise<boolean> {
  try {
    const source = new OffscreenCanvas(1, 1)
    if (!source.getContext('2d') || typeof source.convertToBlob !== 'function') return false
    // some browsers take the resize options and ignore them
    const bitmap = await createImageBitmap(source, { resizeWidth: 2, resizeHeight: 2 })
    const ok = bitmap.width === 2 && bitmap.height === 2
    bitmap.close()
    return ok
  } catch {
    return false
  }
}

/** True where workers can decode (EXIF orientation applied), resize and encode JPEG. */
export function workerPreparationSupported(): Promise<boolean> {
  if (broken) return Promise.resolve(false)
  if (
    typeof Worker !== 'function' ||
    typeof OffscreenCanvas !== 'function' ||
    typeof createImageBitmap !== 'function'
  )
    return Promise.resolve(false)
  probe ??= canResize()
  return probe.then((ok) => ok && !broken)
}

function stopAll(): void {
  for (const slot of slots) slot.worker.terminate()
  slots = []
}

function settle(slot: Slot, reply: PrepareReply): void {
  const job = slot.job
  slot.job = null
  if (job && job.request.id === reply.id) {
    if ('blob' in reply) job.resolve(reply.blob)
    else job.reject(new Error(reply.error))
  }
  pump()
}

function spawn(): Slot {
  const worker = new Worker(new URL('./photoWorker.ts', import.meta.url), { type: 'module' })
  const slot: Slot = { worker, job: null }
  worker.onmessage = (event: MessageEvent<PrepareReply>) => settle(slot, event.data)
  worker.onerror = (event) => {
    event.preventDefault?.()
    broken = true
    const job = slot.job
    slot.job = null
    slots = slots.filter((s) => s !== slot)
    worker.terminate()
    job?.reject(new Error('worker failed'))
    // the rest go back to the callers, which prepare them on the main thread
    for (const waiting of queue.splice(0)) waiting.reject(new Error('worker failed'))
  }
  return slot
}

function pump(): void {
  if (idleTimer) clearTimeout(idleTimer)
  idleTimer = null
  while (queue.length) {
    let slot = slots.find((s) => !s.job)
    if (!slot && slots.length < poolSize()) {
      slot = spawn()
      slots.push(slot)
    }
    if (!slot) break
    const job = queue.shift()!
    slot.job = job
    slot.worker.postMessage(job.request)
  }
  if (!queue.length && slots.every((s) => !s.job)) idleTimer = setTimeout(stopAll, IDLE_MS)
}

/** A JPEG of the photo, upright, longest side at most `maxSide`; rejects when the worker cannot read it. */
export function prepareInWorker(file: Blob, maxSide: number, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    queue.push({ request: { id: nextId++, file, maxSide, quality }, resolve, reject })
    pump()
  })
}

/** Forgets the probe and the workers (tests). */
export function resetPhotoWorkers(): void {
  stopAll()
  queue.length = 0
  broken = false
  probe = null
}
