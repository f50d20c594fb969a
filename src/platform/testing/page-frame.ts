import { listenFrameMessages, pageFrame, type FrameMessage, type PageFrameService } from '../frame-messages'
import { defineFake } from './define'

/** One framed server page: where it points, and a window of its own that posts as the page would. */
export interface FakeFrame {
  url: string
  base: string
  /** Stands for the frame's window: messages posted from it are the frame's. */
  window: MessagePort
  stopped: boolean
}

/** Frames draw as a placeholder (the test DOM loads no frame page); the app's own filter hears their messages. */
export class FakePageFrame implements PageFrameService {
  frames: FakeFrame[] = []
  open(box: HTMLElement, url: string, base: string, receive: (list: FrameMessage[]) => void) {
    const frame: FakeFrame = { url, base, window: new MessageChannel().port1, stopped: false }
    const placeholder = document.createElement('div')
    placeholder.className = 'web-view__frame'
    placeholder.dataset.src = url
    box.appendChild(placeholder)
    const stop = listenFrameMessages({ contentWindow: frame.window } as unknown as HTMLIFrameElement, receive)
    this.frames.push(frame)
    return () => {
      frame.stopped = true
      stop()
    }
  }
  /** A message as the last framed page posts it, or as `source` (another window) does. */
  post(data: unknown, source: MessageEventSource | null = this.frames.at(-1)?.window ?? null) {
    window.dispatchEvent(new MessageEvent('message', { data, source }))
  }
}

export const fake = defineFake('pageFrame', pageFrame, () => new FakePageFrame())

declare module './define' {
  interface FakePlatform {
    pageFrame: FakePageFrame
  }
}
