// The customer declaration: its date and its text (demo wording; the merchant replaces it).

/** The device's own calendar date as yyyy-MM-dd: a signature made at 07:30 in Shanghai carries that day. */
export function declarationDate(now: Date): string {
  const month = String(now.getMonth() + 1).padStart(2, '0')
  const day = String(now.getDate()).padStart(2, '0')
  return `${now.getFullYear()}-${month}-${day}`
}

export const DECLARATION_POINTS = [
  '本人交付回收的贵金属系本人合法所有，本人对其享有完整的所有权和处分权，不存在质押、抵押或其他任何权利负担。',
  '本人同意对所交付的贵金属进行不可逆的破坏性检测，检测以火试金（灰吹法）为主、仪器检测为辅；本人知悉检测可能降低贵金属的价值且无法复原，并接受由此产生的合理损耗，即使检测结果低于本人预期或订单所载内容亦同。',
  '如本人中途终止回购，本人不就贵金属的损坏或损耗主张任何赔偿。',
  '本人知悉回收价格受多种因素影响，在签署本声明或交付黄金时无法确定，最终价格可能低于预期，由此产生的损失由本人自行承担。',
  '本人知悉法律、政策、监管或交易所规则的变化可能影响本协议的履行（例如服务提前暂停或终止、由本人承担相应税费等），由此产生的损失由本人自行承担。',
  '本人已知悉并认可公司的黄金回收流程，接受回收结果并承担相应的法律责任。',
] as const
