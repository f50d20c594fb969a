// The code scanner: the text of the first QR code the camera sees, or null when the user cancels or
// the camera cannot be had. In a browser it is a full-screen camera layer, loaded on first use.
import { defineService } from './service'

export interface ScanService {
  scanCode(): Promise<string | null>
}

function browserScan(): ScanService {
  return {
    async scanCode() {
      try {
        const { openScanLayer } = await import('./scan-layer')
        return await openScanLayer()
      } catch (e) {
        console.warn('scanCode:fail', e)
        return null
      }
    },
  }
}

export const scan = /* @__PURE__ */ defineService<ScanService>(/* @__PURE__ */ browserScan())
