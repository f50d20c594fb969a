/*
 * Records the numbers the app dials instead of calling them, so a test can check which were
 * dialled and in what order.
 */
import { phone, type PhoneService } from '../phone'
import { defineFake } from './define'

export class FakePhone implements PhoneService {
  /** Every number handed to the dialler, in order. */
  calls: string[] = []
  makePhoneCall(phoneNumber: string) {
    this.calls.push(phoneNumber)
  }
}

export const fake = defineFake('phone', phone, () => new FakePhone())

declare module './define' {
  interface FakePlatform {
    phone: FakePhone
  }
}
