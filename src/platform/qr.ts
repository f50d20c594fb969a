import { nextTick } from 'vue'
import { defineService } from './service'

export type QrFileType = 'jpg' | 'png'
export type QrCorrectLevel = 'L' | 'M' | 'Q' | 'H'

export interface QrOptions {
  /** The canvas is `<canvas data-canvas-id="…">` inside the owner. */
  canvasId: string
  /** The page element the canvas belongs to (read once the page is drawn). */
  owner: () => ParentNode | null | undefined
  text: string
  /** Width and height in px. */
  size: number
  /** Quiet zone around the code, in px. */
  margin: number
  background: string
  foreground: string
  /** The type of the image `toDataURL` gives. */
  fileType: QrFileType
  correctLevel?: QrCorrectLevel
}

export interface QrResult {
  canvasId: string
  size: number
  /** Modules per side. */
  modules: number
  toDataURL(): string
}

export interface QrService {
  make(options: QrOptions): Promise<QrResult>
}

function findCanvas(o: QrOptions): HTMLCanvasElement {
  const canvas = o.owner()?.querySelector<HTMLCanvasElement>(`canvas[data-canvas-id="${CSS.escape(o.canvasId)}"]`)
  if (!canvas) throw new Error(`qrcode: no canvas "${o.canvasId}"`)
  return canvas
}

function browserQr(): QrService {
  return {
    async make(o) {
      const { create } = await import('qrcode')
      // Pages ask from their load hook, before their first draw.
      await nextTick()
      const canvas = findCanvas(o)
      const matrix = create(o.text, { errorCorrectionLevel: o.correctLevel ?? 'M' }).modules
      const n = matrix.size
      const dpr = Math.max(1, Math.round(globalThis.devicePixelRatio || 1))
      const side = o.size * dpr
      // Whole device pixels per module keep the edges sharp; what is left widens the margin.
      const cell = Math.max(1, Math.floor((side - 2 * o.margin * dpr) / n))
      const offset = Math.floor((side - cell * n) / 2)
      canvas.width = side
      canvas.height = side
      canvas.style.width = `${o.size}px`
      canvas.style.height = `${o.size}px`
      const g = canvas.getContext('2d')
      if (!g) throw new Error('qrcode: no 2d context')
      g.fillStyle = o.background
      g.fillRect(0, 0, side, side)
      g.fillStyle = o.foreground
      for (let r = 0; r < n; r++) {
        for (let c = 0; c < n; c++) if (matrix.get(r, c)) g.fillRect(offset + c * cell, offset + r * cell, cell, cell)
      }
      const mime = o.fileType === 'jpg' ? 'image/jpeg' : 'image/png'
      return { canvasId: o.canvasId, size: o.size, modules: n, toDataURL: () => canvas.toDataURL(mime) }
    },
  }
}

export const qr = /* @__PURE__ */ defineService<QrService>(/* @__PURE__ */ browserQr())
