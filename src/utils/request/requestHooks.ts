// Pieces both request clients share: the loading counter and the judgement of an answer.
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import type { FactoryInput, RequestRecord } from '@/utils/request'
import type { ResponseEnvelope } from '@/utils/types'
import { FACTORY_FAILURE, envelopeSucceeded, failureText, isSessionExpired, payloadOf } from './envelope'

export const TOAST_DURATION = 3000

/** One counter per client: the indicator shows at the first loading request and hides when none is left. */
export function loadingIndicator(mask: boolean) {
  let count = 0
  return {
    start(record: RequestRecord): void {
      if (!record.load) return
      if (count <= 0) showLoading({ title: '加载中', mask })
      count += 1
    },
    end(record: RequestRecord): void {
      if (!record.load) return
      count -= 1
      if (count <= 0) hideLoading()
    },
    count: () => count,
    reset(): void {
      count = 0
    },
  }
}

export interface Judgement {
  parse(text: string): unknown
  onExpired(envelope: ResponseEnvelope): void
  toastDelay: number
}

export async function judgeAnswer({ response, isPrompt }: FactoryInput, how: Judgement): Promise<unknown> {
  if (response.statusCode !== 200) throw { ...FACTORY_FAILURE }
  const body = how.parse(response.data)
  if (envelopeSucceeded(body)) return payloadOf(body)
  const envelope = body as ResponseEnvelope
  if (isSessionExpired(envelope)) {
    how.onExpired(envelope)
    throw envelope
  }
  if (isPrompt) {
    const text = failureText(envelope)
    setTimeout(() => showToast({ title: text, icon: 'none', duration: TOAST_DURATION }), how.toastDelay)
  }
  throw envelope
}
