// Page stack of the app: the stand-in for a phone's page router.
import {
  defineComponent,
  markRaw,
  nextTick,
  reactive,
  type Component,
  type ComponentOptions,
  type ComponentPublicInstance,
} from 'vue'
import { PAGE_HOOKS, type PageHookName, type PageQuery } from './pageHooks'

// Types

export interface RouteDef {
  path: string
  title?: string
  component: () => Promise<{ default: Component }>
  tab?: boolean
  pullDownRefresh?: boolean
  navigationBarBackgroundColor?: string
  navigationBarTextStyle?: 'black' | 'white'
}

export interface TabBarItem {
  pagePath: string
  text: string
  icon: string
  selectedIcon: string
}

export interface PageRecord {
  id: number
  route: string
  /** The query as it stands in the URL; values are not decoded. */
  options: PageQuery
  $vm: ComponentPublicInstance | null
  def: RouteDef
  component: Component | null
  title: string
  scrollTop: number
  refreshing: boolean
  /** Set while the page is shown on top. */
  active: boolean
  /** Position of the history entry the page was last shown on; -1 when unknown. */
  historyEntry: number
}

export interface RouterFailure {
  errMsg: string
}

export interface NavigateOptions {
  url: string
}

type HistoryMode = 'push' | 'replace' | 'none'

// State

const MAX_STACK = 10

const state = reactive({
  routes: new Map<string, RouteDef>(),
  tabBar: [] as TabBarItem[],
  /** The visible stack, bottom first. */
  stack: [] as PageRecord[],
  /** Tab pages stay mounted once opened, even when not in the stack. */
  tabs: {} as Record<string, PageRecord>,
  badges: {} as Record<number, string>,
  defaultTitle: 'Velmora',
})

let nextId = 1
let historySync = false
let pendingHistory: HistoryMode = 'none'
/** Position of the browser's current history entry, counted from the one the app started on. */
let historyPos = 0
/** Set while the browser goes back for navigateBack: that move's popstate only settles the wait. */
let traversal: (() => void) | null = null
// tells this run's history entries from those of an earlier load of the page
const RUN = Math.random().toString(36).slice(2)

export const routerState = state

// Setup

export function defineRoutes(routes: RouteDef[], tabBar: TabBarItem[], defaultTitle = 'Velmora'): void {
  state.routes = new Map(routes.map((r) => [r.path, r]))
  state.tabBar = tabBar
  state.defaultTitle = defaultTitle
}

/** Forget every page (tests and restarts). */
export function resetRouter(): void {
  for (const page of [...state.stack, ...Object.values(state.tabs)]) page.active = false
  state.stack = []
  state.tabs = {}
  state.badges = {}
}

// URL parsing

export function parseUrl(url: string): { route: string; query: PageQuery } {
  const [pathPart, ...rest] = url.split('?')
  const route = pathPart.replace(/^#?\/+/, '')
  const query: PageQuery = {}
  const qs = rest.join('?')
  if (qs) {
    for (const pair of qs.split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      query[key] = eq < 0 ? '' : pair.slice(eq + 1)
    }
  }
  return { route, query }
}

export function queryString(query: PageQuery): string {
  return Object.keys(query)
    .map((k) => `${k}=${query[k]}`)
    .join('&')
}

function fail(api: string, reason: string): Promise<never> {
  return Promise.reject<never>({ errMsg: `${api}:fail ${reason}` } satisfies RouterFailure)
}

// Hooks

// pages whose unload hook has run, by their internal instance (the same behind every proxy of the page)
const unloaded = new WeakSet<object>()

/**
 * False once the page has been unloaded (popped, replaced, closed by a tab switch or a relaunch); a page covered
 * by another is still open. A reply that arrives later must not navigate or toast for a page that is gone.
 */
export function isPageOpen(vm: ComponentPublicInstance): boolean {
  return !unloaded.has(vm.$)
}

export function callHook(
  vm: ComponentPublicInstance | null,
  name: PageHookName,
  ...args: unknown[]
): unknown {
  if (!vm) return undefined
  if (name === 'onUnload') unloaded.add(vm.$)
  const hook = (vm.$options as Record<string, unknown>)[name]
  const hooks = Array.isArray(hook) ? hook : hook ? [hook] : []
  let result: unknown
  for (const fn of hooks) {
    try {
      result = (fn as (...a: unknown[]) => unknown).apply(vm, args)
      if (result instanceof Promise) result.catch((err) => console.error(`[router] ${name} failed`, err))
    } catch (err) {
      console.error(`[router] ${name} failed`, err)
    }
  }
  return result
}

// Page creation

async function loadComponent(def: RouteDef): Promise<Component> {
  const mod = await def.component()
  return mod.default
}

function makeRecord(def: RouteDef, query: PageQuery, component: Component): PageRecord {
  const record = reactive({
    id: nextId++,
    route: def.path,
    options: query,
    $vm: null,
    def: markRaw(def),
    component: null,
    title: def.title ?? state.defaultTitle,
    scrollTop: 0,
    refreshing: false,
    active: false,
    historyEntry: -1,
  }) as PageRecord
  // The wrapper binds the instance to its record before the page's own load runs.
  record.component = markRaw(
    defineComponent({
      extends: component as ComponentOptions,
      // scoped styles key on the compiled page's scope id, which extends does not carry
      __scopeId: (component as { __scopeId?: string }).__scopeId,
      created() {
        record.$vm = markRaw(this as unknown as ComponentPublicInstance)
        callHook(record.$vm, 'onLoad', { ...query })
      },
      mounted() {
        if (record.active) callHook(record.$vm, 'onShow')
        nextTick(() => callHook(record.$vm, 'onReady'))
      },
    }),
  )
  return record
}

function show(page: PageRecord | undefined): void {
  if (!page) return
  page.active = true
  // A page not yet mounted shows from its own mounted hook.
  if (page.$vm) callHook(page.$vm, 'onShow')
}

function hide(page: PageRecord | undefined): void {
  if (!page || !page.active) return
  page.active = false
  callHook(page.$vm, 'onHide')
}

function unload(page: PageRecord): void {
  page.active = false
  callHook(page.$vm, 'onUnload')
}

function top(): PageRecord | undefined {
  return state.stack[state.stack.length - 1]
}

function resolve(api: string, url: string): { def: RouteDef; query: PageQuery } | RouterFailure {
  if (typeof url !== 'string' || !url) return { errMsg: `${api}:fail url is empty` }
  const { route, query } = parseUrl(url)
  const def = state.routes.get(route)
  if (!def) return { errMsg: `${api}:fail page "${route}" is not found` }
  return { def, query }
}

async function mountedTick(): Promise<void> {
  await nextTick()
  await nextTick()
}

// Navigation

export async function navigateTo(opts: NavigateOptions): Promise<void> {
  const target = resolve('navigateTo', opts?.url)
  if ('errMsg' in target) return Promise.reject(target)
  if (target.def.tab) return fail('navigateTo', 'can not navigateTo a tabbar page')
  if (state.stack.length >= MAX_STACK) return fail('navigateTo', 'page limit exceeded')
  const component = await loadComponent(target.def)
  const record = makeRecord(target.def, target.query, component)
  hide(top())
  state.stack.push(record)
  record.active = true
  syncHistory(takeHistoryMode('push'))
  await mountedTick()
}

export async function redirectTo(opts: NavigateOptions): Promise<void> {
  const target = resolve('redirectTo', opts?.url)
  if ('errMsg' in target) return Promise.reject(target)
  if (target.def.tab) return fail('redirectTo', 'can not redirectTo a tabbar page')
  const component = await loadComponent(target.def)
  const record = makeRecord(target.def, target.query, component)
  const old = state.stack.pop()
  if (old) {
    if (old.def.tab) hide(old)
    else unload(old)
  }
  state.stack.push(record)
  record.active = true
  syncHistory(takeHistoryMode('replace'))
  await mountedTick()
}

export async function reLaunch(opts: NavigateOptions): Promise<void> {
  const target = resolve('reLaunch', opts?.url)
  if ('errMsg' in target) return Promise.reject(target)
  const component = await loadComponent(target.def)
  for (const page of [...state.stack].reverse()) if (!page.def.tab) unload(page)
  for (const page of Object.values(state.tabs)) unload(page)
  state.tabs = {}
  const record = makeRecord(target.def, target.query, component)
  if (target.def.tab) state.tabs[record.route] = record
  state.stack = [record]
  record.active = true
  syncHistory(takeHistoryMode('replace'))
  await mountedTick()
}

export async function switchTab(opts: NavigateOptions): Promise<void> {
  const target = resolve('switchTab', opts?.url)
  if ('errMsg' in target) return Promise.reject(target)
  if (!target.def.tab) return fail('switchTab', 'can not switch to no-tabBar page')
  let record = state.tabs[target.def.path]
  if (!record) {
    const component = await loadComponent(target.def)
    record = makeRecord(target.def, {}, component)
    state.tabs[record.route] = record
  }
  const current = top()
  if (current === record) return
  if (current) {
    if (current.def.tab) hide(current)
    for (const page of [...state.stack].reverse()) if (!page.def.tab) unload(page)
  }
  state.stack = [record]
  show(record)
  syncHistory(takeHistoryMode('replace'))
  await mountedTick()
}

function popPages(count: number): void {
  const popped = state.stack.splice(state.stack.length - count, count)
  for (const page of popped.reverse()) {
    if (page.def.tab) hide(page)
    else unload(page)
  }
  show(top())
}

export async function navigateBack(opts: { delta?: number } = {}): Promise<void> {
  const delta = Math.max(1, Math.floor(Number(opts.delta) || 1))
  if (state.stack.length <= 1) return fail('navigateBack', 'cannot navigate back at first page')
  const count = Math.min(delta, state.stack.length - 1)
  popPages(count)
  const entry = top()?.historyEntry ?? -1
  // the browser goes back too, so its own back button then carries on from the page revealed
  if (historySync && entry >= 0 && entry < historyPos) await traverse(entry)
  else syncHistory(takeHistoryMode('back', count))
  await mountedTick()
}

export function getCurrentPages(): PageRecord[] {
  return [...state.stack]
}

export function tabRecords(): PageRecord[] {
  return Object.values(state.tabs)
}

// Window

export function setNavigationBarTitle(opts: { title: string }): Promise<void> {
  const page = top()
  if (page) page.title = String(opts?.title ?? '')
  if (typeof document !== 'undefined') document.title = page?.title || state.defaultTitle
  return Promise.resolve()
}

export function setTabBarBadge(opts: { index: number; text: string }): Promise<void> {
  state.badges[opts.index] = String(opts.text)
  return Promise.resolve()
}

export function removeTabBarBadge(opts: { index: number }): Promise<void> {
  delete state.badges[opts.index]
  return Promise.resolve()
}

export function startPullDownRefresh(): void {
  const page = top()
  if (page?.def.pullDownRefresh) {
    page.refreshing = true
    callHook(page.$vm, 'onPullDownRefresh')
  }
}

export function stopPullDownRefresh(): void {
  const page = top()
  if (page) page.refreshing = false
}

type ScrollHandler = (page: PageRecord, scrollTop: number, duration: number) => void
let scrollHandler: ScrollHandler | null = null

/** The page host scrolls the top page's container. */
export function onPageScrollRequest(handler: ScrollHandler): void {
  scrollHandler = handler
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number }): Promise<void> {
  const page = top()
  if (page) {
    page.scrollTop = Math.max(0, Number(opts?.scrollTop) || 0)
    scrollHandler?.(page, page.scrollTop, opts?.duration ?? 300)
  }
  return Promise.resolve()
}

// App foreground and background

export function appShown(): void {
  const page = top()
  if (page && !page.active) show(page)
  else if (page?.$vm) callHook(page.$vm, 'onShow')
}

export function appHidden(): void {
  hide(top())
}

// URL sync: the hash mirrors the top page; the browser's back is navigateBack.

function currentHash(): string {
  const page = top()
  if (!page) return ''
  const qs = queryString(page.options)
  return `#/${page.route}${qs ? `?${qs}` : ''}`
}

function takeHistoryMode(mode: HistoryMode | 'back', _count = 0): HistoryMode {
  if (pendingHistory !== 'none') {
    const m = pendingHistory
    pendingHistory = 'none'
    return m === 'replace' ? 'replace' : 'none'
  }
  return mode === 'back' ? 'replace' : mode
}

interface HistoryEntryState {
  velmoraPage: number
  velmoraPos: number
  velmoraRun: string
}

/** The state of one of this run's entries, else null. */
function ownEntry(value: unknown): HistoryEntryState | null {
  const s = value as Partial<HistoryEntryState> | null
  return s && s.velmoraRun === RUN && typeof s.velmoraPage === 'number' && typeof s.velmoraPos === 'number'
    ? (s as HistoryEntryState)
    : null
}

function syncHistory(mode: HistoryMode): void {
  if (!historySync || mode === 'none') return
  const page = top()
  if (!page) return
  if (mode === 'push') historyPos += 1
  page.historyEntry = historyPos
  const stateObj: HistoryEntryState = { velmoraPage: page.id, velmoraPos: historyPos, velmoraRun: RUN }
  if (mode === 'push') history.pushState(stateObj, '', currentHash())
  else history.replaceState(stateObj, '', currentHash())
  document.title = page.title || state.defaultTitle
}

/** Drops query keys of the top page, from its record and from the address (replaced, no new entry). */
export function dropQueryKeys(keys: string[]): void {
  const page = top()
  if (!page) return
  for (const key of keys) delete (page.options as Record<string, unknown>)[key]
  syncHistory('replace')
}

/** Moves the browser back to the entry of the page navigateBack revealed. */
function traverse(entry: number): Promise<void> {
  const steps = entry - historyPos
  historyPos = entry
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      if (traversal === done) traversal = null
      resolve()
    }
    // a browser that never reports the move must not hold the caller
    const timer = setTimeout(done, 500)
    traversal = done
    history.go(steps)
  })
}

async function onPopState(): Promise<void> {
  const own = ownEntry(history.state)
  if (own) {
    historyPos = own.velmoraPos
    const index = state.stack.findIndex((p) => p.id === own.velmoraPage)
    if (index >= 0) {
      const delta = state.stack.length - 1 - index
      if (delta > 0) popPages(delta)
      syncHistory('replace')
      return
    }
  } else if (history.state === null) {
    // a hash typed or a link followed: the browser added an entry above the current one
    historyPos += 1
  } else {
    // an entry of an earlier load: count afresh from here; the pages below have no known entry
    historyPos = 0
    for (const page of state.stack) page.historyEntry = -1
  }
  await followHash()
}

async function onHashChange(): Promise<void> {
  // popstate has usually handled this move already; some browsers send only hashchange
  if (history.state === null) historyPos += 1
  await followHash()
}

async function followHash(): Promise<void> {
  await openHash(location.hash, 'replace').catch((err) => console.warn('[router] cannot open', err?.errMsg))
  // whatever opened (or nothing, for an unknown route), the entry now belongs to the page on top
  if (!ownEntry(history.state) || location.hash !== currentHash()) syncHistory('replace')
}

/** Opens the route of a hash on top (tab routes switch). */
export async function openHash(hash: string, mode: HistoryMode = 'replace'): Promise<void> {
  const { route } = parseUrl(hash)
  const current = top()
  if (current && currentHash() === hash) return
  const def = state.routes.get(route)
  if (!def) return fail('open', `page "${route}" is not found`)
  const url = '/' + hash.replace(/^#?\/+/, '')
  pendingHistory = mode
  try {
    if (def.tab) await switchTab({ url })
    else if (!current) await reLaunch({ url })
    else await navigateTo({ url })
  } finally {
    pendingHistory = 'none'
  }
}

let listening = false

/** Opens the page named by the URL hash (else the entry page) and keeps the two in step. */
export async function startRouter(entry: string): Promise<void> {
  historySync = typeof window !== 'undefined'
  historyPos = 0
  const hash = typeof location !== 'undefined' ? location.hash : ''
  const { route } = parseUrl(hash)
  const def = route ? state.routes.get(route) : undefined
  if (historySync && !listening) {
    listening = true
    // popstate and hashchange both arrive for one browser move; handle them one at a time
    let task = Promise.resolve()
    const enqueue = (run: () => Promise<void>) => (task = task.then(run, run))
    window.addEventListener('popstate', () => {
      if (traversal) {
        // navigateBack's own move: the stack is already where it should be
        syncHistory('replace')
        traversal()
        return
      }
      enqueue(onPopState)
    })
    window.addEventListener('hashchange', () => enqueue(onHashChange))
  }
  if (def) {
    // reLaunch rather than switchTab, so a tab page opened from a link still gets the link's query
    await reLaunch({ url: '/' + hash.replace(/^#?\/+/, '') })
  } else {
    await (state.routes.get(entry)?.tab ? switchTab({ url: '/' + entry }) : reLaunch({ url: '/' + entry }))
  }
}

export { PAGE_HOOKS }
