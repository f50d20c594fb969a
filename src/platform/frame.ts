/** The phone-sized frame every overlay is drawn into (falls back to body outside the app). */
export function frameElement(): HTMLElement {
  return (document.getElementById('app') as HTMLElement | null) ?? document.body
}

export function frameSelector(): string {
  return document.getElementById('app') ? '#app' : 'body'
}

export interface ElementBox {
  left: number
  right: number
  top: number
  bottom: number
  width: number
  height: number
}

/** An element's drawn box in px, relative to the frame's top-left corner (where fixed layers are placed). */
export function elementBox(el: Element): ElementBox {
  const frame = frameElement().getBoundingClientRect()
  const r = el.getBoundingClientRect()
  return {
    left: r.left - frame.left,
    right: r.right - frame.left,
    top: r.top - frame.top,
    bottom: r.bottom - frame.top,
    width: r.width,
    height: r.height,
  }
}

/** The frame's size in px: the screen the app draws on. */
export function frameSize(): { width: number; height: number } {
  const el = frameElement()
  return { width: el.clientWidth || window.innerWidth, height: el.clientHeight || window.innerHeight }
}
