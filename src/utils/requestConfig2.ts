// $http2: the browser sign-in page's client. Caller's fields go out unchanged.
import { baseUrl } from '@/config'
import { getApp } from '@/globalData'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { getCurrentPages, redirectTo } from '@/platform/router'
import { FACTORY_FAILURE, envelopeSucceeded, failureText, isSessionExpired, payloadOf } from './envelope'
import { LOGIN_ROUTE, routeWithQuery } from './loginRoute'
import { RequestClient, type FactoryInput, type RequestRecord } from './request'
import { LOGIN_DELAY, TOAST_DURATION } from './requestConfig'
import type { ResponseEnvelope } from './types'

export const TOAST_DELAY2 = 1000

let loadingCount = 0

function parseLoose(text: unknown): unknown {
  if (typeof text !== 'string') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export const http2 = new RequestClient(
  {
    baseUrl,
    fileUrl: baseUrl,
    header: { 'content-type': 'application/x-www-form-urlencoded' },
    options: { isPrompt: true, load: true, isFactory: true },
  },
  {
    requestStart(record: RequestRecord) {
      if (record.load) {
        if (loadingCount <= 0) showLoading({ title: '加载中', mask: true })
        loadingCount += 1
      }
      return record
    },
    requestEnd(record: RequestRecord) {
      if (!record.load) return
      loadingCount -= 1
      if (loadingCount <= 0) hideLoading()
    },
    async dataFactory({ response, isPrompt }: FactoryInput) {
      if (response.statusCode !== 200) throw { ...FACTORY_FAILURE }
      const body = parseLoose(response.data)
      if (envelopeSucceeded(body)) return payloadOf(body)
      const envelope = body as ResponseEnvelope
      if (isSessionExpired(envelope)) {
        const pages = getCurrentPages()
        const page = pages[pages.length - 1]
        if (page) getApp().globalData.route = routeWithQuery(page.route, page.options)
        setTimeout(() => {
          redirectTo({ url: '/' + LOGIN_ROUTE }).catch((err) => console.warn('[request] sign-in page', err?.errMsg))
        }, LOGIN_DELAY)
        throw envelope
      }
      if (isPrompt) {
        const text = failureText(envelope)
        setTimeout(() => showToast({ title: text, icon: 'none', duration: TOAST_DURATION }), TOAST_DELAY2)
      }
      throw envelope
    },
    requestError(failure) {
      return failure
    },
  },
)
