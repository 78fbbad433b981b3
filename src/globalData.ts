// The one app-wide record: created with these defaults at every cold start, never persisted.
import { reactive } from 'vue'
import type { ShareInfo, UserGradeInfo } from './utils/types'

export interface TenantConfig {
  uid: number
  user_id: number
}

export interface MessageTemplate {
  id: number | string
  template_id: string
}

export interface GlobalData {
  config: TenantConfig
  route: string
  /**
   * The empty string means not loaded yet, so narrow the type before reading a field; shareInfo
   * works alike.
   */
  userGradeInfo: UserGradeInfo | ''
  version: string
  msgSubscribeArr: MessageTemplate[]
  pushOssPath: string
  sh_status: number | string
  goldPrice: number | string
  lng: number
  lat: number
  evaluation: number | string
  shareInfo: ShareInfo | ''
  refund_phone: string
  refund_address: string
  web_custommall_ali_watermark_image: string
  web_custommall_order_agreement: string
  web_custommall_redemption_order_agreement: string
  web_recycling_number: string | number
  web_recycling_weight: string | number
  app_review_the_status: number | string
  web_custommall_one_yuan_jewelry: string
  sceneVal: string
  gid: string | number
}

/**
 * Returns a new object on each call, with its own config and msgSubscribeArr, so changes to one
 * record never reach the defaults of the next.
 */
export function defaultGlobalData(): GlobalData {
  return {
    config: { uid: 4, user_id: 4 },
    route: '',
    userGradeInfo: '',
    version: '',
    msgSubscribeArr: [],
    pushOssPath: '',
    sh_status: '',
    goldPrice: 0,
    lng: 0,
    lat: 0,
    evaluation: 0,
    shareInfo: '',
    refund_phone: '',
    refund_address: '',
    web_custommall_ali_watermark_image: '',
    web_custommall_order_agreement: '',
    web_custommall_redemption_order_agreement: '',
    web_recycling_number: '',
    web_recycling_weight: '',
    app_review_the_status: 0,
    web_custommall_one_yuan_jewelry: '',
    sceneVal: '',
    gid: '',
  }
}

/**
 * Reactive, so a component that reads a field while rendering is updated when the field is
 * assigned later.
 */
const app = { globalData: reactive(defaultGlobalData()) as GlobalData }

/**
 * Hands out the same object on every call: a write through it is seen by all other readers.
 */
export function getApp(): { globalData: GlobalData } {
  return app
}

/** Back to a cold start's values (tests). */
export function resetGlobalData(): void {
  // Copies the defaults into the existing proxy instead of replacing it, so references already
  // held stay live and their watchers run.
  Object.assign(app.globalData, defaultGlobalData())
}
