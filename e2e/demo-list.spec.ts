/*
 * Drives the sample news list in the browser: paging, the loading box, adding and editing, a
 * dropped save, long titles, pull to refresh, and the page stack after a reload. Most tests skip
 * the login form: a token is fetched over HTTP and put into local storage before the app starts.
 * Tests that care about paging also record the page numbers requested, and that recorder has to be
 * attached before the requests it should see. Items added here stay on the server, so titles are
 * made unique and totals are checked as lower bounds.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

const LIST = '/#/pages/demo/list/news'

async function signedInToken(page: Page): Promise<string> {
  // Logs in by a direct request, without the login form; each call is a login of its own.
  const res = await page.request.post('/login', { data: { username: 'staff', password: '123456' } })
  return (await res.json()).data.token as string
}

/** Starts the app signed in (a token from the stand-in) on `url`. */
async function openSignedIn(page: Page, url: string) {
  const token = await signedInToken(page)
  // An init script runs before the app's own scripts at each document load, so the token is there
  // after a reload too. It is stored as JSON, that is, with quotes around it.
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  await page.goto(url)
}

/** The pages of the list asked for so far. */
function pagesAsked(page: Page): number[] {
  // The returned array is live: the listener goes on adding to it, so a test can look at it again
  // later. Requests made before the call are not in it.
  const asked: number[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname === '/demo/news/page') asked.push(Number(url.searchParams.get('page')))
  })
  return asked
}

/**
 * The random part keeps two titles apart even when they are made in the same millisecond.
 */
const uniq = (label: string) => `${label}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`
const list = (page: Page) => page.locator('.scroll-view')
const rows = (page: Page) => page.locator('.news__item')
/**
 * Pages beneath the top one may stay drawn, so the covered ones are left out.
 */
const bar = (page: Page) => page.locator('.page-host:not(.page-host--covered) .cu-bar .content')

test.describe('sample list', () => {
  test('pages through to its end and says "没有更多数据了"', async ({ page }) => {
    const asked = pagesAsked(page)
    await openSignedIn(page, LIST)
    await expect(rows(page)).toHaveCount(10)
    // The first page fills the view: no next page until the user scrolls.
    await page.waitForTimeout(300)
    // The short wait gives an unwanted second request time to show up before the check.
    expect(asked).toEqual([1])
    const footer = page.locator('.mix-load-more')
    await expect(footer).toHaveText('')
    // A scroll to the bottom brings the next page and makes the list longer, so one scroll is not
    // enough. The short timeout inside lets the block fail fast and scroll again until the closing
    // text appears.
    await expect(async () => {
      await list(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(footer).toHaveText('没有更多数据了', { timeout: 500 })
    }).toPass()
    // A lower bound, since other tests here add items. With ten rows a page, 36 items take four
    // pages.
    expect(await rows(page).count()).toBeGreaterThanOrEqual(36)
    // At the end nothing more is asked.
    const before = asked.length
    // Going to the top first makes the next line a real scroll to the end and not a move to where
    // the list already stands.
    await list(page).evaluate((el) => el.scrollTo(0, 0))
    await list(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(300)
    expect(asked.length).toBe(before)
  })

  test('"加载中" shows as the list starts loading, even when the answer comes at once, and goes with it', async ({ page }) => {
    // Every text the loading box showed while it was drawn, seen from the page itself.
    await page.addInitScript(() => {
      const seen: string[] = []
      ;(window as unknown as { loadingSeen: string[] }).loadingSeen = seen
      // The box can come and go between two looks from outside, so an observer in the page notes
      // it. It watches attributes as well as nodes and text, because showing or hiding may change
      // nothing else.
      new MutationObserver(() => {
        for (const el of document.querySelectorAll<HTMLElement>('.app-loading')) {
          const text = el.textContent?.trim() ?? ''
          // Hidden boxes are skipped, and a text equal to the last one noted is not added again,
          // so many mutations leave one entry.
          if (el.checkVisibility() && seen.at(-1) !== text) seen.push(text)
        }
      }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
    })
    await openSignedIn(page, LIST)
    await expect(rows(page)).toHaveCount(10)
    expect(await page.evaluate(() => (window as unknown as { loadingSeen: string[] }).loadingSeen)).toContain('加载中')
    await expect(page.locator('.app-loading')).toBeHidden()
  })

  test('a view that the first page does not fill asks for the next pages at once', async ({ page }) => {
    // At this height ten rows leave room at the bottom, so page 2 is asked for without scrolling;
    // twenty rows fill the view and the loading stops there.
    await page.setViewportSize({ width: 390, height: 1200 })
    const asked = pagesAsked(page)
    await openSignedIn(page, LIST)
    await expect.poll(() => asked.length).toBeGreaterThanOrEqual(2)
    expect(asked.slice(0, 2)).toEqual([1, 2])
    await expect(rows(page)).toHaveCount(20)
  })

  test('an item added from "demo列表" shows when the list is opened again; edited from its view, the view shows the change', async ({ page }) => {
    const title = uniq('新闻')
    const edited = uniq('改过')
    await openSignedIn(page, LIST)
    await expect(rows(page)).toHaveCount(10)
    // The texts before the visit to the form, to show afterwards that the list was left as it was,
    // without the new item.
    const before = await rows(page).allTextContents()

    await page.getByRole('button', { name: '添加 demo列表' }).click()
    await expect(bar(page)).toHaveText('demo新增')
    // Submitting the empty form is refused by a toast and stays on the form, which is then filled
    // in.
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '标题不能为空' })).toBeVisible()
    await page.locator('input[name=title]').fill(title)
    await page.locator('input[name=content]').fill('e2e 正文')
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '操作成功' })).toBeVisible()

    // Back on the list, which is not reloaded.
    await expect(bar(page)).toHaveText('操作条')
    await expect(page).toHaveURL(/#\/pages\/demo\/list\/news$/)
    expect(await rows(page).allTextContents()).toEqual(before)

    await page.goto(LIST)
    // Going to an address that differs at most in its hash loads no new document; the reload is
    // what fetches the list afresh.
    await page.reload()
    const item = rows(page).filter({ hasText: title })
    await expect(item).toHaveCount(1)
    await item.click()
    await expect(page.locator('.news-view')).toContainText(title)
    await expect(page.locator('.news-view')).toContainText('e2e 正文')

    await page.getByRole('button', { name: '修改' }).click()
    await expect(bar(page)).toHaveText('demo编辑')
    // The edit form has to come filled with the saved title before it is overwritten.
    await expect(page.locator('input[name=title]')).toHaveValue(title)
    await page.locator('input[name=title]').fill(edited)
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '操作成功' })).toBeVisible()
    // Saving an edit leads back to the view of the same item, not to the list.
    await expect(page).toHaveURL(/news-view\?id=\d+$/)
    await expect(page.locator('.news-view')).toContainText(edited)
  })

  test('a save whose connection drops says "提交失败,请稍后重试", keeps the text, and the next tap saves it', async ({ page, watch }) => {
    // The aborted request below puts errors on the console; these patterns let just those through.
    watch.allowErrors.push(/Failed to load resource: net::ERR_FAILED/, /⛔⛔⛔⛔⛔ catch/)
    const title = uniq('断网')
    await openSignedIn(page, '/#/pages/demo/list/news-add-or-update')
    await expect(bar(page)).toHaveText('demo新增')
    await page.locator('input[name=title]').fill(title)
    await page.locator('input[name=content]').fill('e2e 正文')
    // Only the first matching request is aborted, so the second tap reaches the server. The
    // pattern ends at `news` and does not touch the list's `/demo/news/page`.
    await page.route('**/demo/news', (route) => route.abort('failed'), { times: 1 })
    const submit = page.getByRole('button', { name: '提交' })
    await submit.click()
    await expect(page.locator('.van-toast').filter({ hasText: '提交失败,请稍后重试' })).toBeVisible()
    // The button must be free again, or the second tap could be lost.
    await expect(submit).toHaveAttribute('aria-busy', 'false')
    await expect(page.locator('input[name=title]')).toHaveValue(title)
    await expect(page.locator('input[name=content]')).toHaveValue('e2e 正文')
    await submit.click()
    await expect(page.locator('.van-toast').filter({ hasText: '操作成功' })).toBeVisible()
  })

  test('a very long unbroken title wraps inside its row, as it does in the view', async ({ page }) => {
    // 150 letters without a space offer no place to break, so the row can only wrap by breaking
    // inside the word.
    const title = uniq('长标题') + 'W'.repeat(150)
    await openSignedIn(page, LIST)
    const token = await signedInToken(page)
    // The item is added behind the app's back, after the list was loaded, so the reload below is
    // needed to show it.
    const added = await page.request.post('/demo/news', { headers: { token }, data: { title, content: '正文' } })
    expect((await added.json()).code).toBe(0)
    await page.reload()
    const row = rows(page).filter({ hasText: title })
    await expect(row).toHaveCount(1)
    // Runs inside the page, so it may use only its element and the page's globals. The number of
    // lines is the height divided by the line height: 96 px at 24 px gives 4. The right edge is
    // compared with that of the app's frame.
    const fits = (el: Element) => {
      const r = el.getBoundingClientRect()
      const frame = document.getElementById('app')!.getBoundingClientRect()
      return { overflows: el.scrollWidth > el.clientWidth, inside: r.right <= frame.right, lines: Math.round(r.height / parseFloat(getComputedStyle(el).lineHeight)) }
    }
    const inRow = await row.evaluate(fits)
    expect(inRow).toMatchObject({ overflows: false, inside: true })
    // More than two lines shows that the title was wrapped and not cut off.
    expect(inRow.lines).toBeGreaterThan(2)
    await row.click()
    const value = page.locator('.news-view__value', { hasText: title })
    await expect(value).toBeVisible()
    // Polled: the view slides in from the right.
    await expect.poll(() => value.evaluate(fits)).toMatchObject({ overflows: false, inside: true })
  })

  test('a pull down from the top refreshes the list and toasts "刷新成功"', async ({ page }) => {
    const asked = pagesAsked(page)
    await openSignedIn(page, LIST)
    await expect(rows(page)).toHaveCount(10)
    const box = (await list(page).boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + 40
    // Touches are sent through the DevTools protocol, which exists only in Chromium. The finger
    // goes down 40 px below the list's top and moves 240 px in 24 steps of 10.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    for (let dy = 10; dy <= 240; dy += 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] })
    }
    // Looked at while the finger is still down; the refresh comes with the release.
    await expect(page.locator('.refresh-container__indicator')).toBeVisible()
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect(page.locator('.van-toast').filter({ hasText: '刷新成功' })).toBeVisible()
    // One request for the first load and one for the refresh, both for page 1: pulling must not
    // ask for page 2.
    expect(asked).toEqual([1, 1])
    await expect(page.locator('.refresh-container__indicator')).toBeHidden()
    await expect(rows(page)).toHaveCount(10)
    // The list scrolls again after the pull.
    await list(page).evaluate((el) => el.scrollTo(0, 200))
    expect(await list(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  })
})

test.describe('a reload keeps the page stack', () => {
  const back = (page: Page) => page.locator('.page-host:not(.page-host--covered) .cu-bar .action.back')
  const loginForm = (page: Page) => page.getByPlaceholder('请输入用户名')

  test('the list, its view, a reload: back leads to the list, loaded only then, and on to the start page', async ({ page }) => {
    await openSignedIn(page, LIST)
    await rows(page).first().click()
    await expect(bar(page)).toHaveText('查看')
    // Attached after the list has loaded, so it sees only what is asked from the reload on.
    const asked = pagesAsked(page)
    await page.reload()
    // The view shows `-` until its item has come, so another text means that the view loaded
    // itself again.
    await expect(page.locator('.news-view__value').first()).not.toHaveText('-')
    // After the reload only the view is drawn. The list beneath is remembered but not built, which
    // is why no page is asked for until back is tapped.
    await expect(page.locator('.page-host')).toHaveCount(1)
    expect(asked).toEqual([])

    await back(page).click()
    await expect(bar(page)).toHaveText('操作条')
    await expect(rows(page)).toHaveCount(10)
    await expect(page).toHaveURL(/#\/pages\/demo\/list\/news$/)
    expect(asked).toEqual([1])
    // The browser's back button follows the same stack.
    await page.goBack()
    // The list was opened by its address, yet the login page lies beneath it as the bottom of the
    // stack.
    await expect(loginForm(page)).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/public\/login$/)
  })

  test('a pasted view address: back leads to the start page', async ({ page }) => {
    const token = await signedInToken(page)
    // One item is enough: its id gives an address that surely exists on this server.
    const res = await page.request.get('/demo/news/page?page=1&limit=1', { headers: { token } })
    const id = String((await res.json()).data.list[0].id)
    await openSignedIn(page, `/#/pages/demo/list/news-view?id=${id}`)
    await expect(bar(page)).toHaveText('查看')
    await expect(page.locator('.page-host')).toHaveCount(1)
    await back(page).click()
    await expect(loginForm(page)).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/public\/login$/)
    // Going back removes the view, so again a single page is drawn.
    await expect(page.locator('.page-host')).toHaveCount(1)
  })
})
