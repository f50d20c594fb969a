/*
 * Checks what the portal's front pages read: banner articles, the duty roster, personal notices
 * and a static chart page. Apart from the chart page, requests need a session, so cases log in
 * first and send the token in a header of that name. Answers are judged by the envelope's code,
 * message and data. Addresses inside the answers are fetched as well, to show that the server
 * really serves them.
 */
import { describe, expect, it } from 'vitest'
import { dayText } from './duty.ts'

const BASE = 'http://standin.test'

/**
 * An empty token stands for no session. The envelope is parsed whatever the outcome, since
 * refusals are read from its code and not from the HTTP status.
 */
async function call(path: string, token = '') {
  const res = await fetch(BASE + path, { headers: { token } })
  return (await res.json()) as { code: number; msg: string; data: any }
}

/**
 * Returns just the token. The accounts used here share one password, so a case only chooses the
 * user name.
 */
async function login(username = 'staff') {
  const res = await fetch(`${BASE}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: '123456' }),
  })
  return ((await res.json()) as { data: { token: string } }).data.token
}

/**
 * Asks the server for the session's own id, because the notice list refuses an id that isn't the
 * token user's.
 */
async function userId(token: string) {
  return (await call('/sys/user/info', token)).data.id as string
}

describe('stand-in banner articles', () => {
  it('gives the published banners of the asked system, their pictures served as PNG', async () => {
    const token = await login()
    const vt = await call('/article/article/page?isBanner=1&isSend=1&sysType=vt', token)
    // The exact list shows both the filter and the count: four banners, with none from another
    // system.
    expect(vt.data.list.map((a: any) => a.sysType)).toEqual(['vt', 'vt', 'vt', 'vt'])
    expect(vt.data.list.every((a: any) => a.isBanner === 1 && a.isSend === 1 && /^\d{19}$/.test(a.id))).toBe(true)
    // Only asks that a dj banner is among the rows, so this list may hold other systems too.
    const dj = await call('/article/article/page?isBanner=1&isSend=1&sysType=dj', token)
    expect(dj.data.list.map((a: any) => a.sysType)).toContain('dj')
    const picture = await fetch(vt.data.list[1].bannerPic)
    expect(picture.headers.get('content-type')).toBe('image/png')
    // A PNG file begins with one non-text byte followed by the letters PNG, so bytes 1 to 3 prove
    // the content and not just the header.
    expect(new Uint8Array(await picture.arrayBuffer()).slice(1, 4)).toEqual(new TextEncoder().encode('PNG'))
  })

  it('needs a session', async () => {
    expect((await call('/article/article/page?isBanner=1')).code).toBe(401)
  })
})

describe('stand-in duty roster', () => {
  // Gives the day that many days from today in local time. The Date constructor carries over month
  // ends, so day 31 plus 1 becomes the first of the next month.
  const day = (offset: number) => {
    const t = new Date()
    return dayText(new Date(t.getFullYear(), t.getMonth(), t.getDate() + offset))
  }

  it('has today a leader and staff, tomorrow a leader alone, yesterday no duty', async () => {
    const token = await login()
    // The staff text must not be empty, whereas the leader only has to be a text.
    expect((await call(`/duty/member/getByDate?date=${day(0)}`, token)).data).toMatchObject({ day: day(0), leaderStr: expect.any(String), memberStr: expect.stringMatching(/.+/) })
    expect((await call(`/duty/member/getByDate?date=${day(1)}`, token)).data).toMatchObject({ leaderStr: expect.stringMatching(/.+/), memberStr: '' })
    // A day without duty is a success with null data; a badly written date, below, is a refusal.
    expect(await call(`/duty/member/getByDate?date=${day(-1)}`, token)).toMatchObject({ code: 0, data: null })
  })

  it.each(['', '2024/06/01', 'x'])('refuses the date "%s"', async (date) => {
    expect(await call(`/duty/member/getByDate?date=${encodeURIComponent(date)}`, await login())).toMatchObject({ code: 500, msg: '日期格式不正确' })
  })
})

describe('stand-in personal notices', () => {
  it('lists the session user\'s receipts: all of them unpaged, ten a page when asked, `del` honoured', async () => {
    const token = await login('party')
    const id = await userId(token)
    // With no page or limit in the request, all 25 receipts come in one answer.
    const all = (await call(`/notice/receiver/page?userId=${id}`, token)).data
    expect(all.total).toBe(25)
    expect(all.list.every((r: any) => r.userId === id)).toBe(true)
    // A notice type may be null, so a reader of the list has to cope with a receipt that has none.
    expect(new Set(all.list.map((r: any) => r.noticeType))).toEqual(new Set([0, 1, 2, 3, 4, 5, null]))
    expect(all.list.filter((r: any) => r.top).length).toBe(3)
    expect(all.list.some((r: any) => r.hasRead) && all.list.some((r: any) => !r.hasRead)).toBe(true)
    // The filter leaves out two of the 25 receipts, and the total follows the filtered list.
    expect((await call(`/notice/receiver/page?userId=${id}&del=0`, token)).data.total).toBe(23)
    // Page three of 25 at ten a page holds the last five, while the total stays 25.
    const third = (await call(`/notice/receiver/page?userId=${id}&page=3&limit=10`, token)).data
    expect([third.list.length, third.total]).toEqual([5, 25])
  })

  it.each([
    ['another user\'s id', '1790000000000000101', '无权查看他人的消息'],
    ['an empty id', '', '用户参数不能为空'],
  ])('refuses %s', async (_n, asked, msg) => {
    const token = await login('staff')
    expect(await call(`/notice/receiver/page?userId=${asked}`, token)).toMatchObject({ code: 500, msg, data: null })
  })

  it('gives a notice with its attachments on this server; an unknown id is refused', async () => {
    const token = await login('staff')
    const list = (await call(`/notice/receiver/page?userId=${await userId(token)}`, token)).data.list
    // A receipt points to its notice by noticeId, which is the id to ask for. The third notice is
    // skipped because nothing is checked on it.
    const [first, second, , fourth] = await Promise.all(list.slice(0, 4).map((r: any) => call(`/notice/notice/${r.noticeId}`, token)))
    expect(first!.data).toMatchObject({ title: list[0].titleStr, url: '', creatorStr: expect.any(String), createDate: list[0].createDate })
    expect(second!.data.content).toContain('<b>')
    // Attachments travel as one text joined by commas, and a notice without any has an empty text,
    // as the first one shows.
    const urls = fourth!.data.url.split(',')
    expect(urls).toHaveLength(3)
    expect(urls[0]).toBe(`${BASE}/files/doc/plan.docx`)
    expect((await fetch(urls[0])).status).toBe(200)
    expect(await call('/notice/notice/1790000000000000000', token)).toMatchObject({ code: 500, msg: '通知不存在' })
  })
})

describe('stand-in chart page', () => {
  it('is a static page: SVG charts, no script, a policy that runs none', async () => {
    const res = await fetch(`${BASE}/views/huanbao/charts.html`)
    const html = await res.text()
    expect(res.headers.get('content-type')).toContain('text/html')
    // With default-src 'none' a browser loads no script unless another directive allows it; the
    // markup check below covers the page itself.
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'")
    expect(html).toContain('<svg')
    expect(html).not.toMatch(/<script/i)
  })
})
