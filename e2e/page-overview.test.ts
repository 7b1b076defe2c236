/*
 * Drives the page list as a user would, by taps, swipes and drags, and compares the titles shown
 * with the layout kept in the settings store. The simulator and the server live for the whole run,
 * while each group gets a browser of its own. Within the first group the tests form one chain:
 * each works on the pages the former left, so they cannot be reordered or run singly. The last
 * groups only take pictures at two screen sizes, starting again from the logger's own pages.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Ch } from '../tools/logger-sim/model';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { launchBrowser, type Browser } from './support/browser';
import { enterEditMode, expectShown, leaveEditMode, openDashboard } from './support/dashboard';
import { readRaw } from './support/settings-store';
import { serveApp, type StaticServer } from './support/static-server';

// Screenshots are looked at by hand; they are not part of the repository.
const SHOTS = '/tmp/shots-overview';

let server: StaticServer;
let browser: Browser;
let page: Page;
let sim: Simulator;

/**
 * The fields the tests read from a stored page. The parsed JSON is cast to this shape without a
 * check.
 */
interface StoredPage {
  id: string;
  title: string;
  color: string;
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  sim = await startSimulator({});
  // Inside their limits: a limit alert would cover the list at a random moment.
  sim.setChannelValue(Ch.Speed, 80);
  sim.setChannelValue(Ch.Coolant, 85);
  server = await serveApp();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await sim?.stop();
});

/**
 * Replaces the browser and the shared page variable. The locator helpers below read that variable
 * at each call, so they follow the change, but a locator kept from before would still point at the
 * closed page. The size is set before the app opens, so its first layout already has it. On the
 * first call there is no browser to close.
 */
async function freshBrowser(width: number, height: number): Promise<void> {
  await browser?.close();
  browser = await launchBrowser();
  page = browser.page;
  await page.setViewportSize({ width, height });
  await openDashboard(page, server.url, sim.hostText);
}

const rows = () => page.locator('#page-items .page-row');
/**
 * Reads what is there at once and does not wait; an empty list gives an empty array. Hence the
 * polling wherever a change may still be on its way.
 */
const titles = () => page.locator('#page-items .page-row ion-label').allInnerTexts();
/**
 * The title is matched as a whole, so "Drive" does not also find "Drive copy". It goes into the
 * pattern unescaped and must therefore hold no characters with a meaning in regular expressions.
 */
const row = (title: string) =>
  page.locator('#page-items ion-item-sliding').filter({
    has: page.locator('ion-label', { hasText: new RegExp(`^${title}$`) }),
  });

async function openOverview(): Promise<void> {
  await page.locator('#bottomMenu_overview').click();
  // Needed because reading the titles does not wait: without it the first comparison could see an
  // empty list.
  await rows().first().waitFor();
}

/** Answers the open prompt with `text` (null: cancel) and waits until it has gone. */
async function answerPrompt(text: string | null, confirm: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await alert.locator('input').waitFor();
  // Only null cancels. An empty string is typed in and confirmed, which the rename test uses to
  // submit an emptied name.
  if (text === null) {
    await alert.locator('button', { hasText: /^Cancel$/ }).click();
  } else {
    await alert.locator('input').fill(text);
    await alert.locator('button', { hasText: new RegExp(`^${confirm}$`) }).click();
  }
  await alert.waitFor({ state: 'detached' });
}

/**
 * Slides a row open as a finger would: to the left for copy and delete, right for rename. The
 * toolkit spends the first swipe after another row was open on closing that one, so a user
 * swipes again.
 */
async function slide(title: string, to: 'left' | 'right'): Promise<void> {
  // Sliding to the left uncovers the options at the row's end, sliding to the right those at its
  // start.
  const side = to === 'left' ? 'end' : 'start';
  const sliding = row(title);
  for (let attempt = 0; attempt < 3; attempt++) {
    // The box is read again on each try, as the row may have been moved by the swipe before.
    const b = (await sliding.locator('ion-item').boundingBox())!;
    const y = b.y + b.height / 2;
    // Away from the left edge, where a swipe belongs to the side menus.
    const from = to === 'left' ? b.x + b.width - 60 : b.x + 80;
    await page.mouse.move(from, y);
    await page.mouse.down();
    // To the left the finger goes from 60 to 260 px inside the right edge, to the right from 80 to
    // 260 px inside the left one.
    await page.mouse.move(from + (to === 'left' ? -200 : 180), y, { steps: 12 });
    await page.mouse.up();
    // Both locators must match the same element, so a row opened to the wrong side does not count.
    // A timeout turns into false and leads to the next try.
    const opened = await sliding
      .and(page.locator(`.item-sliding-active-options-${side}`))
      .waitFor({ timeout: 1500 })
      .then(() => true)
      .catch(() => false);
    if (opened) break;
  }
  // If all three tries failed, this wait times out and reports it; callers can rely on the options
  // being visible.
  await sliding.locator(`ion-item-options[side="${side}"] ion-item-option`).first().waitFor();
}

const connectionId = () =>
  page.evaluate(
    () =>
      (
        window as unknown as {
          LayoutStorageService: { connections: { getCurrentConnection(): { id: string } } };
        }
      ).LayoutStorageService.connections.getCurrentConnection().id,
  );

async function storedPages(): Promise<StoredPage[]> {
  // Each connection has its own entry, so the current connection's id is part of the key. A
  // missing entry makes the parsing or the access to its pages throw, so it cannot pass for an
  // empty list.
  const text = await readRaw(page, `QOR-PAGES_${await connectionId()}`);
  return (JSON.parse(String(text)) as { pages: StoredPage[] }).pages;
}

describe('page list at 1280 x 800', () => {
  beforeAll(async () => {
    await freshBrowser(1280, 800);
    await openOverview();
  });

  it('lists the logger’s pages and marks the one shown', async () => {
    expect(await titles()).toEqual(['Drive', 'Engine', 'Controls', 'Navigation', 'Logger']);
    await expect.poll(() => page.locator('.page-row.active').innerText()).toBe('Drive');
    await row('Engine').locator('ion-item').click();
    await page.locator('#dashboard-page-title', { hasText: 'Engine' }).waitFor();
    await expect.poll(() => page.locator('.page-row.active').innerText()).toBe('Engine');
  });

  it('creates a page with the proposed title, and cancelling creates none', async () => {
    await page.locator('#create_page_btn').click();
    await answerPrompt(null, 'Create');
    // Safe to read once, since the prompt has already gone; the five are the logger's own pages.
    expect(await titles()).toHaveLength(5);
    await page.locator('#create_page_btn').click();
    const alert = page.locator('ion-alert');
    // The proposal is the page count plus one: five pages give "Page 6", and with "Laps" added the
    // copy below is offered "Page 7".
    await expect.poll(() => alert.locator('input').inputValue()).toBe('Page 6');
    expect(await alert.locator('.alert-title').innerText()).toBe('Create a new page');
    await answerPrompt('Laps', 'Create');
    await expect
      .poll(titles)
      .toEqual(['Drive', 'Engine', 'Controls', 'Navigation', 'Logger', 'Laps']);
  });

  it('copies a page under the proposed title, with its instruments', async () => {
    await slide('Drive', 'left');
    await row('Drive').locator('.copy-option').click();
    const alert = page.locator('ion-alert');
    await expect.poll(() => alert.locator('input').inputValue()).toBe('Page 7');
    await answerPrompt('Drive copy', 'Copy');
    await expect.poll(titles).toContain('Drive copy');
    await row('Drive copy').locator('ion-item').click();
    await page.locator('#dashboard-page-title', { hasText: 'Drive copy' }).waitFor();
    // A page with the right title could still be empty, so the gauges drawn in the visible
    // renderer are counted. Hidden pages must not add to that number.
    await expect
      .poll(() => page.locator('.gl-renderer:visible gauge-renderer').count())
      .toBeGreaterThan(0);
  });

  it('renames a page, and an emptied name keeps the old title', async () => {
    await slide('Engine', 'right');
    await row('Engine').locator('.rename-option').click();
    // The prompt starts with the present title, so the next step really empties a filled field.
    await expect.poll(() => page.locator('ion-alert input').inputValue()).toBe('Engine');
    await answerPrompt('', 'Rename');
    expect(await titles()).toContain('Engine');
    await slide('Engine', 'right');
    await row('Engine').locator('.rename-option').click();
    await answerPrompt('Motor', 'Rename');
    await expect.poll(titles).toContain('Motor');
    expect(await titles()).not.toContain('Engine');
  });

  it('moves a page by its handle', async () => {
    const handle = row('Laps').locator('ion-reorder');
    const target = await row('Drive').locator('ion-item').boundingBox();
    const b = (await handle.boundingBox())!;
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(200);
    // "Drive" is the first row, so letting go 4 px below its top edge places "Laps" at index 0.
    await page.mouse.move(b.x + b.width / 2, target!.y + 4, { steps: 20 });
    await page.mouse.up();
    await expect.poll(async () => (await titles())[0]).toBe('Laps');
    // Read once without polling: the new order has to be in the store by the time the list shows
    // it.
    const stored = (await storedPages()).map((p) => p.title);
    expect(stored[0]).toBe('Laps');
  });

  it('searches the titles in any case 700 ms after the last key, and stops reordering meanwhile', async () => {
    const search = page.locator('app-page-overview ion-searchbar input');
    // Notes when the list last changed, in the page's own clock.
    // and when the last key reached the field: read afterwards, a busy machine would make the
    // wait look shorter than it was
    await page.evaluate(() => {
      const w = window as unknown as { listChangedAt: number; lastKeyAt: number };
      w.listChangedAt = 0;
      w.lastKeyAt = 0;
      // Each change overwrites the time, so what remains is that of the latest one. The subtree is
      // watched as well, since rows may sit deeper than the direct children.
      new MutationObserver(() => (w.listChangedAt = performance.now())).observe(
        document.querySelector('#page-items')!,
        { childList: true, subtree: true },
      );
      document
        .querySelector('app-page-overview ion-searchbar input')!
        .addEventListener('input', () => (w.lastKeyAt = performance.now()));
    });
    await search.click();
    // Keys 50 ms apart stay well under the 700 ms, so the three of them should lead to one search.
    // The capitals check that case is ignored.
    await search.pressSequentially('DRI', { delay: 50 });
    expect(
      await page
        .locator('ion-reorder-group')
        .evaluate((g) => (g as HTMLElement & { disabled: boolean }).disabled),
    ).toBe(true);
    await expect.poll(titles).toEqual(['Drive', 'Drive copy']);
    // Taken before the next search text is entered, which would overwrite both times.
    const { changedAt, lastKey } = await page.evaluate(() => {
      const w = window as unknown as { listChangedAt: number; lastKeyAt: number };
      return { changedAt: w.listChangedAt, lastKey: w.lastKeyAt };
    });
    // Zero would mean the listener saw no key, and the difference below would then pass without
    // measuring anything.
    expect(lastKey).toBeGreaterThan(0);
    // The bound lies 50 ms under the nominal 700 to allow for imprecise timing. A list that
    // filtered at each key would give a difference near zero and fail.
    expect(changedAt - lastKey).toBeGreaterThanOrEqual(650);
    await search.fill('no such page');
    await expect.poll(titles).toEqual([]);
    await search.fill('');
    // Seven are the logger's five, "Laps" and "Drive copy"; renaming and moving left the number
    // alone.
    await expect.poll(async () => (await titles()).length).toBe(7);
    expect(
      await page
        .locator('ion-reorder-group')
        .evaluate((g) => (g as HTMLElement & { disabled: boolean }).disabled),
    ).toBe(false);
  });

  it('recolours a page through the page dialog', async () => {
    // No control of the list opens the dialog; it is called as the sandbox host would.
    void page.evaluate(() => {
      type Ng = { getComponent(e: Element): { editPage(id: string): Promise<void> } };
      const ng = (window as unknown as { ng: Ng }).ng;
      const list = ng.getComponent(document.querySelector('app-page-overview')!);
      const w = window as unknown as {
        LayoutStorageService: { getLastLayout(): { pages: { id: string; title: string }[] } };
      };
      // Ids are not known to the test, so the page is found by its title; the reorder test has
      // left it in first place.
      const p = w.LayoutStorageService.getLastLayout().pages.find((x) => x.title === 'Laps')!;
      // Handing the promise back keeps the outer call pending for as long as the dialog's method
      // runs. That call is therefore not awaited, or the steps below might not get their turn.
      return list.editPage(p.id);
    });
    const dialog = page.locator('create-vis-page-dialog');
    await dialog.waitFor();
    expect(await dialog.locator('ion-title').innerText()).toBe('Edit page');
    // the option panels' swatch, with its preset colours
    await dialog.locator('qor-color-picker .swatch').click();
    await page.locator('color-picker-popover .dot[data-color="#0000ff"]').click();
    // Confirming before the swatch has taken the colour could store the old one, so the change is
    // awaited first.
    await expect
      .poll(() => dialog.locator('qor-color-picker .swatch').getAttribute('data-color'))
      .toBe('#0000ff');
    await dialog.locator('.page-name input').fill('Laps and sectors');
    await dialog.locator('.confirm-btn').click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(titles).toContain('Laps and sectors');
    const stored = (await storedPages()).find((p) => p.title === 'Laps and sectors');
    expect(stored?.color).toBe('#0000ff');
  });

  it('deletes a page after confirming, and cancelling keeps it', async () => {
    await slide('Controls', 'left');
    await row('Controls').locator('.delete-option').click();
    const sheet = page.locator('ion-action-sheet');
    expect(await sheet.locator('.action-sheet-title').innerText()).toBe(
      'Delete selected page? (Controls)',
    );
    await sheet.locator('button', { hasText: 'Cancel' }).click();
    await sheet.waitFor({ state: 'detached' });
    // The sheet has gone by now, so a page deleted in spite of the cancel would be missing here.
    expect(await titles()).toContain('Controls');
    await slide('Controls', 'left');
    await row('Controls').locator('.delete-option').click();
    await page.locator('ion-action-sheet button', { hasText: 'Delete' }).click();
    await expect.poll(titles).not.toContain('Controls');
  });

  it('after apply the stored layout and a reload show the same pages', async () => {
    // The sum of the tests above: "Laps" moved to the front and was renamed, "Engine" became
    // "Motor" in its place, "Controls" was deleted and "Drive copy" was added at the end.
    const expected = ['Laps and sectors', 'Drive', 'Motor', 'Navigation', 'Logger', 'Drive copy'];
    expect(await titles()).toEqual(expected);
    await page.locator('#bottomMenu_page').click();
    await enterEditMode(page);
    await leaveEditMode(page, 'apply');
    const stored = await storedPages();
    expect(stored.map((p) => p.title)).toEqual(expected);
    // Without the start parameters: the stored connection and its stored layout come back.
    await page.goto(`${server.url}/`);
    // The title element may exist while still blank, so the wait is for a visible character in it.
    await page.locator('#dashboard-page-title').filter({ hasText: /\S/ }).waitFor();
    await expectShown(page, 'viewing');
    await openOverview();
    expect(await titles()).toEqual(expected);
    // The colour is looked up once more, as the titles alone would not show that it outlived the
    // apply and the reload.
    expect((await storedPages()).find((p) => p.title === 'Laps and sectors')?.color).toBe(
      '#0000ff',
    );
  });
});

// The first entry of each row fills the group's name and the picture file names, so the two sizes
// do not overwrite each other's files.
describe.each([
  ['phone', 390, 844],
  ['tablet', 1280, 800],
])('screenshots on a %s', (name, width, height) => {
  beforeAll(async () => {
    // A new browser also brings back "Engine", which the first group renamed in its own browser
    // and which the swipe below needs.
    await freshBrowser(width, height);
  });

  it('shows the list and the page dialog', async () => {
    await openOverview();
    await page.locator('.page-row.active').waitFor();
    // The wait above proves that the row is there, not that it has stopped moving; the pause lets
    // the screen come to rest. The pictures are compared with nothing.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/overview-${name}.png` });
    await slide('Engine', 'left');
    await page.screenshot({ path: `${SHOTS}/overview-row-${name}.png` });
    await row('Engine').locator('.copy-option').click();
    await page.locator('ion-alert input').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/overview-copy-${name}.png` });
    // Cancelling leaves the page list as it was and takes the prompt off the screen before the
    // dialog is opened.
    await answerPrompt(null, 'Copy');
    void page.evaluate(() => {
      type Ng = { getComponent(e: Element): { editPage(id: string): Promise<void> } };
      const ng = (window as unknown as { ng: Ng }).ng;
      const list = ng.getComponent(document.querySelector('app-page-overview')!);
      const w = window as unknown as {
        LayoutStorageService: { getLastLayout(): { pages: { id: string }[] } };
      };
      // Any page would do for the picture, so the first is taken. The pending promise is again
      // left unawaited outside.
      return list.editPage(w.LayoutStorageService.getLastLayout().pages[0].id);
    });
    await page.locator('create-vis-page-dialog').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/page-dialog-${name}.png` });
    await page.locator('create-vis-page-dialog .cancel-btn').click();
    await page.locator('create-vis-page-dialog').waitFor({ state: 'detached' });
  });
});
