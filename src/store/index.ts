// In-memory app state: the launch's user record and the device's system information.
import { defineStore } from 'pinia'
import type { SystemInfo } from '@/platform/device'
import type { UserGradeInfo } from '@/utils/types'

type Loose = Record<string, unknown>

/**
 * Walks nested keys and gives undefined as soon as a step isn't an object, so getters work on the
 * initial empty records. The last value is returned unchecked and may be null.
 */
function dig(record: unknown, ...keys: string[]): unknown {
  let at: unknown = record
  for (const key of keys) {
    if (!at || typeof at !== 'object') return undefined
    at = (at as Loose)[key]
  }
  return at
}

export const useStore = defineStore('app', {
  state: () => ({
    BUserdata: {} as UserGradeInfo | Loose,
    CUserdata: {} as Loose,
    SystemInfo: {} as Partial<SystemInfo>,
    ShareMacid: '' as string | number,
    ButtomInfo: {} as Loose,
    UseVoucher: '' as unknown,
    isSwitch: false as boolean,
  }),
  getters: {
    /** Bottom edge of the menu button plus 30 rpx. */
    NavBarHeight: (state): number => {
      // A missing or zero width counts as 375, where 750 rpx span the screen and 30 rpx are 30 /
      // (750 / 375) = 15 px. A menu bottom of 80 then gives 95.
      const width = Number(state.SystemInfo.screenWidth) || 375
      return (Number(state.SystemInfo.menuButtonBottom) || 0) + 30 / (750 / width)
    },
    identity: (state): unknown => dig(state.CUserdata, 'customer', 'identity'),
    MyMacId: (state): unknown => dig(state.BUserdata, 'customer', 'macid'),
    MyFansId: (state): unknown => dig(state.CUserdata, 'fans', 'id'),
    getIsSwitchState: (state): boolean => state.isSwitch,
  },
  actions: {
    // Replaces the whole record rather than merging, so fields absent from the new one are gone
    // and MyMacId follows it.
    SetBUserData(record: UserGradeInfo | Loose) {
      this.BUserdata = record
    },
    SetCUserData(record: Loose) {
      this.CUserdata = record
    },
    // Also a full replacement: a partial record without screenWidth puts NavBarHeight back on its
    // fallback width.
    SetSystemInfo(info: Partial<SystemInfo>) {
      this.SystemInfo = info
    },
    ChangeShareMacid(macid: string | number) {
      this.ShareMacid = macid
    },
    SetUseVoucher(voucher: unknown) {
      this.UseVoucher = voucher
    },
    changeShops(value: boolean) {
      this.isSwitch = value
    },
    SetButtomInfo(_info?: unknown) {
      // declared for callers; stores nothing
    },
  },
})

export type AppStore = ReturnType<typeof useStore>
