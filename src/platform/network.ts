// The network type and its changes. Offline is "none"; online it is the connection's type where the
// browser tells it, else its effective type, else "online", so a browser without connection info
// is never taken for one without a network.
import { defineService } from './service'

export interface NetworkStatus {
  isConnected: boolean
  networkType: string
}

export type NetworkListener = (status: NetworkStatus) => void

export interface NetworkService {
  getNetworkType(): Promise<{ networkType: string }>
  onNetworkStatusChange(listener: NetworkListener): void
  offNetworkStatusChange(listener: NetworkListener): void
}

interface ConnectionInfo extends EventTarget {
  type?: string
  effectiveType?: string
}

function connection(): ConnectionInfo | undefined {
  return (navigator as Navigator & { connection?: ConnectionInfo }).connection
}

export function currentNetworkType(): string {
  if (!navigator.onLine) return 'none'
  const c = connection()
  if (c?.type && c.type !== 'unknown') return c.type
  return c?.effectiveType || 'online'
}

function browserNetwork(): NetworkService {
  const listeners = new Set<NetworkListener>()
  const notify = () => {
    const networkType = currentNetworkType()
    for (const l of [...listeners]) l({ isConnected: networkType !== 'none', networkType })
  }
  let watching = false
  const watch = (on: boolean) => {
    if (on === watching) return
    watching = on
    const method = on ? 'addEventListener' : 'removeEventListener'
    window[method]('online', notify)
    window[method]('offline', notify)
    connection()?.[method]('change', notify)
  }
  return {
    async getNetworkType() {
      return { networkType: currentNetworkType() }
    },
    onNetworkStatusChange(listener) {
      listeners.add(listener)
      watch(true)
    },
    offNetworkStatusChange(listener) {
      listeners.delete(listener)
      if (listeners.size === 0) watch(false)
    },
  }
}

export const network = /* @__PURE__ */ defineService<NetworkService>(/* @__PURE__ */ browserNetwork())
