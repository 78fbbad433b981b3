/*
 * Fills a database with what belongs to the merchant: the settings, the notification templates,
 * one customer group and the demo customer. The texts and settings are constants, and seedMerchant
 * writes them in one pass, taking the login from demoAccount. The customer is created last and
 * refers to group 1 and to DEMO_MACID. That shop's row comes from the home seed, which gives id 1
 * to its first shop.
 */
import type Database from 'better-sqlite3'
import { demoAccount } from '../demo.ts'
import { PICTURE_HOST_KEY, setSetting, type SettingValue } from '../settings.ts'
import { createCustomer } from '../users.ts'

/** The demo shop every seeded record belongs to. */
export const DEMO_MACID = 1

/**
 * Joined with newlines into a single setting value: the first line is the title, the numbered
 * clauses follow.
 */
const ORDER_AGREEMENT = [
  '回购服务协议',
  '1. 您提交的估值为系统预估价格，最终回购金额以门店收货后的检测结果为准。',
  '2. 请在下单后24小时内寄出货品并填写快递单号，逾期订单将自动取消。',
  '3. 货品检测完成后，我们会通知您确认最终金额；确认后款项将打入您的账户。',
  '4. 如对检测结果有异议，可申请退回，退回运费由您承担。',
].join('\n')

const REDEMPTION_AGREEMENT = [
  '换购服务协议',
  '1. 换购订单以您选择的估值作为抵扣额度，不足部分需另行支付。',
  '2. 换购商品发货后，请在收到商品时当面验货并确认收货。',
  '3. 估值货品经检测与描述不符时，平台有权调整抵扣金额或取消订单。',
].join('\n')

const ONE_YUAN_TERMS = [
  '一元换戴须知',
  '1. 年度会员可一元换戴平台指定珠宝，每次换戴一件。',
  '2. 换戴期间请妥善保管珠宝，如有损坏按商品原价赔偿。',
].join('\n')

/** Every field of the settings reply, in the order the reply lists them. */
export const MERCHANT_SETTINGS: Record<string, SettingValue> = {
  [PICTURE_HOST_KEY]: '',
  web_integralmall_entity_shop_title: 'Velmora珠宝回收',
  web_custommall_entity_shop_phone: '400-820-1314',
  web_custommall_entity_shop_address: '上海市黄浦区南京东路299号 Velmora回收中心 收',
  web_custommall_ali_watermark_image: '?x-oss-process=image/watermark,text_VmVsbW9yYQ',
  web_custommall_order_agreement: ORDER_AGREEMENT,
  web_custommall_redemption_order_agreement: REDEMPTION_AGREEMENT,
  web_custommall_one_yuan_jewelry: ONE_YUAN_TERMS,
  web_recycling_number: '12860',
  web_recycling_weight: '3865.20g',
  app_review_the_status: 1,
  appcustomer_review_the_status: 1,
  web_customer_review_the_status_new: 1,
  web_custommall_bargaining_interface: 0,
  web_auth_acid: 1,
  web_auth_async_id: 1,
  web_gold_price_new: '568.50',
}

/** Notification kinds and their subscription templates. */
const MESSAGE_TEMPLATES: Array<[number, string]> = [
  [1, 'VELMORA_TPL_CHAT_MESSAGE'],
  [2, 'VELMORA_TPL_VALUATION_DONE'],
  [3, 'VELMORA_TPL_SWAP_ORDER_CREATED'],
  [4, 'VELMORA_TPL_SWAP_ORDER_SHIPPED'],
  [5, 'VELMORA_TPL_BUYBACK_RECEIVED'],
  [6, 'VELMORA_TPL_BUYBACK_PRICED'],
  [7, 'VELMORA_TPL_BUYBACK_PAID'],
  [8, 'VELMORA_TPL_SWAP_ORDER_DONE'],
]

export function seedMerchant(db: Database.Database): void {
  const now = Math.floor(Date.now() / 1000)
  // Stores each entry under its own key through setSetting, whether the value is text or a number
  // such as the 0 and 1 switches.
  for (const [key, value] of Object.entries(MERCHANT_SETTINGS)) setSetting(db, key, value)

  const template = db.prepare('INSERT INTO message_templates (id, template_id) VALUES (?, ?)')
  for (const [id, templateId] of MESSAGE_TEMPLATES) template.run(id, templateId)

  // The id is fixed at 1 because the demo customer below is created with group_id 1.
  db.prepare('INSERT INTO customer_groups (id, group_name) VALUES (?, ?)').run(1, '普通会员')

  // The mobile number serves both as the login name and as the contact number. Customer id 1001 is
  // repeated as a constant in the wallet seed, so both have to change together.
  const demo = demoAccount()
  // distinct customer, fans and people ids, so a mix-up between them shows
  createCustomer(db, {
    ids: { customer: 1001, fans: 20001, people: 30001 },
    username: demo.mobile,
    password: demo.password,
    realname: '林小悦',
    mobile_commonly: demo.mobile,
    macid: DEMO_MACID,
    group_id: 1,
    nickname: '小悦',
    openid: 'demo-openid-20001',
    now,
  })
}
