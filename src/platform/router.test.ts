/*
 * Drives the page stack through its public calls, over two tab pages and two plain ones. The
 * harness supplies pages whose hooks write to a shared log as "page.hook", and tests compare that
 * log and the stack's routes with what each move should produce. Every test starts with home open
 * and the log emptied. The tests on browser history empty the router and call startRouter
 * themselves; this turns on hash mirroring and adds window listeners that resetRouter does not
 * take away, so order between tests matters there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flush, mountHarness, type Harness } from '@/test/pageHarness'
import {
  getCurrentPages,
  isPageOpen,
  navigateBack,
  navigateTo,
  parseUrl,
  reLaunch,
  redirectTo,
  resetRouter,
  startRouter,
  switchTab,
} from './router'

const PAGES = [
  { path: 'pages/home/home', name: 'home', tab: true },
  { path: 'pages/user/user', name: 'user', tab: true },
  { path: 'pages/a/a', name: 'a' },
  { path: 'pages/b/b', name: 'b' },
]

describe('router', () => {
  let h: Harness
  beforeEach(async () => {
    h = mountHarness(PAGES, 'pages/home/home')
    await switchTab({ url: '/pages/home/home' })
    await flush()
    // Emptied only after the flush: a page's ready hook runs a tick after mounting and would
    // otherwise land in the test's own log.
    h.log.length = 0
  })
  afterEach(() => h.unmount())

  const routes = () => getCurrentPages().map((p) => p.route)

  it.each([
    ['navigateTo a tab page', () => navigateTo({ url: '/pages/user/user' })],
    ['navigateTo an unknown route', () => navigateTo({ url: '/pages/nope/nope' })],
    ['redirectTo a tab page', () => redirectTo({ url: '/pages/user/user' })],
    ['switchTab to a non-tab page', () => switchTab({ url: '/pages/a/a' })],
    ['navigateBack with nothing below', () => navigateBack({ delta: 1 })],
  ])('should reject %s and leave the stack as it was', async (_name, call) => {
    // Failures are plain objects with an errMsg, not Error instances, hence the match on shape.
    // Each of these calls is refused before a page is loaded or the stack is touched.
    await expect(call()).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    expect(routes()).toEqual(['pages/home/home'])
  })

  it('should fire hooks in phone order on push and pop', async () => {
    await navigateTo({ url: '/pages/a/a?id=5' })
    await flush()
    // Home hides before the new page is pushed. Load then runs on creation, show on mounting
    // because the record is already active, and ready one tick later.
    expect(h.log).toEqual(['home.hide', 'a.load {"id":"5"}', 'a.show', 'a.ready'])
    h.log.length = 0
    await navigateBack()
    // Home is still mounted, so popping calls its show hook directly, after the unload and without
    // a second load.
    expect(h.log).toEqual(['a.unload', 'home.show'])
    expect(routes()).toEqual(['pages/home/home'])
  })

  it('should keep the query raw, as it stands in the URL', async () => {
    // The name holds an ampersand, which would split the query in two if it were not encoded.
    const res = encodeURIComponent(JSON.stringify({ name: '足金 & 18K', n: 1 }))
    await navigateTo({ url: `/pages/a/a?res=${res}&x=` })
    const top = getCurrentPages().at(-1)!
    expect(top.options).toEqual({ res, x: '' })
    expect(JSON.parse(decodeURIComponent(top.options.res))).toEqual({ name: '足金 & 18K', n: 1 })
    // Only the first equals sign separates key from value, so "k=a=b" gives k the value "a=b".
    expect(parseUrl('pages/a/a?k=a=b').query).toEqual({ k: 'a=b' })
  })

  it('should replace the top page on redirectTo and empty the stack on reLaunch', async () => {
    await navigateTo({ url: '/pages/a/a' })
    await redirectTo({ url: '/pages/b/b' })
    expect(routes()).toEqual(['pages/home/home', 'pages/b/b'])
    expect(h.log).toContain('a.unload')
    await reLaunch({ url: '/pages/a/a?k=1' })
    expect(routes()).toEqual(['pages/a/a'])
    expect(h.log).toContain('b.unload')
    // Home was only covered until now; a relaunch unloads the kept tab pages too.
    expect(h.log).toContain('home.unload')
  })

  it('should close non-tab pages on switchTab and keep a tab page alive with its data', async () => {
    const home = getCurrentPages()[0].$vm as unknown as { value: string }
    home.value = 'changed'
    await navigateTo({ url: '/pages/a/a' })
    await switchTab({ url: '/pages/user/user' })
    expect(routes()).toEqual(['pages/user/user'])
    // The tab page loads with an empty query because switchTab passes none on. Order is left open
    // here; only presence counts.
    expect(h.log).toEqual(expect.arrayContaining(['a.unload', 'user.load {}', 'user.show']))
    h.log.length = 0
    await switchTab({ url: '/pages/home/home' })
    // No home.load: the record kept from the first visit is reused, which is also why the changed
    // value survives.
    expect(h.log).toEqual(['user.hide', 'home.show'])
    expect((getCurrentPages()[0].$vm as unknown as { value: string }).value).toBe('changed')
  })

  it('should pop several pages with delta and show only the one revealed', async () => {
    await navigateTo({ url: '/pages/a/a' })
    await navigateTo({ url: '/pages/b/b' })
    h.log.length = 0
    // The delta is capped so the bottom page stays: with three pages, 5 becomes 2. Pages unload
    // from the top down, and the one passed over is never shown.
    await navigateBack({ delta: 5 })
    expect(routes()).toEqual(['pages/home/home'])
    expect(h.log).toEqual(['b.unload', 'a.unload', 'home.show'])
  })

  it('should tell a page covered by another, or a tab page switched away from, from one that is gone', async () => {
    // Looks up by current stack position, so each instance must be captured before a later move
    // shifts or removes it.
    const vm = (i: number) => getCurrentPages()[i].$vm!
    const home = vm(0)
    await navigateTo({ url: '/pages/a/a' })
    const a = vm(1)
    await navigateTo({ url: '/pages/b/b' })
    const b = vm(2)
    expect([isPageOpen(home), isPageOpen(a), isPageOpen(b)]).toEqual([true, true, true])
    await navigateBack()
    expect([isPageOpen(a), isPageOpen(b)]).toEqual([true, false])
    await redirectTo({ url: '/pages/b/b' })
    const replacing = vm(1)
    expect([isPageOpen(a), isPageOpen(replacing)]).toEqual([false, true])
    await switchTab({ url: '/pages/user/user' })
    // Home has left the stack but stays among the kept tabs, so it counts as open; the plain page
    // was unloaded.
    expect([isPageOpen(home), isPageOpen(replacing)]).toEqual([true, false])
    await reLaunch({ url: '/pages/a/a' })
    expect(isPageOpen(home)).toBe(false)
  })

  it("should keep a page's scoped styles", async () => {
    const { defineRoutes } = await import('./router')
    const { hookedPage } = await import('@/test/pageHarness')
    // Replaces the whole route table, so this page is now the only one that can be opened.
    defineRoutes(
      [
        {
          path: 'pages/s/s',
          // The router wraps a page by extending it, and extending alone drops the scope id. The
          // attribute on the rendered root shows that it was carried over.
          component: async () => ({ default: hookedPage('s', [], { __scopeId: 'data-v-5c0pe' }) }),
        },
      ],
      [],
    )
    await reLaunch({ url: '/pages/s/s' })
    expect(document.querySelector('.page-s')?.hasAttribute('data-v-5c0pe')).toBe(true)
  })

  it('should open the hash route at start, mirror the top page and go back with the browser', async () => {
    resetRouter()
    location.hash = '#/pages/a/a?id=3'
    await startRouter('pages/home/home')
    // The linked page is launched alone; the entry page is not placed beneath it.
    expect(routes()).toEqual(['pages/a/a'])
    await navigateTo({ url: '/pages/b/b?x=%7B%7D' })
    expect(location.hash).toBe('#/pages/b/b?x=%7B%7D')
    history.back()
    // Browser moves are reported asynchronously, so the stack changes only after popstate has been
    // handled.
    await new Promise((r) => setTimeout(r, 20))
    expect(routes()).toEqual(['pages/a/a'])
    expect(location.hash).toBe('#/pages/a/a?id=3')
    // A hash set by hand makes an entry without router state; its route is a tab, so following it
    // closes the plain page.
    location.hash = '#/pages/user/user'
    await new Promise((r) => setTimeout(r, 20))
    expect(routes()).toEqual(['pages/user/user'])
  })

  const settle = () => new Promise((r) => setTimeout(r, 20))

  it('should move the browser back with navigateBack, so its own back then goes on to the page below', async () => {
    resetRouter()
    // Changes the address without firing popstate or hashchange, so listeners left from an earlier
    // test do not react.
    history.replaceState(null, '', '#/pages/home/home')
    await startRouter('pages/home/home')
    await navigateTo({ url: '/pages/a/a' })
    await navigateTo({ url: '/pages/b/b' })
    // The pages sit on entries 0, 1 and 2, and this returns the browser to entry 1. Rewriting
    // entry 2 instead would leave two entries for the same page, and the next browser back would
    // seem to do nothing.
    await navigateBack()
    expect(routes()).toEqual(['pages/home/home', 'pages/a/a'])
    expect(location.hash).toBe('#/pages/a/a')
    history.back()
    await settle()
    expect(routes()).toEqual(['pages/home/home'])
    expect(location.hash).toBe('#/pages/home/home')
  })

  it("should give a tab page opened from a link the link's query", async () => {
    resetRouter()
    history.replaceState(null, '', '#/pages/home/home?fansId=12&macid=5')
    h.log.length = 0
    await startRouter('pages/home/home')
    // Start-up relaunches a linked tab page instead of switching to it, since switching would load
    // it with an empty query.
    expect(h.log[0]).toBe('home.load {"fansId":"12","macid":"5"}')
    expect(location.hash).toBe('#/pages/home/home?fansId=12&macid=5')
    await navigateTo({ url: '/pages/a/a' })
    location.hash = '#/pages/nope/nope'
    await settle()
    // an unknown route opens nothing, and the address goes back to the page shown
    expect(routes()).toEqual(['pages/home/home', 'pages/a/a'])
    expect(location.hash).toBe('#/pages/a/a')
  })
})
