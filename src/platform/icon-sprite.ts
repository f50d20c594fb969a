/** Ids of the `<symbol>`s of the icon sprites in the document. */
export function iconSymbolIds(): string[] {
  return [...document.querySelectorAll('svg symbol[id]')].map((s) => s.id)
}
