// $http: the request client every page uses.
import { baseUrl } from '@/config'
import { getApp } from '@/globalData'
import { navigateTo } from '@/platform/router'
import { readStorage } from '@/platform/storage'
import { errorText } from './format/errorText'
import { currentReturnRoute, LOGIN_ROUTE, topRoute } from './session/loginRoute'
import { RequestClient, type RequestRecord } from './request'
import { judgeAnswer, loadingIndicator } from './request/requestHooks'
import type { ShareInfo } from './types'

export const LOGIN_DELAY = 300
export const TOAST_DELAY = 10

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false
}

/** The shop id an empty macid takes: the share attribution, else its backup, else "0". */
export function fillMacid(): string | number {
  const share = readStorage('shareInfo') as ShareInfo | ''
  let candidate: unknown
  if (share && typeof share === 'object') {
    candidate = share.macid
  } else {
    const backup = readStorage('shareInfoBackups') as { shareInfo?: ShareInfo } | ''
    candidate = backup && typeof backup === 'object' ? backup.shareInfo?.macid : undefined
  }
  return isEmpty(candidate) ? '0' : (candidate as string | number)
}

const loading = loadingIndicator(false)

export const loadingCounter = loading.count
/** Tests start from a clean counter. */
export const resetLoadingCounter = loading.reset

function rememberReturnPage(): void {
  const globalData = getApp().globalData
  if (globalData.route) return
  const route = currentReturnRoute()
  if (route) globalData.route = route
}

// set from the moment the sign-in page is asked for until it stands on top
let loginOpening = false

function openLogin(): void {
  setTimeout(() => {
    // a second expired answer must not stack another sign-in page, also while the first is still opening
    if (loginOpening || topRoute() === LOGIN_ROUTE) return
    loginOpening = true
    navigateTo({ url: '/' + LOGIN_ROUTE })
      .catch((err) => console.warn('[request] sign-in page', errorText(err)))
      .finally(() => (loginOpening = false))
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
      loading.start(record)
      if (record.macid && isEmpty(record.data.macid)) record.data.macid = fillMacid()
      const uid = getApp().globalData.config.uid
      record.data.uid = uid
      record.data.user_id = uid
      return record
    },
    requestEnd: loading.end,
    dataFactory: (input) =>
      judgeAnswer(input, {
        parse: (text) => JSON.parse(text),
        onExpired: () => {
          rememberReturnPage()
          openLogin()
        },
        toastDelay: TOAST_DELAY,
      }),
    requestError: (failure) => failure,
  },
)
