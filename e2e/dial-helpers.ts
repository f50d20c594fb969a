// A confirmed dial hands a tel: address to the system; the roads catch it instead of leaving the page.
import type { Page } from '@playwright/test'

/** From now on a tel: link clicked on `page` is kept as the body's `data-dialled` and not followed. */
export async function catchDialling(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.addEventListener('click', (e) => {
      const a = (e.target as Element).closest('a')
      if (a?.href.startsWith('tel:')) {
        e.preventDefault()
        document.body.dataset.dialled = a.getAttribute('href')!
      }
    })
  })
}
