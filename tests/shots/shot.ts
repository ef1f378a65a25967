import type { Page } from '@playwright/test'

/** Writes shots/<name>.png of the phone screen once the page has settled. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined)
  await page.evaluate(() => document.fonts?.ready)
  await page.waitForTimeout(300)
  await page.screenshot({ path: `shots/${name}.png` })
}
