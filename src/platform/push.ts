import { defineService } from './service'

export interface PushPayload {
  type?: string
  noticeId?: string | number
  [key: string]: unknown
}

export interface PushService {
  /** The push client id; empty while the push service has none. */
  getClientId(): string
  /** Sets the one handler of notice clicks, replacing any earlier one. */
  onNoticeClick(handler: ((payload: PushPayload) => void) | null): void
}

export function parsePayload(raw: unknown): PushPayload | null {
  if (typeof raw === 'string') {
    try {
      return parsePayload(JSON.parse(raw))
    } catch {
      return null
    }
  }
  return raw && typeof raw === 'object' ? (raw as PushPayload) : null
}

export const PUSH_CLICK_EVENT = 'app-push-click'

/**
 * A browser has no push client of its own; a web-push layer that receives a
 * click dispatches `app-push-click` on window with the payload as detail.
 */
function browserPush(): PushService {
  let handler: ((payload: PushPayload) => void) | null = null
  window.addEventListener(PUSH_CLICK_EVENT, (e) => {
    const payload = parsePayload((e as CustomEvent).detail)
    if (payload && handler) handler(payload)
  })
  return {
    getClientId: () => '',
    onNoticeClick: (h) => {
      handler = h
    },
  }
}

export const push = defineService<PushService>(browserPush())
