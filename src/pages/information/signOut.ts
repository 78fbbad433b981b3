// Signing out: nothing of the user stays behind, on the device or in memory.
import type { GlobalData } from '@/globalData'
import { clearPasswords } from '@/platform/credentials'
import { reLaunch, removeTabBarBadge } from '@/platform/router'
import { clearStorageSync, removeStorageSync } from '@/platform/storage'
import type { AppStore } from '@/store'
import { errorText } from '@/utils/format/errorText'
import { HOME_ROUTE } from '@/utils/session/loginRules'

const CART_TAB = 1

export async function signOut(globalData: GlobalData, store: AppStore): Promise<void> {
  try {
    removeStorageSync('userToke')
    // the platform's own records (privacy consent, WeChat device) are out of the app's reach and stay
    clearStorageSync()
  } catch (err) {
    console.warn('[signOut] device store not cleared', errorText(err))
  }
  // a relaunch keeps globalData, the store and the badge: without this the next person sees this user's name
  Object.assign(globalData, {
    userGradeInfo: '',
    msgSubscribeArr: [],
    evaluation: 0,
    route: '',
    gid: '',
    shareInfo: '',
  } satisfies Partial<GlobalData>)
  store.SetBUserData({})
  store.SetCUserData({})
  await removeTabBarBadge({ index: CART_TAB })
  await clearPasswords().catch((err) => console.warn('[signOut] kept password not cleared', errorText(err)))
  await reLaunch({ url: HOME_ROUTE })
}
