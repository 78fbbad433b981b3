// The messages of one open chat: pages of older messages, the 2000 ms poll and the reload after a send.
import { errorText } from '@/utils/format/errorText'

// Types

export interface ChatMessage {
  id: number | string
  create_time: number
  /** 1 sent by the user (right), 0 by the peer (left). */
  location: number | string
  headimgurl?: string
  status: number | string
  is_see: number | string
  content: string
}

export interface FeedDeps {
  /** One page of the conversation, newest first. */
  load(pageint: number): Promise<ChatMessage[]>
  /** The messages shown changed (a new array each time). */
  onChange(messages: ChatMessage[]): void
  scrollToBottom(): void
}

export const PAGE_SIZE = 10
export const POLL_INTERVAL = 2000
export const SEPARATOR_GAP = 300

// Rules

/** A time separator above the first message and above one sent more than 300 s after the one before it. */
export function needsSeparator(messages: ChatMessage[], index: number): boolean {
  if (index === 0) return true
  return Number(messages[index].create_time) - Number(messages[index - 1].create_time) > SEPARATOR_GAP
}

/** The state text beside the user's own bubble. */
export function stateText(message: ChatMessage): '未读' | '已读' | '发送失败' | '' {
  if (Number(message.location) !== 1) return ''
  const status = Number(message.status)
  const seen = Number(message.is_see)
  if (status === 3) return '发送失败'
  if (status === 0 && seen === 0) return '未读'
  if (status === 1 && seen === 1) return '已读'
  return ''
}

const oldestFirst = (rows: ChatMessage[]) =>
  [...rows].sort((a, b) => Number(a.create_time) - Number(b.create_time) || Number(a.id) - Number(b.id))

/** A page of older messages put before those shown; ids already shown are dropped. */
export function mergeOlder(shown: ChatMessage[], page: ChatMessage[]): ChatMessage[] {
  const ids = new Set(shown.map((m) => String(m.id)))
  return [...oldestFirst(page.filter((m) => !ids.has(String(m.id)))), ...shown]
}

/**
 * The rows of a poll to append: unseen ids not earlier than the last shown, oldest first. `reload` is set when
 * the whole page was new, so more may lie beyond it.
 */
export function pollRows(
  shown: ChatMessage[],
  page: ChatMessage[],
): { rows: ChatMessage[]; reload: boolean } {
  const last = shown[shown.length - 1]
  const ids = new Set(shown.map((m) => String(m.id)))
  const unseen = page.filter((m) => !ids.has(String(m.id)))
  const rows = oldestFirst(unseen.filter((m) => Number(m.create_time) >= Number(last.create_time)))
  return { rows, reload: page.length >= PAGE_SIZE && unseen.length === page.length }
}

// The feed

export class ChatFeed {
  messages: ChatMessage[] = []
  pageint = 1
  hasMore = true
  loading = false
  private generation = 0
  private loadToken = 0
  private reloading = false
  private polling = false
  private timer: ReturnType<typeof setInterval> | null = null
  private paused = false
  private stopped = false

  constructor(private readonly deps: FeedDeps) {}

  /** First load of page 1, then the poll. */
  start(): Promise<void> {
    this.startTimer()
    return this.reload()
  }

  /** Empties the chat and loads page 1 again; answers to anything begun before are dropped. */
  reload(): Promise<void> {
    this.generation += 1
    this.set([])
    this.pageint = 1
    this.hasMore = true
    return this.loadPage(1)
  }

  /** The message area reached its top. */
  reachTop(): Promise<void> {
    if (!this.hasMore || this.loading || this.stopped) return Promise.resolve()
    this.pageint += 1
    return this.loadPage(this.pageint)
  }

  pause(): void {
    this.paused = true
    this.stopTimer()
  }

  /** Back on screen: one poll at once, then every 2000 ms. */
  resume(): void {
    if (!this.paused || this.stopped) return
    this.paused = false
    this.startTimer()
    void this.poll()
  }

  stop(): void {
    this.stopped = true
    this.generation += 1
    this.stopTimer()
  }

  async poll(): Promise<void> {
    // a tick during a poll, or while page 1 is reloading, would only fetch the same rows again
    if (this.polling || this.reloading || this.stopped) return
    this.polling = true
    const generation = this.generation
    try {
      const page = await this.deps.load(1)
      if (generation !== this.generation) return
      if (this.messages.length === 0) {
        if (page.length === 0) return
        this.hasMore = page.length >= PAGE_SIZE
        this.set(oldestFirst(page))
        this.deps.scrollToBottom()
        return
      }
      const { rows, reload } = pollRows(this.messages, page)
      if (reload) {
        await this.reload()
        return
      }
      if (rows.length === 0) return
      this.set([...this.messages, ...rows])
      this.deps.scrollToBottom()
    } catch (err) {
      console.warn('[chat] poll', errorText(err))
    } finally {
      this.polling = false
    }
  }

  private async loadPage(pageint: number): Promise<void> {
    const generation = this.generation
    const token = ++this.loadToken
    this.loading = true
    this.reloading = pageint === 1
    try {
      const page = await this.deps.load(pageint)
      if (generation !== this.generation) return
      this.set(mergeOlder(this.messages, page))
      if (page.length < PAGE_SIZE) this.hasMore = false
      if (pageint === 1) this.deps.scrollToBottom()
    } catch (err) {
      // the same page is asked again at the next top reach
      if (generation === this.generation && pageint > 1) this.pageint = pageint - 1
      console.warn('[chat] page', errorText(err))
    } finally {
      if (token === this.loadToken) {
        this.loading = false
        this.reloading = false
      }
    }
  }

  private set(messages: ChatMessage[]): void {
    this.messages = messages
    this.deps.onChange(messages)
  }

  private startTimer(): void {
    if (this.timer || this.stopped) return
    this.timer = setInterval(() => void this.poll(), POLL_INTERVAL)
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
  }
}
