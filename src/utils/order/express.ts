// The express companies every waybill form offers, with the codes the server and the track service use.

export interface ExpressCompany {
  /** The name shown to the user. */
  headline: string
  /** Sent to the server as order_express_types. */
  code: string
}

/** In picker order; the first one is the default choice. */
export const express: readonly ExpressCompany[] = Object.freeze([
  { headline: '顺丰速运', code: 'SF' },
  { headline: '中通快递', code: 'ZTO' },
  { headline: '圆通速递', code: 'YTO' },
  { headline: '申通快递', code: 'STO' },
  { headline: '韵达快递', code: 'YD' },
  { headline: '京东物流', code: 'JD' },
  { headline: '邮政EMS', code: 'EMS' },
  { headline: '中国邮政', code: 'YZPY' },
  { headline: '极兔速递', code: 'JTSD' },
  { headline: '德邦快递', code: 'DBL' },
])

const byCode = new Map(express.map((company) => [company.code, company.headline]))

/** The company's name for a code; a code we don't know shows as it is, an empty one as "". */
export function lookup(code: unknown): string {
  if (typeof code !== 'string' && typeof code !== 'number') return ''
  const text = String(code).trim()
  return byCode.get(text.toUpperCase()) ?? text
}
