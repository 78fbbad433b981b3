// Mounts one page (or widget) with the app's services, as the router would, for page tests.
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import type { Component, ComponentPublicInstance } from 'vue'
import { callHook } from '@/platform/router'
import type { PageHookName, PageQuery } from '@/platform/pageHooks'
import { installServices } from '@/services'
import tool from '@/utils/tool'

export type PageWrapper = VueWrapper<ComponentPublicInstance & Record<string, unknown>>

export function mountWithServices(component: Component, props: Record<string, unknown> = {}): PageWrapper {
  return mount(component, {
    props,
    global: {
      plugins: [tool, createPinia(), { install: (app) => installServices(app) }],
    },
    attachTo: document.body,
  }) as unknown as PageWrapper
}

/** Mounts a page and runs its load and show hooks with the query, values as they stand in a URL. */
export async function mountPage(component: Component, query: PageQuery = {}): Promise<PageWrapper> {
  const wrapper = mountWithServices(component)
  await hook(wrapper, 'onLoad', query)
  await hook(wrapper, 'onShow')
  return wrapper
}

export async function hook(wrapper: PageWrapper, name: PageHookName, ...args: unknown[]): Promise<unknown> {
  const result = callHook(wrapper.vm, name, ...args)
  if (result instanceof Promise) await result.catch(() => undefined)
  await new Promise((r) => setTimeout(r, 0))
  return result
}
