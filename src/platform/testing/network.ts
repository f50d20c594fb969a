/*
 * Plays a network whose type the test changes through `set`. The new type is stored before the
 * listeners are told, so a listener that asks `getNetworkType` gets the type it was just told
 * about.
 */
import { network, type NetworkListener, type NetworkService } from '../network'
import { defineFake } from './define'

export interface FakeNetworkOptions {
  /** The network type at the start, "wifi" by default. */
  networkType?: string
}

export class FakeNetwork implements NetworkService {
  listeners = new Set<NetworkListener>()
  constructor(public networkType = 'wifi') {}
  async getNetworkType() {
    return { networkType: this.networkType }
  }
  onNetworkStatusChange(listener: NetworkListener) {
    this.listeners.add(listener)
  }
  offNetworkStatusChange(listener: NetworkListener) {
    this.listeners.delete(listener)
  }
  /** The device moves to another network type and tells the listeners. */
  set(networkType: string) {
    this.networkType = networkType
    // Walks a copy, so listeners added or removed during the round do not change who is told. Only
    // `none` counts as disconnected.
    for (const l of [...this.listeners]) l({ isConnected: networkType !== 'none', networkType })
  }
}

export const fake = defineFake('network', network, (o) => new FakeNetwork(o.networkType))

declare module './define' {
  interface FakePlatform {
    network: FakeNetwork
  }
  interface FakeOptions extends FakeNetworkOptions {}
}
