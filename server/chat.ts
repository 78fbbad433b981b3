// Customer messaging: conversations between a customer and the merchant's staff, their pages and read states.
import type Database from 'better-sqlite3'
import { refuse } from './http.ts'

// Types

export interface StaffRow {
  fans_id: number
  customer_id: number
  nickname: string
  headimgurl: string
  wechat: string
  mobile_commonly: string
}

export interface ChatMessageRow {
  id: number
  customer_id: number
  staff_fans_id: number
  from_customer: number
  content: string
  status: number
  is_see: number
  create_time: number
}

export interface Paged<T> {
  list: T[]
  data: { pageint: number; pagesize: number; totalrecord: number; totalpage: number }
}

export const MAX_CONTENT_LENGTH = 500
export const MESSAGE_STATUS = { unread: 0, read: 1, failed: 3 } as const

// Texts

/** The text as the app writes it: lone surrogates become U+FFFD, then URI-encoded. */
export function encodeContent(text: string): string {
  return encodeURI(
    text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'),
  )
}

/** The decoded text of an encoded content, or null when it is no valid encoding. */
export function decodeContent(content: string): string | null {
  try {
    return decodeURI(content)
  } catch {
    return null
  }
}

/** Why a sent content is refused, or "" when it may be stored. */
export function contentProblem(content: string): string {
  const decoded = decodeContent(content)
  if (decoded === null) return '消息内容格式不正确'
  if (!decoded.trim()) return '请输入聊天内容'
  if (decoded.length > MAX_CONTENT_LENGTH) return `消息内容不能超过${MAX_CONTENT_LENGTH}个字`
  return ''
}

// Peers

/** The staff peer of one of the customer's conversations, or null for anyone else. */
export function conversationPeer(db: Database.Database, customerId: number, fansId: number): StaffRow | null {
  const row = db
    .prepare(
      `SELECT s.* FROM chat_staff s
        WHERE s.fans_id = ?
          AND EXISTS (SELECT 1 FROM chat_messages m WHERE m.customer_id = ? AND m.staff_fans_id = s.fans_id)`,
    )
    .get(fansId, customerId) as StaffRow | undefined
  return row ?? null
}

export const NO_CONVERSATION = '该会话不存在'

/** The staff peer of `fansId`, refused unless the customer has a conversation with them. */
export function requirePeer(db: Database.Database, customerId: number, fansId: number): StaffRow {
  const peer = fansId > 0 ? conversationPeer(db, customerId, fansId) : null
  if (!peer) refuse(NO_CONVERSATION)
  return peer
}

function pageFacts(pageint: number, pagesize: number, totalrecord: number): Paged<never>['data'] {
  return { pageint, pagesize, totalrecord, totalpage: Math.ceil(totalrecord / pagesize) }
}

// Conversation list

export interface ConversationRow {
  fansid: number
  customerid: number
  send_nickname: string
  send_headimgurl: string
  unread_count: number
  content: string
  create_time: number
}

/** One row per staff peer the customer has messages with, the newest conversation first. */
export function conversations(
  db: Database.Database,
  customerId: number,
  pageint: number,
  pagesize: number,
): Paged<ConversationRow> {
  const total = db
    .prepare('SELECT COUNT(DISTINCT staff_fans_id) AS n FROM chat_messages WHERE customer_id = ?')
    .get(customerId) as { n: number }
  const list = db
    .prepare(
      `SELECT s.fans_id AS fansid, s.customer_id AS customerid, s.nickname AS send_nickname,
              s.headimgurl AS send_headimgurl,
              (SELECT COUNT(*) FROM chat_messages u
                WHERE u.customer_id = last.customer_id AND u.staff_fans_id = s.fans_id
                  AND u.from_customer = 0 AND u.status = 0) AS unread_count,
              last.content, last.create_time
         FROM chat_staff s
         JOIN chat_messages last ON last.id = (
              SELECT m.id FROM chat_messages m
               WHERE m.customer_id = ? AND m.staff_fans_id = s.fans_id
               ORDER BY m.create_time DESC, m.id DESC LIMIT 1)
        ORDER BY last.create_time DESC, last.id DESC
        LIMIT ? OFFSET ?`,
    )
    .all(customerId, pagesize, (pageint - 1) * pagesize) as ConversationRow[]
  return { list, data: pageFacts(pageint, pagesize, total.n) }
}

// Chat

export interface ChatMessage {
  id: number
  create_time: number
  location: 0 | 1
  headimgurl: string
  status: number
  is_see: number
  content: string
}

/** A page of the conversation, newest first; reading it marks the peer's messages read. */
export function chatPage(
  db: Database.Database,
  customerId: number,
  peer: StaffRow,
  pageint: number,
  pagesize: number,
): Paged<ChatMessage> {
  return db.transaction(() => {
    const total = db
      .prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE customer_id = ? AND staff_fans_id = ?')
      .get(customerId, peer.fans_id) as { n: number }
    const own = db.prepare('SELECT headimgurl FROM fans WHERE customer_id = ?').get(customerId) as
      { headimgurl: string } | undefined
    const rows = db
      .prepare(
        `SELECT * FROM chat_messages WHERE customer_id = ? AND staff_fans_id = ?
          ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(customerId, peer.fans_id, pagesize, (pageint - 1) * pagesize) as ChatMessageRow[]
    db.prepare(
      `UPDATE chat_messages SET status = 1, is_see = 1
        WHERE customer_id = ? AND staff_fans_id = ? AND from_customer = 0 AND status = 0`,
    ).run(customerId, peer.fans_id)
    const list = rows.map((m): ChatMessage => ({
      id: m.id,
      create_time: m.create_time,
      location: m.from_customer ? 1 : 0,
      headimgurl: m.from_customer ? (own?.headimgurl ?? '') : peer.headimgurl,
      status: m.status,
      is_see: m.is_see,
      content: m.content,
    }))
    return { list, data: pageFacts(pageint, pagesize, total.n) }
  })()
}

/** Stores a message as received; the caller has checked the content. */
export function storeMessage(
  db: Database.Database,
  customerId: number,
  staffFansId: number,
  fromCustomer: boolean,
  content: string,
  now: number,
): number {
  return Number(
    db
      .prepare(
        `INSERT INTO chat_messages (customer_id, staff_fans_id, from_customer, content, status, is_see, create_time)
         VALUES (?, ?, ?, ?, 0, 0, ?)`,
      )
      .run(customerId, staffFansId, fromCustomer ? 1 : 0, content, now).lastInsertRowid,
  )
}

// Merchant actions

/** The staff peer a customer's new message from the merchant comes from: that of the newest conversation. */
export function replyingStaff(db: Database.Database, customerId: number): StaffRow | null {
  const row = db
    .prepare(
      `SELECT s.* FROM chat_staff s
         LEFT JOIN chat_messages m ON m.staff_fans_id = s.fans_id AND m.customer_id = ?
        ORDER BY m.create_time IS NULL, m.create_time DESC, s.fans_id LIMIT 1`,
    )
    .get(customerId) as StaffRow | undefined
  return row ?? null
}

/** The staff have read every message the customer sent them. */
export function staffReadAll(db: Database.Database, customerId: number): number {
  return db
    .prepare(
      `UPDATE chat_messages SET status = 1, is_see = 1
        WHERE customer_id = ? AND from_customer = 1 AND status = 0`,
    )
    .run(customerId).changes
}

export function markFailed(db: Database.Database, messageId: number): boolean {
  return db.prepare('UPDATE chat_messages SET status = 3 WHERE id = ?').run(messageId).changes === 1
}
