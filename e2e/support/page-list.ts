import type { Page } from 'playwright-core';
import { readRaw } from './settings-store';

/** The page list, by its button in the bottom bar; returns once its rows show. */
export async function openPageList(page: Page): Promise<void> {
  await page.locator('#bottomMenu_overview').click();
  await page.locator('#page-items .page-row').first().waitFor({ timeout: 20000 });
}

/** The titles the page list shows, top to bottom. */
export const listedTitles = (page: Page): Promise<string[]> =>
  page.locator('#page-items .page-row ion-label').allInnerTexts();

/** A new page through the list's create button and its prompt; the list stores it at once. */
export async function createPage(page: Page, title: string): Promise<void> {
  await page.locator('#create_page_btn').click();
  const alert = page.locator('ion-alert');
  await alert.locator('input').fill(title);
  await alert.locator('button', { hasText: /^Create$/ }).click();
  await alert.waitFor({ state: 'detached' });
}

/** The page titles of the layout stored for the connection with this id. */
export async function storedPageTitles(page: Page, connectionId: string): Promise<string[]> {
  const text = await readRaw(page, `QOR-PAGES_${connectionId}`);
  return (JSON.parse(String(text)) as { pages: { title: string }[] }).pages.map((p) => p.title);
}
