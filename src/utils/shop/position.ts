// The device position the home page asks for on every show; the shop list waits until it is known or refused.
import { getApp } from '@/globalData'
import { getLocation } from '@/platform/device'

export type PositionState = 'unknown' | 'pending' | 'known' | 'refused'

let state: PositionState = 'unknown'
let pending: Promise<void> | null = null
let waiters: Array<() => void> = []

function settle(next: PositionState): void {
  state = next
  const ready = waiters
  waiters = []
  for (const resolve of ready) resolve()
}

export function positionState(): PositionState {
  return state
}

/** Asks the device for its position (WGS-84) and keeps it in globalData; a refusal is remembered, not reported. */
export function locate(): Promise<void> {
  if (pending) return pending
  if (state === 'unknown') state = 'pending'
  pending = getLocation()
    .then(
      ({ longitude, latitude }) => {
        const globalData = getApp().globalData
        globalData.lng = longitude
        globalData.lat = latitude
        settle('known')
      },
      () => {
        // a position known from an earlier show stays good
        if (state !== 'known') settle('refused')
      },
    )
    .finally(() => {
      pending = null
    })
  return pending
}

/** Resolves once a position is known or was refused, asking the device when nobody has yet. */
export function positionSettled(): Promise<void> {
  if (state === 'known' || state === 'refused') return Promise.resolve()
  const wait = new Promise<void>((resolve) => waiters.push(resolve))
  if (state === 'unknown') void locate()
  return wait
}

/** Tests start from a device nobody has asked yet. */
export function resetPosition(): void {
  state = 'unknown'
  pending = null
  waiters = []
}
