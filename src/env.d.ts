/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, so code reading these must handle undefined; config.ts falls back with ||, which
   * replaces an empty setting too.
   */
  readonly VITE_API_BASE_URL?: string
  readonly VITE_WEB_HOST?: string
  readonly VITE_CLOUD_URL?: string
  readonly VITE_APP_ID?: string
  readonly VITE_UPDATE_PUBLIC_KEY?: string
  readonly VITE_COPYRIGHT_TEXT?: string
  readonly VITE_CONTACT_WEBSITE?: string
  readonly VITE_CONTACT_WECHAT?: string
  readonly VITE_CONTACT_HOTLINE?: string
  readonly VITE_MENU_ICON_BASE?: string
  readonly VITE_OAUTH_USER_ID?: string
  readonly VITE_BLIND_BOX_ART_BASE?: string
}

/**
 * Lets TypeScript accept .vue imports; props are typed loosely here, so this declaration catches
 * no wrong prop.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
