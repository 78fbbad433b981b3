// The checks of "提交" on the gold recycling request, in order; the first that fails ends the tap.

export interface RequestEntries {
  old_product_weight: string
  gold_weight: string
  userUles: boolean
}

export interface CheckFailure {
  title: string
  duration: number
  /** The user has no mobile number yet: profile completion opens. */
  openProfile?: boolean
}

function mobileOf(userGradeInfo: unknown): string {
  const customer = (userGradeInfo as { customer?: { mobile_commonly?: unknown } } | null)?.customer
  return customer && typeof customer.mobile_commonly === 'string' ? customer.mobile_commonly : ''
}

export function submitFailure(entries: RequestEntries, userGradeInfo: unknown): CheckFailure | null {
  if (!userGradeInfo || !mobileOf(userGradeInfo))
    return { title: '请完善个人信息', duration: 2000, openProfile: true }
  if (!entries.old_product_weight) return { title: '请输入饰品克重', duration: 2000 }
  if (!entries.gold_weight) return { title: '请输入金条克重', duration: 2000 }
  if (!entries.userUles) return { title: '请认真阅读协议及勾选协议', duration: 2000 }
  return null
}
