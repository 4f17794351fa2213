// Opens the kit gallery and finds samples in it.
import type { Page } from '@playwright/test'

export async function openGallery(page: Page, url: string) {
  await page.goto(url + '#/pages/dev/gallery')
  await page.locator('.gallery').waitFor()
}

export const sample = (page: Page, name: string) => page.locator(`[data-sample="${name}"]`)
