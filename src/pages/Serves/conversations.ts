// Rows of the conversation list and the query that opens one of them.

export interface Conversation {
  fansid: number | string
  customerid: number | string
  send_nickname: string
  send_headimgurl: string
  unread_count: number | string
  content: string
  create_time: number
}

export interface ConversationPage {
  list: Conversation[]
  data: { totalpage: number | string }
}

/** The rows shown after a page arrives: a peer already listed keeps its first row. */
export function mergeConversations(shown: Conversation[], page: unknown): Conversation[] {
  const rows = Array.isArray(page) ? (page as Conversation[]) : []
  const seen = new Set(shown.map((c) => String(c.fansid)))
  return [...shown, ...rows.filter((c) => !seen.has(String(c.fansid)) && seen.add(String(c.fansid)))]
}

/** Each value a URI component: a nickname may hold "&" or "#". */
export function conversationQuery(item: Conversation): string {
  const query: Record<string, unknown> = {
    id: item.fansid,
    SendName: item.send_nickname,
    customer_id: item.customerid,
    fansId: item.fansid,
  }
  return Object.entries(query)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value ?? ''))}`)
    .join('&')
}
