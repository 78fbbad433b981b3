// The launch sequence: the update check beside a chain of user record, settings and templates.
import { getApp, type MessageTemplate } from '@/globalData'
import { getAppBaseInfo } from '@/platform/device'
import { errorText as describe } from '@/utils/format/errorText'
import { pictureHost } from '@/utils/picture/pictureHost'
import { http } from '@/utils/requestConfig'
import { cachedToken } from '@/utils/session/session'
import type { UserGradeInfo } from '@/utils/types'
import { expectSettings, keepReviewFlag } from './settingsReady'
import { checkUpdate } from './updateCheck'

/** Settings the launch copies into globalData; nothing else of the reply is kept. */
export const LAUNCH_SETTING_KEYS = [
  'web_custommall_ali_watermark_image',
  'web_custommall_order_agreement',
  'web_custommall_redemption_order_agreement',
  'web_recycling_number',
  'web_recycling_weight',
  'app_review_the_status',
] as const

type Settings = Record<string, unknown>

/** The one thing the launch asks of the state store. */
export interface LaunchStore {
  SetBUserData(record: UserGradeInfo): void
}

export function applyLaunchSettings(settings: Settings): void {
  const globalData = getApp().globalData as unknown as Record<string, unknown>
  const host = pictureHost(settings)
  if (host) globalData.pushOssPath = host
  globalData.refund_phone = settings.web_custommall_entity_shop_phone
  globalData.refund_address = settings.web_custommall_entity_shop_address
  for (const key of LAUNCH_SETTING_KEYS) globalData[key] = settings[key]
  // pages opened by a link come before the home page, which otherwise is the one to set the flag
  keepReviewFlag(settings)
}

export async function launchChain(store: LaunchStore): Promise<void> {
  const settingsDone = expectSettings()
  const globalData = getApp().globalData
  const uid = globalData.config.user_id
  const token = cachedToken()
  if (!token) {
    globalData.userGradeInfo = ''
  } else if (globalData.userGradeInfo === '') {
    try {
      const info = await http.post<UserGradeInfo>('/Custommall/People/Ready', {
        user_id: uid,
        access_token: token,
      })
      globalData.userGradeInfo = info
      store.SetBUserData(info)
    } catch (err) {
      console.warn('[launch] user record not loaded', describe(err))
    }
  }
  try {
    const settings = await http.post<Settings>('/Api/User/getWeChatConfig', {
      user_id: uid,
      access_token: token,
    })
    applyLaunchSettings(settings && typeof settings === 'object' ? settings : {})
  } catch (err) {
    console.warn('[launch] settings not loaded', describe(err))
  } finally {
    settingsDone()
  }
  if (!token) return
  try {
    const list = await http.post<MessageTemplate[]>('/Live/Subscribe/Judgesubscribe', {
      user_id: uid,
      access_token: token,
    })
    globalData.msgSubscribeArr = Array.isArray(list) ? list : []
  } catch (err) {
    console.warn('[launch] templates not loaded', describe(err))
  }
}

export function onLaunch(store: LaunchStore): void {
  getApp().globalData.version = getAppBaseInfo().appVersion
  void checkUpdate()
  void launchChain(store)
}
