import { qr, type QrOptions, type QrResult, type QrService } from '../qr'
import { defineFake } from './define'

export class FakeQr implements QrService {
  /** Every drawing asked for, without the owner. */
  made: Array<Omit<QrOptions, 'owner'>> = []
  fails = false
  /** While set, drawings wait for `release()`, and then need their canvas as the browser's do. */
  hold = false
  private held: Array<() => void> = []
  async make(o: QrOptions): Promise<QrResult> {
    const { owner: _owner, ...rest } = o
    this.made.push(rest)
    if (this.fails) throw new Error('qrcode: cannot draw')
    if (this.hold) {
      await new Promise<void>((r) => this.held.push(r))
      if (!o.owner()?.querySelector(`canvas[data-canvas-id="${o.canvasId}"]`)) throw new Error(`qrcode: no canvas "${o.canvasId}"`)
    }
    return { canvasId: o.canvasId, size: o.size, modules: 25, toDataURL: () => 'data:,' }
  }
  release(): void {
    for (const r of this.held.splice(0)) r()
  }
}

export const fake = defineFake('qr', qr, () => new FakeQr())

declare module './define' {
  interface FakePlatform {
    qr: FakeQr
  }
}
