import { http, HttpResponse } from 'msw'

/** Bars of the monthly readings, drawn as SVG: the page is static, it runs no script. */
const MONTHS = ['1月', '2月', '3月', '4月', '5月', '6月']
const PM25 = [58, 46, 39, 31, 27, 24]
const GOOD_DAYS = [18, 20, 24, 26, 27, 28]

function bars(values: number[], max: number, colour: string): string {
  return values
    .map((v, i) => {
      const h = Math.round((v / max) * 140)
      const x = 40 + i * 50
      return `<rect x="${x}" y="${170 - h}" width="28" height="${h}" rx="4" fill="${colour}"/><text x="${x + 14}" y="${162 - h}" text-anchor="middle" font-size="12" fill="#333">${v}</text><text x="${x + 14}" y="190" text-anchor="middle" font-size="12" fill="#666">${MONTHS[i]}</text>`
    })
    .join('')
}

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

export const viewHandlers = [
  http.get(
    '*/views/huanbao/charts.html',
    () =>
      new HttpResponse(CHARTS, {
        headers: {
          'Content-Type': 'text/html; charset=utf-8',
          'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
          'X-Content-Type-Options': 'nosniff',
        },
      }),
  ),
]
