import { keyboard, type KeyboardService } from '../keyboard'
import { defineFake } from './define'

export class FakeKeyboard implements KeyboardService {
  private px: number
  private listeners = new Set<(height: number) => void>()
  constructor(px = 0) {
    this.px = px
  }
  height() {
    return this.px
  }
  onHeightChange(fn: (height: number) => void) {
    this.listeners.add(fn)
    return () => void this.listeners.delete(fn)
  }
  /** Opens (a height above 0) or closes the keyboard. */
  setHeight(px: number) {
    this.px = px
    for (const fn of this.listeners) fn(px)
  }
  get watching(): number {
    return this.listeners.size
  }
}

export const fake = defineFake('keyboard', keyboard, (o) => new FakeKeyboard(o.keyboardHeight))

declare module './define' {
  interface FakePlatform {
    keyboard: FakeKeyboard
  }
  interface FakeOptions {
    /** The keyboard's height while it is open, in px (0 by default). */
    keyboardHeight?: number
  }
}
