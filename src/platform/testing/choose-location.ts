import { placePicker, type ChooseLocationOptions, type ChooseLocationService, type ChosenPlace } from '../choose-location'
import { defineFake } from './define'

/** The place picker as a test plays it: the next pick gives `next` (a place, or null for a cancel). */
export class FakeChooseLocation implements ChooseLocationService {
  next: ChosenPlace | null = null
  asked: ChooseLocationOptions[] = []
  async chooseLocation(options: ChooseLocationOptions): Promise<ChosenPlace | null> {
    this.asked.push(options)
    return this.next
  }
}

export const fake = defineFake('place', placePicker, () => new FakeChooseLocation())

declare module './define' {
  interface FakePlatform {
    place: FakeChooseLocation
  }
}
