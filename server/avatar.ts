/*
 * Draws flat pictures pixel by pixel and encodes them as PNG, using nothing but zlib. Each picture
 * function derives its colours from a seed and hands `png` a callback that maps a pixel to a
 * colour; `png` lays out the rows, compresses them and wraps them in checksummed chunks. Nothing
 * is random, so the same seed and size draw the same picture. Shapes are tested in fractions of
 * the side, so they scale with `size`.
 */
import { deflateSync } from 'node:zlib'

/**
 * Entry `n` is the CRC-32 of the single byte `n`, worked out bit by bit. `>>> 0` is needed because
 * `^` yields a signed 32-bit number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The 12 extra bytes are length, type and checksum, 4 each. The checksum covers type and data but
 * not the length, and `DataView` writes big-endian by default, as PNG requires.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length)
  const view = new DataView(out.buffer)
  view.setUint32(0, data.length)
  out.set(new TextEncoder().encode(type), 4)
  out.set(data, 8)
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)))
  return out
}

type Rgb = [number, number, number]

/**
 * `h` is in degrees, `s` and `l` run from 0 to 1. For example `hsl(0, 0.45, 0.72)` has `a` =
 * 0.126, giving red 0.846 × 255 = 216 and green and blue 0.594 × 255 = 151.
 */
function hsl(h: number, s: number, l: number): Rgb {
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    const a = s * Math.min(l, 1 - l)
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

/** A PNG of `width` × `height` pixels, each coloured by `colourAt`. */
export function png(width: number, height: number, colourAt: (x: number, y: number) => Rgb): Uint8Array {
  const raw = new Uint8Array(height * (width * 3 + 1))
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, 0 for unfiltered. A 96-pixel row therefore takes 289
    // bytes, and every offset must allow for the extra one.
    raw[y * (width * 3 + 1)] = 0
    for (let x = 0; x < width; x++) {
      const [r, g, b] = colourAt(x, y)
      const at = y * (width * 3 + 1) + 1 + x * 3
      raw[at] = r
      raw[at + 1] = g
      raw[at + 2] = b
    }
  }
  const header = new Uint8Array(13)
  const view = new DataView(header.buffer)
  view.setUint32(0, width)
  view.setUint32(4, height)
  // Eight bits per channel, RGB without alpha, then the standard compression and filter methods
  // and no interlacing. This must agree with the three bytes per pixel written above.
  header.set([8, 2, 0, 0, 0], 8)
  const parts = [
    new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', new Uint8Array(deflateSync(raw))),
    chunk('IEND', new Uint8Array()),
  ]
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}

/** A head-and-shoulders silhouette on a coloured ground, as a PNG of `size` pixels square. */
export function avatarPng(seed: number, size = 96): Uint8Array {
  const hue = (seed * 47) % 360
  const ground = hsl(hue, 0.45, 0.72)
  const figure = hsl(hue, 0.35, 0.93)
  return png(size, size, (x, y) => {
    const u = x / size - 0.5
    const v = y / size
    const head = u * u + (v - 0.4) ** 2 < 0.035
    // The ellipse is centred just below the bottom edge, so only its upper part shows, as
    // shoulders from about v = 0.62 down.
    const body = (u * u) / 0.12 + (v - 1.02) ** 2 / 0.16 < 1
    return head || body ? figure : ground
  })
}

/** A car seen from the side (body, windows, two wheels) on a coloured ground, `size` pixels square. */
export function carPng(seed: number, size = 120): Uint8Array {
  const hue = (seed * 67 + 200) % 360
  const ground = hsl(hue, 0.35, 0.88)
  const paint = hsl(hue, 0.55, 0.45)
  const glass = hsl(200, 0.5, 0.85)
  const tyre: Rgb = [45, 48, 54]
  return png(size, size, (x, y) => {
    const u = x / size
    const v = y / size
    const wheel = (cx: number) => (u - cx) ** 2 + (v - 0.66) ** 2
    // Tested first so that the wheels cover the body. The radii are 0.09 for the tyre and 0.04 for
    // the hub.
    if (wheel(0.3) < 0.0081 || wheel(0.72) < 0.0081) return wheel(0.3) < 0.0016 || wheel(0.72) < 0.0016 ? glass : tyre
    const body = u > 0.12 && u < 0.9 && v > 0.5 && v < 0.66
    // The sides lean inwards going up: u spans 0.28 to 0.74 at the base, but about 0.376 to 0.676
    // at the roof.
    const cabin = v > 0.34 && v <= 0.5 && u > 0.28 + (0.5 - v) * 0.6 && u < 0.74 - (0.5 - v) * 0.4
    // Follows the cabin's slant, inset by 0.03, with a thin pillar left in the middle.
    const window = cabin && v > 0.38 && v < 0.48 && Math.abs(u - 0.5) > 0.012 && u > 0.31 + (0.5 - v) * 0.6 && u < 0.71 - (0.5 - v) * 0.4
    if (window) return glass
    return body || cabin ? paint : ground
  })
}

/** A wrapped present (box, lid, ribbon) on a coloured ground, `size` pixels square: the shop's goods pictures. */
export function giftPng(seed: number, size = 160): Uint8Array {
  const hue = (seed * 53 + 20) % 360
  const ground = hsl(hue, 0.4, 0.9)
  const paper = hsl(hue, 0.55, 0.55)
  const ribbon = hsl((hue + 180) % 360, 0.6, 0.6)
  return png(size, size, (x, y) => {
    const u = x / size
    const v = y / size
    const bow = (u - 0.43) ** 2 / 0.006 + (v - 0.24) ** 2 / 0.003 < 1 || (u - 0.57) ** 2 / 0.006 + (v - 0.24) ** 2 / 0.003 < 1
    if (bow) return ribbon
    const lid = u > 0.2 && u < 0.8 && v > 0.3 && v < 0.42
    const box = u > 0.25 && u < 0.75 && v >= 0.42 && v < 0.82
    if (!lid && !box) return ground
    // The vertical band crosses lid and box, the horizontal one the box only.
    if (Math.abs(u - 0.5) < 0.045 || (box && Math.abs(v - 0.6) < 0.035)) return ribbon
    return paper
  })
}
