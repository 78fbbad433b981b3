// $http2: the browser sign-in page's client. Caller's fields go out unchanged.
import { baseUrl } from '@/config'
import { getApp } from '@/globalData'
import { getCurrentPages, redirectTo } from '@/platform/router'
import { errorText } from './format/errorText'
import { LOGIN_ROUTE, routeWithQuery } from './session/loginRoute'
import { RequestClient, type RequestRecord } from './request'
import { LOGIN_DELAY } from './requestConfig'
import { judgeAnswer, loadingIndicator } from './request/requestHooks'

/**
 * Milliseconds before a failure's toast, against 10 in http.
 */
export const TOAST_DELAY2 = 1000

/**
 * Counts apart from http's indicator, and its mask is on.
 */
const loading = loadingIndicator(true)

/** A text body that is no JSON stays text and is judged as such. */
function parseLoose(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    // Text is no envelope, so judgeAnswer takes it as a success and the caller receives it
    // unchanged.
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
    // Only counts the request: unlike http it writes no uid, user_id or macid into the fields.
    requestStart(record: RequestRecord) {
      loading.start(record)
      return record
    },
    requestEnd: loading.end,
    dataFactory: (input) =>
      judgeAnswer(input, {
        parse: parseLoose,
        onExpired: () => {
          const pages = getCurrentPages()
          const page = pages[pages.length - 1]
          // Read now and not in the timer, because the page on top may have changed by then. An
          // earlier return page is overwritten; with an empty stack it stays.
          if (page) getApp().globalData.route = routeWithQuery(page.route, page.options)
          // The delay is the one http uses, but the current page is replaced, so going back does
          // not lead to it.
          setTimeout(() => {
            redirectTo({ url: '/' + LOGIN_ROUTE }).catch((err) =>
              console.warn('[request] sign-in page', errorText(err)),
            )
          }, LOGIN_DELAY)
        },
        toastDelay: TOAST_DELAY2,
      }),
    requestError: (failure) => failure,
  },
)
