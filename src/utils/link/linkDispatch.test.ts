/*
 * Sends links through dispatchLink on a real router with a small route table, then compares the
 * returned result with the page on top of the stack. Each case starts from the home tab with empty
 * storage, so an unchanged screen reads as home and the user as signed out. Toasts and the
 * subscription are spied on, as they leave no trace in the router.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as feedback from '@/platform/feedback'
import { defineRoutes, getCurrentPages, reLaunch, resetRouter, type RouteDef } from '@/platform/router'
import { setCache } from '@/utils/storage'
import * as tool from '@/utils/tool'
import { dispatchLink } from './linkDispatch'
import { webViewUrl } from './webView'

const page = async () => ({ default: { render: () => null } })
const routes: RouteDef[] = [
  { path: 'pages/home/home', component: page, tab: true },
  { path: 'pages/cartList/cartList', component: page, tab: true },
  { path: 'pages/webView/webView', component: page },
  { path: 'pages/swapMall/swapMall', component: page },
  { path: 'pages/Serves/Serves', component: page },
]

/**
 * Reduces the top page to its route and options, so that a case can compare plain values.
 */
const top = () => {
  const pages = getCurrentPages()
  const p = pages[pages.length - 1]
  return p ? { route: p.route, options: p.options } : null
}

beforeEach(async () => {
  localStorage.clear()
  // The router keeps its state in the module, so pages and routes of an earlier case have to go
  // before the table is defined again.
  resetRouter()
  defineRoutes(routes, [])
  await reLaunch({ url: '/pages/home/home' })
})
afterEach(() => vi.restoreAllMocks())

describe('dispatchLink', () => {
  // The links with "&amp;" must have it turned into "&" before the query is split, or the second
  // key would read "amp;from". The unknown route fails both navigateTo and the switchTab fallback,
  // so home stays on top. The web address is still encoded in the page's options, because decoding
  // is left to the web view page.
  it.each([
    [
      'an app route with entities',
      '/pages/swapMall/swapMall?preview=1&amp;from=home',
      {},
      'page',
      { route: 'pages/swapMall/swapMall', options: { preview: '1', from: 'home' } },
    ],
    ['a tab route', '/pages/cartList/cartList', {}, 'tab', { route: 'pages/cartList/cartList', options: {} }],
    [
      'a route the app lacks',
      '/pages/goodsListPage/goodsListPage?cid=all',
      {},
      'failed',
      { route: 'pages/home/home', options: {} },
    ],
    [
      'a web address in the web view, encoded',
      'https://m.example.com/a?x=1&amp;y=2',
      { webView: true },
      'web',
      {
        route: 'pages/webView/webView',
        options: { url: encodeURIComponent('https://m.example.com/a?x=1&y=2') },
      },
    ],
  ])('should open %s', async (_title, link, opts, result, landed) => {
    expect(await dispatchLink(link, opts)).toBe(result)
    expect(top()).toEqual(landed)
  })

  it.each([
    ['with the widget text', { emptyText: '尽请期待' }, 1],
    ['silently without one', {}, 0],
  ])('should answer an empty link %s', async (_title, opts, toasts) => {
    const toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => undefined)
    expect(await dispatchLink('', opts)).toBe('empty')
    expect(toast).toHaveBeenCalledTimes(toasts)
    if (toasts) expect(toast).toHaveBeenCalledWith({ title: '尽请期待', icon: 'none' })
  })

  it('should ask a signed-in user to subscribe before the message centre, and a visitor not', async () => {
    // The subscription rejects, so the signed-in part below also proves that dispatchLink swallows
    // the refusal.
    const subscribe = vi.spyOn(tool, '$receiveMsg').mockRejectedValue('noOpenId')
    await dispatchLink('/pages/Serves/Serves', { subscribeServes: true })
    expect(subscribe).not.toHaveBeenCalled()
    expect(top()?.route).toBe('pages/Serves/Serves')
    // Going home first makes the last route check meaningful, as the message page is already on
    // top.
    await reLaunch({ url: '/pages/home/home' })
    // A cached token is what dispatchLink takes as signed in.
    setCache('userToke', { access_token: 't', access_code: 'c' }, 3600)
    // a refused subscription still opens the messages
    expect(await dispatchLink('/pages/Serves/Serves', { subscribeServes: true })).toBe('page')
    expect(subscribe).toHaveBeenCalledWith([1])
    expect(top()?.route).toBe('pages/Serves/Serves')
  })

  it('should keep a web address whole in one query value', () => {
    // Encoded, the link's own "&" becomes "%26", so "e=2" can't be read as a second key of the
    // route.
    expect(webViewUrl('https://a.b/c?d=1&e=2')).toBe(
      '/pages/webView/webView?url=https%3A%2F%2Fa.b%2Fc%3Fd%3D1%26e%3D2',
    )
  })
})
