// $http: the request client every page uses.
import { baseUrl } from '@/config'
import { getApp } from '@/globalData'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { FACTORY_FAILURE, envelopeSucceeded, failureText, isSessionExpired, payloadOf } from './envelope'
import { currentReturnRoute, LOGIN_ROUTE, topRoute } from './loginRoute'
import { RequestClient, type FactoryInput, type RequestRecord } from './request'
import type { ResponseEnvelope, ShareInfo } from './types'

export const LOGIN_DELAY = 300
export const TOAST_DELAY = 10
export const TOAST_DURATION = 3000

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false
}

function readRaw(key: string): unknown {
  try {
    return getStorageSync(key)
  } catch {
    return ''
  }
}

/** The shop id an empty macid takes: the share attribution, else its backup, else "0". */
export function fillMacid(): string | number {
  const share = readRaw('shareInfo') as ShareInfo | ''
  let candidate: unknown
  if (share && typeof share === 'object') {
    candidate = share.macid
  } else {
    const backup = readRaw('shareInfoBackups') as { shareInfo?: ShareInfo } | ''
    candidate = backup && typeof backup === 'object' ? backup.shareInfo?.macid : undefined
  }
  return isEmpty(candidate) ? '0' : (candidate as string | number)
}

export function parseBody(text: unknown): unknown {
  return typeof text === 'string' ? JSON.parse(text) : text
}

let loadingCount = 0

export function loadingCounter(): number {
  return loadingCount
}

/** Tests start from a clean counter. */
export function resetLoadingCounter(): void {
  loadingCount = 0
}

function rememberReturnPage(): void {
  const globalData = getApp().globalData
  if (globalData.route) return
  const route = currentReturnRoute()
  if (route) globalData.route = route
}

function openLogin(): void {
  setTimeout(() => {
    // a second expired answer must not stack another sign-in page
    if (topRoute() === LOGIN_ROUTE) return
    navigateTo({ url: '/' + LOGIN_ROUTE }).catch((err) => console.warn('[request] sign-in page', err?.errMsg))
  }, LOGIN_DELAY)
}

export const http = new RequestClient(
  {
    baseUrl,
    fileUrl: baseUrl,
    header: { 'content-type': 'application/x-www-form-urlencoded' },
    options: { isPrompt: true, load: true, isFactory: true, macid: true },
  },
  {
    requestStart(record: RequestRecord) {
      if (record.load) {
        if (loadingCount <= 0) showLoading({ title: '加载中' })
        loadingCount += 1
      }
      if (record.macid && isEmpty(record.data.macid)) record.data.macid = fillMacid()
      const uid = getApp().globalData.config.uid
      record.data.uid = uid
      record.data.user_id = uid
      return record
    },
    requestEnd(record: RequestRecord) {
      if (!record.load) return
      loadingCount -= 1
      if (loadingCount <= 0) hideLoading()
    },
    async dataFactory({ response, isPrompt }: FactoryInput) {
      if (response.statusCode !== 200) throw { ...FACTORY_FAILURE }
      const body = parseBody(response.data)
      if (envelopeSucceeded(body)) return payloadOf(body)
      const envelope = body as ResponseEnvelope
      if (isSessionExpired(envelope)) {
        rememberReturnPage()
        openLogin()
        throw envelope
      }
      if (isPrompt) {
        const text = failureText(envelope)
        setTimeout(() => showToast({ title: text, icon: 'none', duration: TOAST_DURATION }), TOAST_DELAY)
      }
      throw envelope
    },
    requestError(failure) {
      return failure
    },
  },
)
