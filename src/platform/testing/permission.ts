/*
 * Answers permission requests from a table and records what was asked. Android requests go through
 * `requestIOS`, so both kinds share `requests`, `results` and `hold`.
 */
import { permission, type PermissionResult, type PermissionService } from '../permission'
import { defineFake } from './define'

export class FakePermission implements PermissionService {
  requests: string[] = []
  settingsOpened: Array<'ios' | 'app'> = []
  /** Answers by kind or Android name; 1 when not given. */
  results: Record<string, PermissionResult> = {}
  /** While set, answers wait for `release()`. */
  hold = false
  private held: Array<() => void> = []
  constructor(public isIOS = false) {}
  async requestIOS(kind: string) {
    this.requests.push(kind)
    // The request is recorded before this wait and its result looked up after it, so a test can
    // still set the answer while the request is held.
    if (this.hold) await new Promise<void>((r) => this.held.push(r))
    return kind in this.results ? this.results[kind]! : 1
  }
  release(): void {
    // `splice(0)` empties the queue before anyone is resumed.
    for (const r of this.held.splice(0)) r()
  }
  async requestAndroid(name: string) {
    return this.requestIOS(name)
  }
  gotoiOSSetting() {
    this.settingsOpened.push('ios')
  }
  gotoAppSetting() {
    this.settingsOpened.push('app')
  }
}

export const fake = defineFake('permission', permission, (o) => new FakePermission(o.device?.platform === 'ios'))

declare module './define' {
  interface FakePlatform {
    permission: FakePermission
  }
}
