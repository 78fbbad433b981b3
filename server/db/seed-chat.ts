/*
 * Seeds one staff member and a finished-looking conversation with demo customer 1001. Message
 * times are stored as ages and counted back from the moment of seeding, so the chat looks recent
 * whenever the database is made.
 */
import type Database from 'better-sqlite3'
import { encodeContent } from '../chat.ts'

/** The staff member who answers the demo customer. */
export const DEMO_STAFF = {
  fans_id: 29001,
  customer_id: 9001,
  nickname: '客服小美',
  headimgurl: '',
  wechat: 'velmora_xiaomei',
  mobile_commonly: '13900139000',
}

// [seconds before the seed, sent by the customer, text]; the last two are the staff's, still unread
const CONVERSATION: Array<[number, boolean, string]> = [
  [2 * 86400 + 7200, true, '你好，我想问一下黄金回收怎么估价？'],
  [2 * 86400 + 7140, false, '您好，我是客服小美。上传商品照片和重量即可免费估值。'],
  [2 * 86400 + 7080, false, '估值完成后可以选择回购或者换购。'],
  [2 * 86400 + 6900, true, '需要发票吗？'],
  [2 * 86400 + 6840, false, '有购买凭证更好，没有也可以估值。'],
  [2 * 86400 + 3000, true, '18K金的项链也收吗？'],
  [2 * 86400 + 2940, false, '收的，18K金按含金量75%计算。'],
  [2 * 86400 + 2880, true, '好的，谢谢！'],
  [86400 + 5400, true, '我已经提交估值了，什么时候有结果？'],
  [86400 + 5340, false, '一般30分钟内完成，请留意消息通知。'],
  [86400 + 5000, true, '快递寄出后多久打款？'],
  [86400 + 4940, false, '门店收货检测后，您确认金额即可打款，通常1-2个工作日。'],
  [86400 + 4880, true, '明白了'],
  [3600, false, '您的估值已完成，可以在估值记录里查看。'],
  [3540, false, '如有疑问随时联系我们~'],
]

export function seedChat(db: Database.Database): void {
  const now = Math.floor(Date.now() / 1000)
  db.prepare(
    `INSERT INTO chat_staff (fans_id, customer_id, nickname, headimgurl, wechat, mobile_commonly)
     VALUES (@fans_id, @customer_id, @nickname, @headimgurl, @wechat, @mobile_commonly)`,
  ).run(DEMO_STAFF)
  // The customer id is fixed in the statement, so the first value bound is the staff member's
  // fans_id.
  const insert = db.prepare(
    `INSERT INTO chat_messages (customer_id, staff_fans_id, from_customer, content, status, is_see, create_time)
     VALUES (1001, ?, ?, ?, ?, ?, ?)`,
  )
  CONVERSATION.forEach(([ago, fromCustomer, text], i) => {
    // With fifteen messages, indexes 0 to 12 are read and 13 and 14 are not. A message appended to
    // the list shifts which two stay unread.
    const read = i < CONVERSATION.length - 2 ? 1 : 0
    // better-sqlite3 cannot bind booleans, hence 1 and 0. The ages must keep falling down the
    // list, or insertion order and time order would differ: the first entry lies 180000 seconds
    // back, the last 3540.
    insert.run(DEMO_STAFF.fans_id, fromCustomer ? 1 : 0, encodeContent(text), read, read, now - ago)
  })
}
