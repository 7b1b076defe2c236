/*
 * Checks which toasts the app raises against the logger simulator: none for a dropped connection
 * that recovers, and one for each settings save the store refuses. An init script, installed
 * before the app loads, records opened toasts in a window property and makes the app's IndexedDB
 * writes fail while another one is set. The tests read and switch these from outside, so a page
 * load between two steps would reset both. Both tests share one page and one simulator, and the
 * second starts from the connection the first has seen restored.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Simulator } from '../tools/logger-sim/simulator';
import { startAppRig, type DashboardRig } from './support/dashboard-rig';
import { connectToSimulator, openLoggerPage } from './support/dashboard';
import { readSettings, waitForSettings } from './support/settings-store';
import type { StaticServer } from './support/static-server';
import { until } from './support/wait';

let server: StaticServer;
let rig: DashboardRig | undefined;
let page: Page;
let sim: Simulator;

const SAVE_FAILED = 'The settings could not be stored';

beforeAll(async () => {
  rig = await startAppRig({ rate: 10 });
  // The parts are copied out for the tests, while `rig` itself is kept for the teardown.
  ({ sim, server, page } = rig);
  // Every toast the app opens, with its text, however briefly it shows.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Reflect.set(window, '__toasts', seen);
    new MutationObserver((changes) => {
      for (const c of changes) {
        for (const n of c.addedNodes) {
          if (n instanceof HTMLElement && n.tagName === 'ION-TOAST') {
            // Only the inserted node itself is examined, not its descendants. A toast without a
            // message is recorded as an empty string, so it still counts as an entry.
            seen.push(String(Reflect.get(n, 'message') ?? ''));
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
    // A store that has run full: every write to the app's key-value store is refused as a
    // browser refuses it over its quota, from the moment the test says so.
    Reflect.set(window, '__storeFull', false);
    // IndexedDB writes records through both put and add, so both are replaced.
    for (const op of ['put', 'add'] as const) {
      const write = IDBObjectStore.prototype[op];
      IDBObjectStore.prototype[op] = function (
        this: IDBObjectStore,
        ...args: [unknown, IDBValidKey?]
      ) {
        // Flag and database name are read at each call, so the switch takes effect at once and
        // other databases stay writable.
        if (Reflect.get(window, '__storeFull') && this.transaction.db.name === '__qordb') {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return write.apply(this, args);
      };
    }
  });
  // Init scripts act on later page loads only, so the app is opened after the script has been
  // registered.
  await connectToSimulator(page, server.url, sim.hostText);
  await waitForSettings(page, (s) => Array.isArray(s['connections']));
});

afterAll(() => rig?.close());

const toasts = () => page.evaluate(() => Reflect.get(window, '__toasts') as string[]);

/** Waits for one more toast than `before` and gives back its text. */
async function nextToast(before: number): Promise<string> {
  await until('a toast', async () => (await toasts()).length > before);
  // The toast at index `before` is the first new one: with 2 seen earlier, the wait ends at a
  // length of 3 and index 2 is returned.
  return (await toasts())[before];
}

describe('the notices on top of the page', () => {
  it('a dropped logger connection opens no empty toast', async () => {
    const before = await toasts();
    sim.closeSockets(undefined, 1006, true);
    // The drop has to be seen first, or the old socket would already satisfy the wait for the
    // reconnect.
    await until('the sockets closed', () => sim.openSockets('cyclic') === 0);
    await until('the app reconnected', () => sim.openSockets('cyclic') === 1, 30000);
    expect((await toasts()).slice(before.length)).toEqual([]);
  });

  it('with the store full, every refused settings save is told', async () => {
    const storedTheme = (await readSettings(page))?.['activeTheme'];
    await page.evaluate(() => Reflect.set(window, '__storeFull', true));
    const expectTold = async (act: () => Promise<void>) => {
      // The count is taken before the action, so a quick toast is not missed and an earlier one
      // cannot stand in for it.
      const n = (await toasts()).length;
      await act();
      expect(await nextToast(n)).toContain(SAVE_FAILED);
    };

    await page.locator('#bottomMenu_settings').click();
    await page.locator('page-settings-overlay').waitFor();
    const section = async (i: number, title: string) => {
      await page.locator(`#settingsEntry_${i}`).click();
      await page.locator('#settingsDetailTitle', { hasText: title }).waitFor();
    };
    await section(0, 'General');
    await expectTold(() => page.locator('#theme_dark-theme').click());
    await expectTold(() => page.locator('#switch_animation').click());
    await section(1, 'Layout');
    await expectTold(() => page.locator('#switch_autoLoadLayout').click());
    await section(2, 'Support');
    await expectTold(() => page.locator('#logLevelGroup ion-radio', { hasText: 'Debug' }).click());
    await page.locator('#rootFooter_page').click();

    await openLoggerPage(page);
    await page.locator('#logger_edit').click();
    await page.locator('#localSettings_name input').fill('Bench logger');
    await expectTold(() => page.locator('#logger_done').click());

    // what the user was told holds: nothing of it reached the store
    await page.evaluate(() => Reflect.set(window, '__storeFull', false));
    const s = await readSettings(page);
    expect(s?.['activeTheme']).toBe(storedTheme);
    // The name typed into the form must not have been stored, so the connection is still called
    // Sim.
    expect((s?.['connections'] as { name: string }[]).map((c) => c.name)).toEqual(['Sim']);
  });
});
