// Records the server sends that several pages share.

export interface ResponseEnvelope<T = unknown> {
  /**
   * 0 comes with usable data. Code and flag fields in these records may be numbers or texts, so
   * convert before comparing.
   */
  error_code: number | string
  error_msg: string
  info?: string
  data?: T
}

export interface UserToken {
  access_token: string
  access_code: string
}

/**
 * All fields are optional because a record may hold the shop id alone, as keepOwnShop writes it
 * into an empty backup.
 */
export interface ShareInfo {
  customerId?: string | number
  fansId?: string | number
  macid?: string | number
}

export interface UserGradeInfo {
  customer: {
    id: number | string
    identity: number | string
    realname: string
    mobile_commonly: string
    goods_than_unit?: string
    gold_coins?: number | string
    amount_frozen?: number | string
    macid: number | string
    [key: string]: unknown
  }
  fans: {
    id: number | string
    /**
     * The shop id userGrade keeps for an owner; it can differ from people.macid.
     */
    macid: number | string
    nickname: string
    headimgurl: string
    openid: string
    /**
     * 1 or "1" marks a shop owner.
     */
    is_shop: number | string
    jobbers_grade: number | string
    available_balance: number | string
    cash_withdrawal?: number | string
    createtime?: number
    audit?: number | string
    [key: string]: unknown
  }
  people: { macid: number | string; [key: string]: unknown }
  group: { group_name?: string; [key: string]: unknown }
  available_balance?: number | string
  /**
   * Lets further server fields through as unknown, so they need a check or cast before use.
   */
  [key: string]: unknown
}

export interface UpdateCheckResult {
  isUpdate: boolean
  note?: string
  url?: string
  /** Base64 ECDSA P-256 signature over the package (IEEE P1363 form). */
  signature?: string
  /** The package's version, recorded when it is installed. */
  version?: string
}
