// The services every page and widget reaches through its instance.
import type { App } from 'vue'
import type { RequestClient } from './utils/request'
import type { CacheHelper } from './utils/storage'
import type { AppStore } from './store'
import { http } from './utils/requestConfig'
import { http2 } from './utils/requestConfig2'
import { storage } from './utils/storage'
import { useStore } from './store'

/**
 * Types only: these make the names known on component instances, while installServices() supplies
 * the values, so keep the two in step.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $http: RequestClient
    $http2: RequestClient
    $storage: CacheHelper
    $store: AppStore
  }
}

export function installServices(app: App): void {
  app.config.globalProperties.$http = http
  app.config.globalProperties.$http2 = http2
  // Called outside a component, useStore() needs an active Pinia, so install Pinia on the app
  // first.
  app.config.globalProperties.$store = useStore()
  app.config.globalProperties.$storage = storage
}
