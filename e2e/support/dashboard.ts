import type { Page } from 'playwright-core';
import { openApp } from './app';

/**
 * Opens the app with one connection, to the simulator at `simHost` ("127.0.0.1:port"), and
 * waits until the dashboard shows a page of the logger's layout and its loading indicator has
 * gone: until then the indicator's backdrop takes every press, so a test that pressed an
 * instrument at once would miss it on a busy machine. `query` adds start parameters
 * ("&setTheme=dark-theme").
 */
export async function connectToSimulator(
  page: Page,
  appUrl: string,
  simHost: string,
  query = '',
): Promise<void> {
  await openApp(page, appUrl, `?setConnection=Sim,${simHost}${query}`);
  await page
    .locator('#dashboard-page-title')
    .filter({ hasText: /\S/ })
    .waitFor({ state: 'attached', timeout: 40000 });
  await noLoading(page);
}

/** Waits until the loading indicator has gone: while it shows, its backdrop takes every press. */
export async function noLoading(page: Page, timeout = 20000): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('ion-loading'), null, { timeout });
}

/** What the dashboard page shows, by the bars and panels a user sees. */
export type DashboardShown =
  'loading' | 'viewing' | 'full screen' | 'layout editing' | 'options' | 'channels';

// Runs in the page; it stands alone so that it can be sent there as text.
function readShown(): DashboardShown {
  const has = (sel: string) => document.querySelector(sel) !== null;
  if (has('ion-loading')) return 'loading';
  if (has('#channels.shown')) return 'channels';
  if (has('#rightWidgetOptions.shown')) return 'options';
  if (has('#sideEditMenu.shown')) return 'layout editing';
  if (has('.bottom-bar.hidden')) return 'full screen';
  return has('.top-bar.shown') ? 'viewing' : 'loading';
}

/**
 * The state of the dashboard page as its screen shows it: the panel slid in, the bars shown
 * or hidden, the loading indicator.
 */
export function dashboardShown(page: Page): Promise<DashboardShown> {
  return page.evaluate(readShown);
}

/** Waits until the dashboard shows `shown`; usable in hooks as well as in tests. */
export async function expectShown(page: Page, shown: DashboardShown): Promise<void> {
  try {
    await page.waitForFunction(`(${readShown.toString()})() === ${JSON.stringify(shown)}`, null, {
      timeout: 10000,
    });
  } catch {
    throw new Error(`The dashboard shows "${await dashboardShown(page)}", not "${shown}"`);
  }
}

/**
 * Connects to the simulator and waits for the dashboard to show the page titled `title`, with
 * the loading indicator gone.
 */
export async function openDashboard(
  page: Page,
  appUrl: string,
  simHost: string,
  { title = 'Drive', query = '' }: { title?: string; query?: string } = {},
): Promise<void> {
  await connectToSimulator(page, appUrl, simHost, query);
  await page.locator('#dashboard-page-title', { hasText: title }).waitFor({ timeout: 20000 });
  await noLoading(page);
  await expectShown(page, 'viewing');
}

/** The dashboard menu, through the edit button of the page (the side strip's while editing). */
export async function openDashboardMenu(page: Page): Promise<void> {
  await noLoading(page);
  // A menu closed a moment ago stays on screen while it shrinks away; a user waits for it.
  await page.locator('dashboard-menu').waitFor({ state: 'detached', timeout: 5000 });
  // The side strip waits off-screen outside layout editing, its button with it.
  const viewing = ['viewing', 'full screen'].includes(await dashboardShown(page));
  await page.locator(viewing ? '#edit-fab' : '#edit-fab-2').click({ timeout: 5000 });
  await page.locator('dashboard-menu').waitFor();
}

/** Layout editing through the menu, as a user starts it; returns once the split handles show. */
export async function enterEditMode(page: Page): Promise<void> {
  await openDashboardMenu(page);
  await page.locator('#btn_editLayout').click();
  await expectShown(page, 'layout editing');
  await page.locator('.gl-renderer:visible .splitHandler').first().waitFor();
}

/** Ends layout editing by the bottom bar: `apply` keeps the changes, `revert` drops them. */
export async function leaveEditMode(page: Page, how: 'apply' | 'revert' = 'revert'): Promise<void> {
  await page.locator(how === 'apply' ? '#applyLayoutBtn' : '#revertLayoutBtn').click();
  await expectShown(page, 'viewing');
}

/** Full screen on or off through the menu. */
export async function toggleFullScreen(page: Page): Promise<void> {
  const wasFull = (await dashboardShown(page)) === 'full screen';
  await openDashboardMenu(page);
  await page.locator('#btn_fullscreen').click();
  await expectShown(page, wasFull ? 'viewing' : 'full screen');
}

/** Live data collection on, by the recorder button of the title bar when it offers to start. */
export async function startLiveData(page: Page): Promise<void> {
  const button = page.locator('logger-record-tool-strip ion-button');
  await button.waitFor({ timeout: 20000 });
  if ((await button.getAttribute('data-icon')) === 'play') await button.click();
  await page.locator('logger-record-tool-strip ion-button[data-icon="pause"]').waitFor();
}

/**
 * From the dashboard to the settings and back, by the bottom bar; `there` is what the user does
 * in the settings before going back.
 */
export async function visitSettings(
  page: Page,
  there: () => Promise<void> = async () => {},
): Promise<void> {
  await page.locator('#bottomMenu_settings').click();
  await page.locator('page-settings-overlay').waitFor();
  await there();
  await page.locator('#rootFooter_page').click();
}

/**
 * Runs `script` with the instrument component inside the container with this id as `w` and
 * gives back what it returns (null while the container shows no instrument): some instruments
 * draw on a canvas or keep their state where no locator can read it.
 */
export function widget<T>(page: Page, containerId: string, script: string): Promise<T> {
  return page.evaluate(
    ([id, s]) => {
      const ng = (window as unknown as { ng: { getComponent(e: Element): unknown } }).ng;
      const el = document.querySelector(`.renderer-outline[data-container-id="${id}"] > *`);
      if (!el) return null;
      return new Function('w', s)(ng.getComponent(el));
    },
    [containerId, script] as const,
  ) as Promise<T>;
}

/** From the dashboard to the logger page, by its bottom bar. */
export async function openLoggerPage(page: Page): Promise<void> {
  await page.locator('#bottomMenu_logger').click();
  await page.locator('page-logger-overlay').waitFor();
}

/** The option panel of a container, by its edit button in layout editing. */
export async function openOptions(page: Page, containerId: string): Promise<void> {
  await page.locator(`[container-menu][data-container-id="${containerId}"] .btn-edit`).click();
  await expectShown(page, 'options');
  // the panels load on their first opening
  await page.locator('#rightWidgetOptions .panel-loading').waitFor({ state: 'detached' });
}

/** Closes the option panel by its close button, back to layout editing. */
export async function closeOptions(page: Page): Promise<void> {
  await page.locator('#rightWidgetOptionsClose').click();
  await expectShown(page, 'layout editing');
}

/** Whether the layout has changes not yet saved. */
export function layoutIsDirty(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      (window as unknown as { LayoutStorageService: { isDirty: boolean } }).LayoutStorageService
        .isDirty,
  );
}

/** Shows the page at `index` of the layout; no control of the page sets one by its index. */
export function showPage(page: Page, index: number): Promise<void> {
  return page.evaluate((i) => {
    type Ng = { getComponent(e: Element): Record<string, unknown> };
    const ng = (window as unknown as { ng: Ng }).ng;
    const ctl = ng.getComponent(document.querySelector('dash-board-renderer-controller')!);
    const zone = ng.getComponent(document.querySelector('dashboard-renderer')!)['zone'] as {
      run(f: () => void): void;
    };
    zone.run(() => (ctl['setPage'] as (n: number) => void).call(ctl, i));
  }, index);
}
