// Mounts the page host over a set of test pages and records the hooks they fire.
import { createApp, defineComponent, h, type App } from 'vue'
import PageHost from '@/platform/PageHost.vue'
import { defineRoutes, resetRouter, type RouteDef, type TabBarItem } from '@/platform/router'

export interface Harness {
  /**
   * The very array the pages push to: empty it in place between steps, as a new array would
   * receive nothing.
   */
  log: string[]
  app: App
  unmount(): void
}

/**
 * Each hook pushes one entry, such as `home.load {"id":"1"}`. `extra` is spread last, so a hook
 * given there replaces the recording one.
 */
export function hookedPage(name: string, log: string[], extra: Record<string, unknown> = {}) {
  return defineComponent({
    name,
    data: () => ({ value: name }),
    onLoad(query) {
      log.push(`${name}.load ${JSON.stringify(query)}`)
    },
    onShow() {
      log.push(`${name}.show`)
    },
    onReady() {
      log.push(`${name}.ready`)
    },
    onHide() {
      log.push(`${name}.hide`)
    },
    onUnload() {
      log.push(`${name}.unload`)
    },
    render() {
      return h('div', { class: `page-${name}` }, name)
    },
    ...extra,
  })
}

export function mountHarness(pages: { path: string; name: string; tab?: boolean }[], entry: string): Harness {
  const log: string[] = []
  const routes: RouteDef[] = pages.map((p) => ({
    path: p.path,
    tab: p.tab,
    title: p.name,
    // Resolves through a promise, like a lazily imported page, so a test has to await before
    // looking for it.
    component: async () => ({ default: hookedPage(p.name, log) }),
  }))
  const tabBar: TabBarItem[] = pages
    .filter((p) => p.tab)
    .map((p) => ({ pagePath: p.path, text: p.name, icon: '', selectedIcon: '' }))
  // Route state lives outside the app, so it is reset both here and on unmount to keep harnesses
  // apart.
  resetRouter()
  defineRoutes(routes, tabBar)
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp(defineComponent({ render: () => h(PageHost, { entry }) }))
  app.mount(el)
  return {
    log,
    app,
    unmount() {
      app.unmount()
      el.remove()
      resetRouter()
    },
  }
}

/**
 * A zero timer fires after the queued promise callbacks, including those they queue in turn; work
 * on longer timers needs its own wait.
 */
export const flush = () => new Promise((r) => setTimeout(r, 0))
