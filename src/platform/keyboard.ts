import { defineService } from './service'

export interface KeyboardService {
  /** The on-screen keyboard's height in px now; 0 while it is closed. */
  height(): number
  /** Calls `fn` with the new height whenever it changes; the returned function stops it. */
  onHeightChange(fn: (height: number) => void): () => void
}

// A browser tells no keyboard height: it is what the visual viewport lost to it.
function browserKeyboard(): KeyboardService {
  const measure = () => {
    const view = window.visualViewport
    return view ? Math.max(0, Math.round(window.innerHeight - view.height)) : 0
  }
  return {
    height: measure,
    onHeightChange(fn) {
      const view = window.visualViewport
      if (!view) return () => {}
      const changed = () => fn(measure())
      view.addEventListener('resize', changed)
      return () => view.removeEventListener('resize', changed)
    },
  }
}

export const keyboard = /* @__PURE__ */ defineService<KeyboardService>(/* @__PURE__ */ browserKeyboard())
