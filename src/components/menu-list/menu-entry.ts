/** One row of a menu: a fixed label, glyph and route. */
export interface MenuEntry {
  label: string
  /** The glyph class of the icon font. */
  glyph: string
  route: string
  /** The glyph's colour class, when not the group's. */
  tone?: string
  /** Set apart from the row above. */
  gap?: boolean
}
