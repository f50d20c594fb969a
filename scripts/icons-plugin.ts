/*
 * Builds a style sheet from the icon map and serves it as a virtual module. Each mapped class sets
 * --icon to its SVG as a data URI, and one shared rule paints that as a mask in the current text
 * colour.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'
import { iconMap } from '../src/styles/icon-map.ts'

const ID = 'virtual:icons.css'
/**
 * The leading \0 marks the id as virtual to other plugins; the .css ending makes Vite process the
 * result as a style sheet.
 */
const RESOLVED = '\0' + ID + '.css'

function svgFor(name: string): string {
  const require = createRequire(import.meta.url)
  // "filled/x" names a filled glyph; a bare name an outline one.
  const file = require.resolve(`@tabler/icons/${name.includes('/') ? name : `outline/${name}`}.svg`)
  return readFileSync(file, 'utf8')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s*class="[^"]*"/g, '')
    .replace(/\s+/g, ' ')
    .replace(/> </g, '><')
    .trim()
}

/**
 * Double quotes stay encoded as %22, so they can't end the quoted url(); the four characters
 * decoded again are harmless there and make the text shorter.
 */
function dataUri(svg: string): string {
  return `url("data:image/svg+xml,${encodeURIComponent(svg).replace(/%20/g, ' ').replace(/%3D/g, '=').replace(/%3A/g, ':').replace(/%2F/g, '/')}")`
}

export function iconsCss(): string {
  const base = `[class*="cuIcon-"]::before,.iconfont::before{content:"";display:inline-block;width:1em;height:1em;vertical-align:-.14em;background-color:currentColor;-webkit-mask:var(--icon) center/contain no-repeat;mask:var(--icon) center/contain no-repeat}`
  const rows = Object.entries(iconMap).map(([cls, name]) => `.${cls}{--icon:${dataUri(svgFor(name))}}`)
  return [base, ...rows].join('\n')
}

/** Serves the glyph classes as one small style sheet built from the SVG files. */
export function iconsPlugin(): Plugin {
  return {
    name: 'app-icons',
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load: (id) => (id === RESOLVED ? iconsCss() : undefined),
  }
}
