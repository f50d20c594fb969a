/*
 * Plays a push client whose id can arrive late and whose notice clicks come from the test. One
 * click handler is kept at a time, and a click without one is dropped.
 */
import { push, type PushPayload, type PushService } from '../push'
import { defineFake } from './define'

export class FakePush implements PushService {
  clientId = 'fake-client-id'
  /** How many reads answer empty before the id is there. */
  emptyReads = 0
  reads = 0
  private handler: ((p: PushPayload) => void) | null = null
  getClientId() {
    this.reads += 1
    // With `emptyReads` at 2, the first two reads give an empty string and the third gives the id.
    return this.reads <= this.emptyReads ? '' : this.clientId
  }
  onNoticeClick(h: ((p: PushPayload) => void) | null) {
    this.handler = h
  }
  click(payload: PushPayload) {
    this.handler?.(payload)
  }
}

export const fake = defineFake('push', push, () => new FakePush())

declare module './define' {
  interface FakePlatform {
    push: FakePush
  }
}
