import { scan, type ScanService } from '../scan'
import { defineFake } from './define'

/** The scanner as a test plays it: the next scan gives `next` (a text, or null for a cancel). */
export class FakeScan implements ScanService {
  next: string | null = null
  scans = 0
  async scanCode(): Promise<string | null> {
    this.scans += 1
    return this.next
  }
}

export const fake = defineFake('scan', scan, () => new FakeScan())

declare module './define' {
  interface FakePlatform {
    scan: FakeScan
  }
}
