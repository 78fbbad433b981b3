// RequestClient: merges options, runs its four hooks in a fixed order and sends through the transport.
import { request as send, type TransportFailure, type TransportResponse } from '@/platform/transport'

export type Fields = Record<string, unknown>

export interface RequestOptions {
  /** Counts for the loading indicator. */
  load?: boolean
  /** Failures show the server's message. */
  isPrompt?: boolean
  /** Answers are judged by dataFactory. */
  isFactory?: boolean
  /** An empty macid field is filled (first client only). */
  macid?: boolean
  header?: Record<string, string>
}

/**
 * Every option is settled here except macid, which stays optional because a client may leave it
 * out of its defaults.
 */
export interface RequestRecord extends Required<Omit<RequestOptions, 'macid'>> {
  macid?: boolean
  url: string
  path: string
  data: Fields
  method: 'POST'
}

export interface FactoryInput extends RequestRecord {
  response: TransportResponse
}

export interface RequestHooks {
  requestStart(record: RequestRecord): RequestRecord
  requestEnd(record: RequestRecord): void
  dataFactory(input: FactoryInput): Promise<unknown>
  requestError(failure: TransportFailure): unknown
}

export interface ClientSettings {
  baseUrl: string
  fileUrl: string
  header: Record<string, string>
  options: Required<Omit<RequestOptions, 'header' | 'macid'>> & { macid?: boolean }
}

export class RequestClient {
  constructor(
    readonly settings: ClientSettings,
    private readonly hooks: RequestHooks,
  ) {}

  async post<T = unknown>(path: string, fields: Fields = {}, options: RequestOptions = {}): Promise<T> {
    const { header, ...callOptions } = options
    // Later spreads win: client defaults, then the call's options. Headers are merged key by key,
    // so a caller's content-type replaces the default and leaves the other headers. The fields are
    // copied because requestStart may write into data; without the copy the caller's own object
    // would change.
    const merged: RequestRecord = {
      ...this.settings.options,
      ...callOptions,
      header: { ...this.settings.header, ...(header ?? {}) },
      url: this.settings.baseUrl + path,
      path,
      data: { ...fields },
      method: 'POST',
    }
    const record = this.hooks.requestStart(merged)
    let response: TransportResponse
    try {
      response = await send({
        url: record.url,
        method: record.method,
        data: record.data,
        header: record.header,
      })
    } catch (failure) {
      // Runs before the failure is handed on, so a loading request that never got an answer is
      // still counted down. The success path makes the same call before judging the answer.
      this.hooks.requestEnd(record)
      throw this.hooks.requestError(failure as TransportFailure)
    }
    this.hooks.requestEnd(record)
    // Without the factory the caller gets the raw response, whatever its status code says.
    if (!record.isFactory) return response as T
    return (await this.hooks.dataFactory({ ...record, response })) as T
  }
}
