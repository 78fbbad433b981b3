// The review-mode form's rules: its checks in their order and the request it sends.

export const MAX_PICTURES = 5
export const SUCCESS_TEXT = '提交成功~'
export const SUCCESS_MODAL = '提交成功~三个工作日内我们客服人员会联系你~'
export const UPLOAD_FAILED = '图片上传失败，请重新提交'
export const MODAL_DELAY_MS = 600

export interface FindForm {
  product_name: string
  imgList: string[]
  contact_name: string
  contact_phone: string
}

/** The first check that fails, in the form's order: pictures, contact name, phone. */
export function formFailure(form: FindForm): string | null {
  if (!form.imgList.length) return '请上传产品图！'
  if (!form.contact_name.trim()) return '请填写联系人！'
  if (!form.contact_phone.trim()) return '请填写联系电话！'
  return null
}

/** How many more the picker may add. */
export function pickRoom(held: number): number {
  return Math.max(0, MAX_PICTURES - held)
}

export function findGoodsFields(form: FindForm, urls: string[], token: string): Record<string, unknown> {
  return {
    access_token: token,
    product_name: form.product_name.trim(),
    product_img: urls,
    contact_name: form.contact_name.trim(),
    contact_phone: form.contact_phone.trim(),
  }
}
