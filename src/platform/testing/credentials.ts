import { credentials, type CredentialStore } from '../credentials'
import { defineFake } from './define'

export class FakeCredentials implements CredentialStore {
  constructor(public password: string | null = null, public isAvailable = true) {}
  /** Resolve reads only after this promise (to test waiting on the read). */
  gate: Promise<void> | null = null
  async available() {
    return this.isAvailable
  }
  async getPassword() {
    if (this.gate) await this.gate
    return this.isAvailable ? this.password : null
  }
  async setPassword(p: string) {
    if (this.isAvailable) this.password = p
  }
  async clear() {
    this.password = null
  }
}

export const fake = defineFake('credentials', credentials, (o) => new FakeCredentials(o.password ?? null, o.credentialsAvailable ?? true))

declare module './define' {
  interface FakePlatform {
    credentials: FakeCredentials
  }
  interface FakeOptions {
    /** The remembered password. */
    password?: string | null
    /** False plays a browser without WebCrypto or IndexedDB. */
    credentialsAvailable?: boolean
  }
}
