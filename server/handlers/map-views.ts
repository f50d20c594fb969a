/*
 * Serves a self-contained HTML page with an SVG map of the grids in the shared table. Each request
 * reads the table again, projects the grids' latitude and longitude bounds into the drawing, and
 * writes each record into data attributes. The page's inline script reads those attributes back on
 * a click or Enter, marks the shape and posts the record to the parent window.
 */
import { http, HttpResponse } from 'msw'
import { gridRecord, grids } from './mapgrid.ts'

/**
 * Quotes are covered because the values also go into double-quoted attributes. One pass handles
 * all five characters, so the ampersand of a reference it has just written is not escaped again.
 */
const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
const COLOURS = ['#38a6b5', '#5b8def', '#f0a04b', '#7bc46f', '#c77dd8']

/** The grids drawn to scale in a 360-wide box, north up; a tap on one posts it to the app. */
function gridMap(): string {
  const all = grids()
  const south = Math.min(...all.map((g) => g.south))
  const north = Math.max(...all.map((g) => g.north))
  const west = Math.min(...all.map((g) => g.west))
  const east = Math.max(...all.map((g) => g.east))
  const width = 360
  // A degree of longitude shrinks with the cosine of the latitude, so the middle latitude corrects
  // the ratio. Bounds 0.02° high and 0.04° wide around 60° give 360 × 0.02 / (0.04 × 0.5) = 360.
  const height = Math.round((width * (north - south)) / ((east - west) * Math.cos((((north + south) / 2) * Math.PI) / 180)))
  const x = (lng: number) => (((lng - west) / (east - west)) * width).toFixed(1)
  // SVG's y axis grows downwards, so latitude is measured from the north edge: north gives 0.0 and
  // south the full height.
  const y = (lat: number) => (((north - lat) / (north - south)) * height).toFixed(1)
  const shapes = all
    .map((g, i) => {
      const r = gridRecord(g)
      // Sizes come from the rounded edges, not from the raw degrees, so neighbours that share an
      // edge still meet: edges at 10.3 and 55.1 give 44.8.
      const w = (Number(x(g.east)) - Number(x(g.west))).toFixed(1)
      const h = (Number(y(g.south)) - Number(y(g.north))).toFixed(1)
      const cx = ((Number(x(g.west)) + Number(x(g.east))) / 2).toFixed(1)
      const cy = ((Number(y(g.north)) + Number(y(g.south))) / 2).toFixed(1)
      return `<g class="grid" role="button" tabindex="0" aria-label="${escape(r.name)}" data-id="${escape(r.id)}" data-name="${escape(r.name)}" data-government-id="${escape(r.governmentId)}" data-government-name="${escape(r.governmentName)}">
<rect x="${x(g.west)}" y="${y(g.north)}" width="${w}" height="${h}" fill="${COLOURS[i % COLOURS.length]}" fill-opacity="0.35" stroke="${COLOURS[i % COLOURS.length]}" stroke-width="2"/>
<text x="${cx}" y="${cy}" text-anchor="middle" dominant-baseline="middle">${escape(r.name)}</text></g>`
    })
    .join('\n')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>网格地图</title>
<style>
body { margin: 0; font-family: "Noto Sans CJK SC", sans-serif; background: #eef1ea; color: #223; }
header { padding: 16px; background: #38a6b5; color: #fff; }
h1 { margin: 0; font-size: 18px; }
header p { margin: 4px 0 0; font-size: 13px; opacity: .9; }
svg { display: block; width: 100%; height: auto; margin-top: 12px; }
.grid { cursor: pointer; outline: none; }
.grid text { font-size: 13px; fill: #223; pointer-events: none; }
.grid.is-picked rect { fill-opacity: .7; stroke-width: 4; }
#picked { margin: 12px 16px; font-size: 14px; }
</style>
</head>
<body>
<header><h1>网格地图</h1><p>点击网格查看所属网格</p></header>
<svg viewBox="-4 -4 ${width + 8} ${height + 8}" role="img" aria-label="网格地图">
${shapes}
</svg>
<p id="picked"></p>
<script>
document.querySelectorAll('.grid').forEach(function (g) {
  function pick() {
    document.querySelectorAll('.grid').forEach(function (o) { o.classList.toggle('is-picked', o === g) })
    document.getElementById('picked').textContent = '已选择：' + g.dataset.governmentName + g.dataset.name
    parent.postMessage({ message: { id: g.dataset.id, name: g.dataset.name, governmentId: g.dataset.governmentId, governmentName: g.dataset.governmentName } }, '*')
  }
  g.addEventListener('click', pick)
  g.addEventListener('keydown', function (e) { if (e.key === 'Enter') pick() })
})
</script>
</body>
</html>
`
}

/**
 * The policy refuses every source except inline style and script, so whatever the page needs has
 * to be written into it; a linked stylesheet or picture would not load.
 */
export const mapViewHandlers = [
  http.get(
    '*/views/map/map_grid_everyone.html',
    () =>
      new HttpResponse(gridMap(), {
        headers: {
          'Content-Type': 'text/html; charset=utf-8',
          'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'",
          'X-Content-Type-Options': 'nosniff',
        },
      }),
  ),
]
