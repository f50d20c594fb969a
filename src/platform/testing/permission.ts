import { permission, type PermissionResult, type PermissionService } from '../permission'
import { defineFake } from './define'

export class FakePermission implements PermissionService {
  requests: string[] = []
  settingsOpened: Array<'ios' | 'app'> = []
  /** Answers by kind or Android name; 1 when not given. */
  results: Record<string, PermissionResult> = {}
  constructor(public isIOS = false) {}
  async requestIOS(kind: string) {
    this.requests.push(kind)
    return kind in this.results ? this.results[kind]! : 1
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
