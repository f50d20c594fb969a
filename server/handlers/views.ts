/*
 * Serves two finished HTML pages, an air-quality chart and a grid map. Both are put together as
 * text when the module loads, from the small tables here, and then answered unchanged on every
 * request. The drawings are plain SVG markup, which lets the shared headers forbid scripts
 * altogether.
 */
import { http, HttpResponse } from 'msw'

/** Bars of the monthly readings, drawn as SVG: the page is static, it runs no script. */
const MONTHS = ['1月', '2月', '3月', '4月', '5月', '6月']
/**
 * Paired with the months by position, so each table of readings needs six values in the same
 * order.
 */
const PM25 = [58, 46, 39, 31, 27, 24]
const GOOD_DAYS = [18, 20, 24, 26, 27, 28]

/**
 * Returns one bar, its value and its month label for each reading. The given maximum sets the
 * scale and should be no lower than the largest value, or bars grow beyond their 140 units.
 */
function bars(values: number[], max: number, colour: string): string {
  return values
    .map((v, i) => {
      // For 58 with a maximum of 60 the height is 135.
      const h = Math.round((v / max) * 140)
      // Columns start 50 apart: the sixth begins at 290 and ends at 318, inside the 340-wide view
      // box. A seventh would start at 340 and not be seen.
      const x = 40 + i * 50
      // Bars stand on a base line at 170, so the top is 170 minus the height: 35 for a height of
      // 135. The value sits 8 units above that, at 27, and the month below the base line. Adding
      // 14, half the bar's width, centres both texts.
      return `<rect x="${x}" y="${170 - h}" width="28" height="${h}" rx="4" fill="${colour}"/><text x="${x + 14}" y="${162 - h}" text-anchor="middle" font-size="12" fill="#333">${v}</text><text x="${x + 14}" y="190" text-anchor="middle" font-size="12" fill="#666">${MONTHS[i]}</text>`
    })
    .join('')
}

/**
 * The two charts use different maxima, 60 and 30, so their bar heights cannot be compared with
 * each other.
 */
const CHARTS = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>智慧环保</title>
<style>
body { margin: 0; font-family: "Noto Sans CJK SC", sans-serif; background: #f1f6f4; color: #222; }
header { padding: 56px 16px 16px; background: linear-gradient(135deg, #11998e, #43e97b); color: #fff; }
h1 { margin: 0; font-size: 20px; }
header p { margin: 6px 0 0; font-size: 13px; opacity: .9; }
section { margin: 12px; padding: 12px; border-radius: 10px; background: #fff; }
h2 { margin: 0 0 8px; font-size: 15px; }
svg { display: block; width: 100%; height: auto; }
</style>
</head>
<body>
<header><h1>智慧环保</h1><p>辖区空气质量月度统计</p></header>
<section><h2>PM2.5 月均浓度（μg/m³）</h2>
<svg viewBox="0 0 340 200" role="img" aria-label="PM2.5 月均浓度">${bars(PM25, 60, '#11998e')}</svg></section>
<section><h2>空气质量优良天数</h2>
<svg viewBox="0 0 340 200" role="img" aria-label="空气质量优良天数">${bars(GOOD_DAYS, 30, '#43b97b')}</svg></section>
</body>
</html>
`

/** The district's grids as SVG shapes with their names: a static page, no script. */
const GRIDS: Array<{ name: string; points: string; fill: string; x: number; y: number }> = [
  { name: '青禾一网格', points: '20,20 170,20 160,150 20,160', fill: '#bfe3e8', x: 90, y: 90 },
  { name: '青禾二网格', points: '170,20 320,30 310,140 160,150', fill: '#c9e7d3', x: 240, y: 88 },
  { name: '青禾三网格', points: '20,160 160,150 150,300 30,290', fill: '#f3e1c4', x: 90, y: 225 },
  { name: '青禾四网格', points: '160,150 310,140 320,290 150,300', fill: '#e3d4ef', x: 235, y: 222 },
]

/**
 * The map and the list below it are drawn from the same table, so a new grid appears in both. The
 * four shapes meet at 160,150; moving that corner in one of them alone opens a gap or an overlap.
 * The heading's count of four grids is fixed text and has to be changed by hand.
 */
const MAP_GRID = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>网格地图</title>
<style>
body { margin: 0; font-family: "Noto Sans CJK SC", sans-serif; background: #eef3f5; color: #223; }
header { padding: 52px 16px 14px; background: linear-gradient(135deg, #38a6b5, #5fc6c9); color: #fff; }
h1 { margin: 0; font-size: 19px; }
header p { margin: 6px 0 0; font-size: 13px; opacity: .92; }
section { margin: 12px; padding: 10px; border-radius: 10px; background: #fff; }
svg { display: block; width: 100%; height: auto; }
ul { margin: 0; padding: 4px 12px 12px; list-style: none; font-size: 14px; }
li { padding: 8px 0; border-bottom: 1px solid #eef0f2; }
</style>
</head>
<body>
<header><h1>网格地图</h1><p>青禾社区 · 四个网格</p></header>
<section>
<svg viewBox="0 0 340 320" role="img" aria-label="青禾社区网格分布">${GRIDS.map(
  (g) => `<polygon points="${g.points}" fill="${g.fill}" stroke="#38a6b5" stroke-width="2"/><text x="${g.x}" y="${g.y}" text-anchor="middle" font-size="14" fill="#234">${g.name}</text>`,
).join('')}</svg>
</section>
<section><ul>${GRIDS.map((g) => `<li>${g.name}</li>`).join('')}</ul></section>
</body>
</html>
`

/**
 * The policy blocks every kind of load and all scripts, and allows only inline styles. Without
 * that exception the style block in both pages would be ignored. An image, a web font or an
 * outside stylesheet added to a page would not load under it.
 */
const STATIC_PAGE = {
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  'X-Content-Type-Options': 'nosniff',
}

/**
 * A new response is built for each request, because a response body can be read only once.
 */
export const viewHandlers = [
  http.get('*/views/huanbao/charts.html', () => new HttpResponse(CHARTS, { headers: STATIC_PAGE })),
  http.get('*/views/map/map_grid.html', () => new HttpResponse(MAP_GRID, { headers: STATIC_PAGE })),
]
