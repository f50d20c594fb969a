// Server HTML as the renderer may draw it: an allow-list of text blocks, lists, tables, pictures,
// audio and video; nothing that runs, submits, embeds or restyles the app; addresses only http(s).
import DOMPurify from 'dompurify'
import { isHttpUrl } from '@/utils/http-url'

const TAGS = [
  'p', 'div', 'section', 'span', 'br', 'hr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'strong', 'b', 'em', 'i', 'u', 's', 'del',
  'ins', 'mark', 'small', 'sub', 'sup', 'blockquote', 'pre', 'code', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'a', 'table',
  'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'img', 'figure', 'figcaption', 'audio',
  'video', 'source',
]
const ATTRS = ['href', 'src', 'poster', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align', 'start', 'type', 'style']

// Inline styles of editors keep their look (alignment, indent, colour, weight); nothing that places,
// hides or loads anything.
const STYLE_PROPS = new Set([
  'color', 'background-color', 'text-align', 'text-indent', 'font-size', 'font-weight', 'font-style', 'text-decoration',
  'line-height', 'letter-spacing', 'vertical-align', 'border', 'border-collapse', 'padding', 'padding-left', 'padding-right',
  'margin-top', 'margin-bottom',
])
const UNSAFE_VALUE = /url\s*\(|expression\s*\(|\\|@|<|var\s*\(/i

function cleanStyle(style: string): string {
  return style
    .split(';')
    .map((decl) => {
      const at = decl.indexOf(':')
      if (at < 0) return ''
      const prop = decl.slice(0, at).trim().toLowerCase()
      const value = decl.slice(at + 1).trim()
      return STYLE_PROPS.has(prop) && value && !UNSAFE_VALUE.test(value) ? `${prop}:${value}` : ''
    })
    .filter(Boolean)
    .join(';')
}

const MEDIA = new Set(['IMG', 'AUDIO', 'VIDEO', 'SOURCE'])

const purify = DOMPurify()

purify.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style') return
  data.attrValue = cleanStyle(data.attrValue)
  if (!data.attrValue) data.keepAttr = false
})

purify.addHook('afterSanitizeAttributes', (node) => {
  const el = node as Element
  if (MEDIA.has(el.tagName)) {
    for (const attr of ['src', 'poster']) if (el.hasAttribute(attr) && !isHttpUrl(el.getAttribute(attr))) el.removeAttribute(attr)
    if (el.tagName === 'IMG') {
      if (!el.hasAttribute('src')) return el.remove()
      el.setAttribute('loading', 'lazy')
      el.setAttribute('decoding', 'async')
    }
    if (el.tagName === 'AUDIO' || el.tagName === 'VIDEO') {
      el.setAttribute('controls', '')
      el.setAttribute('preload', 'metadata')
      if (el.tagName === 'VIDEO') {
        el.setAttribute('playsinline', '')
        el.setAttribute('controlslist', 'nodownload')
      }
    }
  }
  if (el.tagName === 'A') {
    // The renderer never follows a link itself; a tap is reported to the page.
    if (!isHttpUrl(el.getAttribute('href'))) el.removeAttribute('href')
    el.setAttribute('rel', 'noopener noreferrer')
  }
})

const CONFIG = { ALLOWED_TAGS: TAGS, ALLOWED_ATTR: ATTRS, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false }

// Without a DOM able to sanitise, nothing is drawn rather than the raw text.

/** The HTML with everything outside the allow-list removed. */
export function sanitizeHtml(html: string): string {
  return purify.isSupported ? purify.sanitize(html, CONFIG) : ''
}

/** The same as nodes ready to insert, so a long text is parsed once, not again from a string. */
export function sanitizeToFragment(html: string): DocumentFragment | null {
  return purify.isSupported ? purify.sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) : null
}
