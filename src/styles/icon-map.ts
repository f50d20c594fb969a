// Glyph classes the templates name, each drawn from one SVG of the Tabler icon set (MIT).
// Add a row here when a template needs a new glyph; nothing else ships.
export const iconMap: Record<string, string> = {
  // cuIcon-* (style-kit glyphs)
  'cuIcon-back': 'chevron-left',
  'cuIcon-close': 'x',
  'cuIcon-cameraadd': 'camera-plus',
  'cuIcon-loading2': 'loader-2',
  'cuIcon-right': 'chevron-right',
  'cuIcon-people': 'user',
  'cuIcon-lock': 'lock',
  'cuIcon-mobile': 'device-mobile',
  'cuIcon-home': 'home',
  'cuIcon-video': 'video-plus',
  'cuIcon-arrowdown': 'chevron-down',
  'cuIcon-edit': 'edit',
  'cuIcon-pulldown': 'arrow-down',
  'cuIcon-profilefill': 'id-badge-2',
  'cuIcon-search': 'search',
  // iconfont glyphs
  iconword2: 'file-type-doc',
  iconexcel: 'file-spreadsheet',
  iconppt: 'file-type-ppt',
  iconhuiyi1: 'presentation',
  iconrenwu: 'checklist',
  iconbaomingjiaofei: 'receipt',
  iconzhiban: 'calendar-user',
  iconchuli: 'tool',
  icontupian: 'photo',
  iconmike: 'microphone',
  iconiconfontshipin: 'video',
  iconjiagou: 'sitemap',
}
