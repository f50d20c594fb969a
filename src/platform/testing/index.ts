import { restoreServices } from '../service'
import type { FakeDefinition, FakeOptions, FakePlatform } from './define'

export type { FakeOptions, FakePlatform } from './define'

const definitions = Object.values(
  import.meta.glob<FakeDefinition>(['./*.ts', '!./index.ts', '!./define.ts'], { eager: true, import: 'fake' }),
)

/** Puts a fake behind every platform service, so the test plays the device. */
export function installFakePlatform(options: FakeOptions = {}): FakePlatform {
  const fake: Partial<Record<keyof FakePlatform, unknown>> = {}
  for (const d of definitions) fake[d.key] = d.install(options)
  return fake as FakePlatform
}

/** Brings the browser implementation back behind every service. */
export function restorePlatform(): void {
  restoreServices()
}
