import { useImpl } from '../service'

/** The fakes a test drives, by service; each file of this folder adds its own. */
export interface FakePlatform {}

/** How a test sets the device up; each file of this folder adds the options of its own fake. */
export interface FakeOptions {}

export interface FakeDefinition<K extends keyof FakePlatform = keyof FakePlatform> {
  key: K
  /** Makes the fake and puts it behind its service. */
  install(options: FakeOptions): FakePlatform[K]
}

export function defineFake<K extends keyof FakePlatform, S extends object>(
  key: K,
  service: S,
  make: (options: FakeOptions) => FakePlatform[K] & S,
): FakeDefinition<K> {
  return {
    key,
    install(options) {
      const fake = make(options)
      useImpl(service, fake)
      return fake
    },
  }
}
