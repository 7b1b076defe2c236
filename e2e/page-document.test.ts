/*
 * Checks that four parts of the running app keep pointing at one layout document while pages are
 * created and deleted and while edits are reverted and applied. A single browser session runs
 * through all steps, so each one starts from the pages the former left behind. After each command
 * the objects are compared inside the browser, where their identity can still be seen. A command
 * that swapped the document in only some of the holders would show up at the next comparison.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Ch } from '../tools/logger-sim/model';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { launchBrowser, type Browser } from './support/browser';
import {
  enterEditMode,
  expectShown,
  leaveEditMode,
  openDashboard,
  openDashboardMenu,
} from './support/dashboard';
import { serveApp, type StaticServer } from './support/static-server';

let server: StaticServer;
let browser: Browser;
let page: Page;
let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator({});
  // Inside their limits: a limit alert would cover the list at a random moment.
  sim.setChannelValue(Ch.Speed, 80);
  sim.setChannelValue(Ch.Coolant, 85);
  server = await serveApp();
  browser = await launchBrowser();
  page = browser.page;
  await openDashboard(page, server.url, sim.hostText);
});

afterAll(async () => {
  // The browser goes first, while the server and the simulator it talks to are still up; the
  // optional calls cover a setup that failed early.
  await browser?.close();
  await server?.close();
  await sim?.stop();
});

/**
 * Whether the dashboard page, the page list, the page switcher and the layout storage hold one
 * and the same document object, and its page titles. Which object each holds is nothing a user
 * can see, hence the component lookup.
 */
const holders = (p: Page) =>
  p.evaluate(() => {
    type Ng = { getComponent(e: Element): Record<string, unknown> };
    // Angular puts this debugging object on the window in development builds only, so the served
    // app has to be such a build.
    const ng = (window as unknown as { ng: Ng }).ng;
    const of = (sel: string) => {
      const el = document.querySelector(sel);
      // Fails with the selector's name; otherwise a missing element would only surface as an
      // obscure error further on.
      if (!el) throw new Error(`no ${sel} on the page`);
      return ng.getComponent(el);
    };
    const storage = (window as unknown as { LayoutStorageService: { getLastLayout(): unknown } })
      .LayoutStorageService;
    const tabs = of('page-tabs');
    // The list is kept while it is closed, out of the page: reached through the page.
    const list = tabs['pageOverviewComponent'] as Record<string, unknown>;
    const docs = [
      tabs['layout'],
      list['layout'],
      of('dash-board-renderer-controller')['currentLayout'],
      storage.getLastLayout(),
    ];
    const titles = (docs[0] as { pages: { title: string }[] }).pages.map((x) => x.title);
    // Identity has to be decided here: evaluate hands back serialised copies, and two copies of
    // one object are no longer the same object in the test process.
    return { same: docs.every((d) => d === docs[0]), titles };
  });

const rows = () => page.locator('#page-items .page-row');

async function answerPrompt(text: string, confirm: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await alert.locator('input').fill(text);
  // The pattern is anchored, so "Create" matches a button with exactly that label and not one that
  // merely contains the word.
  await alert.locator('button', { hasText: new RegExp(`^${confirm}$`) }).click();
  await alert.waitFor({ state: 'detached' });
}

describe('one document for the page, the list and the switcher', () => {
  it('holds after every page command and after apply and revert', async () => {
    expect((await holders(page)).same).toBe(true);

    await page.locator('#bottomMenu_overview').click();
    await rows().first().waitFor();
    await page.locator('#create_page_btn').click();
    await answerPrompt('Laps', 'Create');
    await rows().filter({ hasText: 'Laps' }).waitFor();
    expect(await holders(page)).toMatchObject({ same: true });

    // Delete by the row's options, slid open to the left as a finger would.
    const row = page.locator('#page-items ion-item-sliding').filter({ hasText: 'Laps' });
    const option = row.locator('.delete-option');
    for (let i = 0; i < 3; i++) {
      // Measured anew on each try, since a former swipe may have left the row shifted.
      const b = (await row.locator('ion-item').boundingBox())!;
      await page.mouse.move(b.x + b.width - 60, b.y + b.height / 2);
      await page.mouse.down();
      // The drag covers 200 px, from 60 to 260 px inside the row's right edge, in 12 moves so that
      // the page sees a movement and not a jump.
      await page.mouse.move(b.x + b.width - 260, b.y + b.height / 2, { steps: 12 });
      await page.mouse.up();
      // A timeout becomes false here instead of failing the test, which leaves room for another
      // swipe. After three vain tries the click below waits for the option and fails by itself.
      const shown = await option.waitFor({ timeout: 1500 }).then(
        () => true,
        () => false,
      );
      if (shown) break;
    }
    await option.click();
    await page.locator('ion-action-sheet button', { hasText: /^Delete$/ }).click();
    await rows().filter({ hasText: 'Laps' }).waitFor({ state: 'detached' });
    expect(await holders(page)).toMatchObject({ same: true });
    await page.locator('#bottomMenu_page').click();

    // Create page from the editing menu: it applies, then asks.
    await enterEditMode(page);
    await openDashboardMenu(page);
    await page.locator('#btn_createPage').click();
    await page.locator('ion-alert input').waitFor();
    await answerPrompt('Stints', 'Create');
    await expectShown(page, 'viewing');
    await rows().filter({ hasText: 'Stints' }).waitFor();
    expect(await holders(page)).toMatchObject({ same: true });
    await page.locator('#bottomMenu_page').click();

    // The same page serves both rounds: "Stints" was created before either edit, so neither
    // dropping nor keeping the edit may lose it.
    for (const how of ['revert', 'apply'] as const) {
      await enterEditMode(page);
      const handle = page.locator('.gl-renderer:visible .splitHandler').first();
      const b = (await handle.boundingBox())!;
      await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
      await page.mouse.down();
      // Moving 40 px both across and down shifts the splitter whichever way it is oriented.
      await page.mouse.move(b.x + b.width / 2 + 40, b.y + b.height / 2 + 40, { steps: 8 });
      await page.mouse.up();
      await leaveEditMode(page, how);
      const h = await holders(page);
      // The second argument names the round in the failure message, as both run through the same
      // line.
      expect(h, how).toMatchObject({ same: true });
      expect(h.titles).toContain('Stints');
    }
  });
});
