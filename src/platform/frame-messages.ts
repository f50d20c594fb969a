// What a framed server page posts to the app: only messages from that frame's own window, and only
// those carrying a `message` record whose `id` is a text or a number. The frame's origin is opaque
// (it is sandboxed without `allow-same-origin`), so the window it runs in is what tells it apart.
import { defineService } from './service'
import { createSandboxedFrame } from './sandboxed-frame'

export interface FrameMessage {
  message: { id: string | number; [field: string]: unknown }
}

export function isFrameMessage(data: unknown): data is FrameMessage {
  if (data === null || typeof data !== 'object') return false
  const message = (data as { message?: unknown }).message
  if (message === null || typeof message !== 'object' || Array.isArray(message)) return false
  const id = (message as { id?: unknown }).id
  return typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id))
}

/** Hands each accepted message of `frame` to `receive` as a list of one; gives the function that stops listening. */
export function listenFrameMessages(frame: HTMLIFrameElement, receive: (list: FrameMessage[]) => void): () => void {
  const onMessage = (e: MessageEvent) => {
    if (!e.source || e.source !== frame.contentWindow) return
    if (isFrameMessage(e.data)) receive([e.data])
  }
  window.addEventListener('message', onMessage)
  return () => window.removeEventListener('message', onMessage)
}

export interface PageFrameService {
  /**
   * Puts the server page `url` into `box` in the app's sandboxed frame (only addresses under `base`
   * load) and hands its messages to `receive`; gives the function that stops listening.
   */
  open(box: HTMLElement, url: string, base: string, receive: (list: FrameMessage[]) => void): () => void
}

function browserPageFrame(): PageFrameService {
  return {
    open(box, url, base, receive) {
      const frame = createSandboxedFrame(url, base)
      frame.className = 'web-view__frame'
      const stop = listenFrameMessages(frame, receive)
      box.appendChild(frame)
      return stop
    },
  }
}

export const pageFrame = /* @__PURE__ */ defineService<PageFrameService>(/* @__PURE__ */ browserPageFrame())
