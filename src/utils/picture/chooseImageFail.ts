// What a page does when the image picker itself fails (not a cancel): on iOS without photo-library access, offer
// the settings; an unreadable pick says so; the app's permission settings open on every platform.
import { getSystemInfoSync, openURL } from '@/platform/device'
import { showModal, showToast } from '@/platform/feedback'
import { openAppAuthorizeSetting, photoLibraryAuthorization } from '@/platform/media'
import { errorText } from '@/utils/format/errorText'

export async function chooseImageFail(err: unknown, tag = 'picker'): Promise<void> {
  console.warn(`[${tag}] picker`, errorText(err))
  if (getSystemInfoSync().platform === 'ios' && photoLibraryAuthorization() !== 3) {
    const { confirm } = await showModal({
      content: '需要访问您的相册，请在设置里开启',
      confirmText: '设置',
    })
    if (confirm) openURL('app-settings://').catch(() => undefined)
  } else if (/unreadable/.test(String((err as { errMsg?: string })?.errMsg))) {
    showToast({ title: '图片无法读取，请选择其他照片', icon: 'none', duration: 2000 })
  }
  openAppAuthorizeSetting().catch(() => undefined)
}
