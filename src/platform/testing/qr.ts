import { qr, type QrOptions, type QrResult, type QrService } from '../qr'
import { defineFake } from './define'

export class FakeQr implements QrService {
  /** Every drawing asked for, without the owner. */
  made: Array<Omit<QrOptions, 'owner'>> = []
  fails = false
  async make(o: QrOptions): Promise<QrResult> {
    const { owner: _owner, ...rest } = o
    this.made.push(rest)
    if (this.fails) throw new Error('qrcode: cannot draw')
    return { canvasId: o.canvasId, size: o.size, modules: 25, toDataURL: () => 'data:,' }
  }
}

export const fake = defineFake('qr', qr, () => new FakeQr())

declare module './define' {
  interface FakePlatform {
    qr: FakeQr
  }
}
