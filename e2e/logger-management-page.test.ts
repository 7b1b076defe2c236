// The logger management page as a new user meets it: adding a logger by hand, editing,
// deleting and ordering the connections, the quick switch of the dashboard's header and the
// header's disc, against the simulator.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { openApp } from './support/app';
import { launchBrowser, type Browser } from './support/browser';
import { openLoggerPage } from './support/dashboard';
import { readRaw, readSettings, storeConnections, waitForSettings } from './support/settings-store';
import { serveApp, type StaticServer } from './support/static-server';
import { until } from './support/wait';

/**
 * Screenshots go to the folder named by LM_SHOTS, else to reports/logger-management-page, taken
 * from the directory the run was started in.
 */
const shots = process.env['LM_SHOTS'] ?? resolve('reports', 'logger-management-page');
// With `recursive` the call makes missing parent folders and does not fail when the folder is left
// over from an earlier run.
mkdirSync(shots, { recursive: true });

/**
 * One static server serves all tests, while the browser and the simulator are started anew for
 * each one. A test that counts the simulator's sockets or reads the stored settings therefore
 * depends on its own steps only.
 */
let server: StaticServer;
let browser: Browser;
let sim: Simulator;

beforeAll(async () => {
  server = await serveApp();
});
afterAll(async () => {
  // The optional call matters when the start itself failed: the variable is then still undefined,
  // and a plain call would add a second error on top of the real one.
  await server?.close();
});
beforeEach(async () => {
  browser = await launchBrowser();
  sim = await startSimulator({ rate: 10 });
});
afterEach(async () => {
  await browser?.close();
  await sim?.stop();
});

/**
 * Reads the rows as they are at that moment, without waiting. Right after a step that changes the
 * list later, wrap it in `expect.poll`.
 */
const rowNames = (page: Page) =>
  page.locator('page-logger-overlay .connection-row ion-label').allInnerTexts();
/** Ionic's buttons carry their state as a property, not as a native control's. */
const isDisabled = (page: Page, selector: string) =>
  page.locator(selector).evaluate((b) => (b as HTMLElement & { disabled: boolean }).disabled);
const createDisabled = (page: Page) =>
  isDisabled(page, 'app-create-connection-popover #createLogger_done');

/** The stored connections, in order, by name. */
async function storedNames(page: Page): Promise<string[]> {
  // Settings that are not there yet, or that have no connection list, count as an empty list
  // rather than an error.
  const s = await readSettings(page);
  return ((s?.['connections'] as { name: string }[]) ?? []).map((c) => c.name);
}

/** Adds a local connection to `host` through the chooser and the create popover. */
async function createLocal(page: Page, name: string, host: string): Promise<void> {
  // The steps need the logger page open and the list's add button in view. The connection is only
  // created here; connecting stays a separate step for the caller.
  await page.locator('#logger_add').click();
  await page.locator('#addLogger_local').click();
  const popover = page.locator('app-create-connection-popover');
  await popover.waitFor();
  await expect(popover.locator('ion-title').innerText()).resolves.toBe('Local Wifi');
  // With host and name still empty the Done button must be locked. This runs before the first
  // fill, so it checks the popover's opening state.
  expect(await createDisabled(page)).toBe(true);
  await popover.locator('#localSettings_host input').fill(host);
  await popover.locator('#localSettings_name input').fill(name);
  // The button is unlocked some time after the typing, so the click waits for the attribute to go.
  await popover.locator('#createLogger_done:not([disabled])').waitFor();
  await popover.locator('#createLogger_done').click();
  // Waiting until the popover has left the document lets the caller read the list or open the
  // chooser again at once.
  await popover.waitFor({ state: 'detached' });
}

/** Starts the app with the stored connections given, as an earlier visit left them. */
async function startWith(page: Page, connections: Record<string, unknown>[], active: string) {
  // The app is loaded twice on purpose. The first load gives the page the app's origin, whose
  // storage can then be written; the second makes the app start from the connections just stored.
  await openApp(page, server.url);
  await storeConnections(page, connections, active);
  await page.goto(server.url);
  await page.locator('ion-app page-tabs').waitFor({ state: 'attached' });
}

/**
 * Builds a stored record of type 0, the local kind, in the shape the app reads at start. The id is
 * what `activeConnectionId` refers to, so `local('b', 'Beta', host)` is made active by passing 'b'
 * to `startWith`. Names may repeat, ids should not.
 */
const local = (id: string, name: string, host: string) => ({
  _type: 0,
  _host: host,
  _ssid: '',
  _password: '',
  name,
  id,
  isAutoLoadLayoutEnabled: true,
});

/** Every browser store as text: the key-value store and the page's own storages. */
function allStoredText(page: Page): Promise<string> {
  // The function runs inside the page, so it can use nothing from this module; it hands back one
  // text, which the caller searches.
  return page.evaluate(async () => {
    const parts: string[] = [
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
    ];
    for (const info of await indexedDB.databases()) {
      // The name is optional in what the browser lists, and a database cannot be opened without
      // one.
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((res, rej) => {
        // Opening without a version takes the database at the version it has, so reading it
        // triggers no upgrade.
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      for (const store of [...db.objectStoreNames]) {
        const all = await new Promise<unknown[]>((res, rej) => {
          // A transaction is read-only unless told otherwise, so collecting the text cannot change
          // what the app stored.
          const r = db.transaction(store).objectStore(store).getAll();
          r.onsuccess = () => res(r.result);
          r.onerror = () => rej(r.error);
        });
        parts.push(`${info.name}/${store}: ${JSON.stringify(all)}`);
      }
      // A connection left open could block the app from upgrading or deleting that database later.
      db.close();
    }
    return parts.join('\n');
  });
}

/** The colour in the upper part of the header disc, above its letters. */
function discPixel(page: Page): Promise<string> {
  return page.evaluate(() => {
    const c = document.querySelector('logger-info-hud canvas') as HTMLCanvasElement | null;
    // The position counts in the canvas's own pixels, not in CSS pixels. A missing canvas or
    // context ends the chain with undefined, which becomes an empty text below, so a polling
    // caller simply tries again.
    const d = c?.getContext('2d')?.getImageData(22, 8, 1, 1).data;
    if (!d) return '';
    // The four bytes are red, green, blue and alpha; alpha is left out. Each is padded to two
    // digits: 0, 240, 0 gives 00, f0, 00 and so '#00f000', where unpadded zeros would give the
    // shorter '#0f00'.
    return '#' + [d[0], d[1], d[2]].map((v) => v.toString(16).padStart(2, '0')).join('');
  });
}

describe('adding a logger by hand', () => {
  it('creates a local connection last and selected, connects only when asked, and keeps it sealed', async () => {
    const page = browser.page;
    await page.setViewportSize({ width: 1024, height: 768 });
    await openApp(page, server.url, '?noConnections');
    await openLoggerPage(page);
    // side by side: the 280 px list and an empty detail
    const master = page.locator('#loggerMaster');
    await master.waitFor();
    // The width is in CSS pixels. A list that is not visible has no box, so the value would be
    // undefined and the check would fail too.
    expect((await master.boundingBox())?.width).toBe(280);
    expect(await rowNames(page)).toEqual([]);
    await expect(page.locator('#logger_detail_title').innerText()).resolves.toBe('');

    await createLocal(page, 'Sim', sim.hostText);
    expect(await rowNames(page)).toEqual(['Sim']);
    await page.locator('.connection-row.active', { hasText: 'Sim' }).waitFor();
    await page.locator('#localSettings_connect').waitFor();
    // Outside of an edit the detail's fields are locked, also for a connection that was created a
    // moment ago.
    await expect(page.locator('#localSettings_name input').isDisabled()).resolves.toBe(true);

    // a second one may not take a name already stored
    await page.locator('#logger_add').click();
    await page.locator('#addLogger_local').click();
    const popover = page.locator('app-create-connection-popover');
    await popover.locator('#localSettings_host input').fill(sim.hostText);
    await popover.locator('#localSettings_name input').fill('Sim');
    // The button should stay locked, and a state that does not change offers nothing to wait for.
    // The pause gives the form time to react to the name before the check.
    await page.waitForTimeout(300);
    expect(await createDisabled(page)).toBe(true);
    await popover.locator('#localSettings_name input').fill('Sim 2');
    // The selector matches only once the button is unlocked, so the click itself waits for the new
    // name to be accepted.
    await popover.locator('#createLogger_done:not([disabled])').click();
    await popover.waitFor({ state: 'detached' });
    expect(await rowNames(page)).toEqual(['Sim', 'Sim 2']);
    await page.locator('.connection-row.active', { hasText: 'Sim 2' }).waitFor();
    await page.screenshot({ path: resolve(shots, 'created-1024.png') });

    // nothing connects on its own
    await page.waitForTimeout(1500);
    // The pause before this line gives an unwanted connection time to show up. The simulator's own
    // list is asked, since the page could hide an attempt.
    expect(sim.connections.filter((c) => c.socket === 'cyclic')).toHaveLength(0);

    // The pattern is anchored because a plain 'Sim' would also match the row 'Sim 2', and a click
    // on two matches fails.
    await page.locator('.connection-row', { hasText: /^Sim$/ }).click();
    await page.locator('#localSettings_connect').click();
    await page.locator('#localSettings_info', { hasText: 'Connection is OK' }).waitFor({
      timeout: 30000,
    });
    // The row's icon may turn green later than the text of the info box, so its class is polled.
    await expect
      .poll(() =>
        page
          .locator('.connection-row', { hasText: /^Sim$/ })
          .locator('ion-icon')
          .first()
          .getAttribute('class'),
      )
      .toContain('ion-color-traffic_light_green');

    await page.locator('#bottomMenu_page').click();
    // The title element can be there while still blank, so the filter asks for at least one
    // visible character. The locator is looked up anew at each use and therefore also serves after
    // the reload.
    const title = page.locator('#dashboard-page-title').filter({ hasText: /\S/ });
    await title.waitFor({ timeout: 30000 });
    // a new start of the app, without the start parameter that cleared the list
    await page.goto(server.url);
    await title.waitFor({ timeout: 30000 });

    const settings = await readSettings(page);
    expect((settings?.['connections'] as { name: string }[]).map((c) => c.name)).toEqual([
      'Sim',
      'Sim 2',
    ]);
    // `readSettings` above gave the names in readable form; here the entry is taken as it lies in
    // the store. It may be a text or an object, so an object is turned into text before the
    // search.
    const raw = await readRaw(page, 'QOR-SETTINGS');
    expect(typeof raw === 'string' ? raw : JSON.stringify(raw)).not.toContain('127.0.0.1');
    const everything = await allStoredText(page);
    // the log tells where it connects; no store holds the stored record's fields in the clear
    expect(everything).not.toContain('"_host"');
    // The second connection was never connected to in this test, so its name stands for what was
    // merely saved.
    expect(everything).not.toContain('Sim 2');
  });

  it('shows the overview and the detail one at a time at 600 px', async () => {
    const page = browser.page;
    await page.setViewportSize({ width: 600, height: 900 });
    await startWith(
      page,
      [local('a', 'Alpha', sim.hostText), local('b', 'Beta', sim.hostText)],
      'a',
    );
    await openLoggerPage(page);
    await page.locator('.overview-pane').waitFor();
    // In the narrow layout the side list is not just hidden but absent from the document.
    expect(await page.locator('#loggerMaster').count()).toBe(0);
    // The attribute tells which of the two views is shown: '0' is the overview with the rows, '1'
    // the detail of the tapped connection.
    expect(await page.locator('#loggerDetail').getAttribute('data-view')).toBe('0');
    await page.locator('.connection-row', { hasText: 'Beta' }).click();
    await expect.poll(() => page.locator('#loggerDetail').getAttribute('data-view')).toBe('1');
    await expect(page.locator('#logger_detail_title').innerText()).resolves.toBe('Beta');
    // Gives the change of view time to finish, so that the picture does not catch it halfway.
    await page.waitForTimeout(400);
    await page.screenshot({ path: resolve(shots, 'stacked-600.png') });
    await page.locator('#logger_back').click();
    await expect.poll(() => page.locator('#loggerDetail').getAttribute('data-view')).toBe('0');
    // wider again: side by side, with the active connection selected
    await page.waitForTimeout(400);
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.locator('#loggerMaster').waitFor();
    await page.screenshot({ path: resolve(shots, 'widened.png') });
    // Beta was the last one looked at, but Alpha is still the connection in use. The wider layout
    // must therefore mark Alpha.
    await page.locator('.connection-row.active', { hasText: 'Alpha' }).waitFor({ timeout: 5000 });
  });
});

describe('editing the stored connections', () => {
  it('Done on the active connection reconnects; Cancel restores', async () => {
    const page = browser.page;
    await page.setViewportSize({ width: 1024, height: 768 });
    await startWith(
      page,
      [local('a', 'Alpha', sim.hostText), local('b', 'Beta', sim.hostText)],
      'a',
    );
    await openLoggerPage(page);
    await page.locator('#localSettings_info', { hasText: 'Connection is OK' }).waitFor({
      timeout: 30000,
    });
    // Asks the simulator for its cyclic sockets on each call. The number is taken before the edit,
    // and Done is pressed with no field changed, so the reconnect must not depend on a difference
    // in the values.
    const cyclic = () => sim.connections.filter((c) => c.socket === 'cyclic').length;
    const before = cyclic();
    await page.locator('#logger_edit').click();
    await page.locator('#logger_done').click();
    await until('a new socket', () => cyclic() > before);

    await page.locator('#logger_edit').click();
    await page.locator('#localSettings_name input').fill('Changed');
    // Typing a name first and then clearing it makes sure the field really changes to empty
    // through an edit.
    await page.locator('#localSettings_name input').fill('');
    // an empty name may not be stored
    await expect.poll(() => isDisabled(page, '#logger_done')).toBe(true);
    // The name is valid again before Cancel, so it is Cancel that discards the change and not the
    // check on the empty name.
    await page.locator('#localSettings_name input').fill('Changed');
    await page.locator('#logger_cancel').click();
    await expect.poll(() => page.locator('#logger_detail_title').innerText()).toBe('Alpha');
    expect(await rowNames(page)).toEqual(['Alpha', 'Beta']);
    // Title, rows and store are all compared: a cancelled name must neither stay on screen nor
    // reach the saved list.
    expect(await storedNames(page)).toEqual(['Alpha', 'Beta']);

    // a row tap during an invalid edit drops the edit
    await page.locator('#logger_edit').click();
    await page.locator('#localSettings_name input').fill('');
    await page.locator('.connection-row', { hasText: 'Beta' }).click();
    expect(await rowNames(page)).toEqual(['Alpha', 'Beta']);
    // A write could still follow the tap, so the store is read again only after a pause.
    await page.waitForTimeout(300);
    expect(await storedNames(page)).toEqual(['Alpha', 'Beta']);
  });

  it('delete removes exactly the chosen row, also from two that differ only by id', async () => {
    const page = browser.page;
    await page.setViewportSize({ width: 1024, height: 768 });
    await startWith(
      page,
      [
        local('a', 'Alpha', sim.hostText),
        local('t1', 'Twin', '127.0.0.1:9'),
        local('t2', 'Twin', '127.0.0.1:9'),
      ],
      'a',
    );
    await openLoggerPage(page);
    // Counting starts at 0, so this is the third row, the one with id 't2'. Its text cannot pick
    // it out, as both twins read the same.
    await page.locator('.connection-row').nth(2).click();
    await page.locator('#logger_edit').click();
    // The new name is typed but never confirmed. Deleting in the middle of an edit must still go
    // by the row's id, not by the name in the field.
    await page.locator('#localSettings_name input').fill('Renamed first');
    await page.locator('app-delete-card ion-item.delete').click();
    await expect.poll(() => rowNames(page)).toEqual(['Alpha', 'Twin']);
    await expect(page.locator('#logger_detail_title').innerText()).resolves.toBe('');
    // The rows can change before the settings are written, so the test waits for a stored list of
    // two. Only the ids decide here: the names would be 'Alpha' and 'Twin' whichever twin had
    // gone.
    const s = await waitForSettings(page, (r) => (r['connections'] as unknown[]).length === 2);
    expect((s['connections'] as { id: string }[]).map((c) => c.id)).toEqual(['a', 't1']);
  });

  it('a dragged row keeps its place across a reload', async () => {
    const page = browser.page;
    await page.setViewportSize({ width: 1024, height: 768 });
    await startWith(
      page,
      [
        local('a', 'Alpha', sim.hostText),
        local('b', 'Beta', '127.0.0.1:9'),
        local('c', 'Gamma', '127.0.0.1:9'),
      ],
      'a',
    );
    await openLoggerPage(page);
    const handle = page.locator('.connection-row', { hasText: 'Gamma' }).locator('ion-reorder');
    // The box is null for an element that is not visible; the rows were just shown, so the test
    // takes both boxes as given.
    const box = (await handle.boundingBox())!;
    const first = (await page.locator('.connection-row').first().boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The pointer travels in twelve small steps with pauses, as a single jump would give the drag
    // no path to follow. With the handle at 200, 40 high, and the first row at 50, it starts at
    // 220, is at 141 after step 6 and ends at 66, inside the first row.
    for (let i = 1; i <= 12; i++) {
      const y = box.y + box.height / 2 - ((box.y - first.y) * i) / 12 - 4;
      await page.mouse.move(box.x + box.width / 2, y);
      await page.waitForTimeout(30);
    }
    await page.mouse.up();
    await expect.poll(() => rowNames(page)).toEqual(['Gamma', 'Alpha', 'Beta']);
    // After the move no row is marked as selected, not even the connection in use.
    expect(await page.locator('.connection-row.active').count()).toBe(0);
    // The reload must not overtake the saving of the new order, or the old list could come back.
    await waitForSettings(
      page,
      (r) => (r['connections'] as { name: string }[])[0]?.name === 'Gamma',
    );
    await page.reload();
    await openLoggerPage(page);
    expect(await rowNames(page)).toEqual(['Gamma', 'Alpha', 'Beta']);
  });
});

describe('the dashboard header', () => {
  it('the quick switch filters after the typing stops and switches the active logger', async () => {
    const page = browser.page;
    await page.setViewportSize({ width: 1024, height: 768 });
    await startWith(
      page,
      [
        local('a', 'Alpha', sim.hostText),
        local('b', 'Beta', sim.hostText),
        local('c', 'Logger (Wifi)', '127.0.0.1:9'),
      ],
      'a',
    );
    await page.locator('logger-info-hud .text-con', { hasText: 'Alpha' }).waitFor();
    await page.locator('logger-info-hud').click();
    const panel = page.locator('logger-quick-switch-overlay');
    await panel.waitFor();
    // A function rather than a value, so each poll reads the rows afresh.
    const names = () => panel.locator('.row-name').allInnerTexts();
    await expect.poll(names).toEqual(['Alpha', 'Beta', 'Logger (Wifi)']);
    // Typed key by key, as a user would, so that the pause after the last key is what starts the
    // filter. Capital letters must still find 'Logger (Wifi)'.
    await panel.locator('#quickSwitch_search input').pressSequentially('LOG');
    // the list stands while the typing may go on
    expect(await names()).toEqual(['Alpha', 'Beta', 'Logger (Wifi)']);
    await expect.poll(names).toEqual(['Logger (Wifi)']);
    await panel.locator('#quickSwitch_search input').fill('be');
    await expect.poll(names).toEqual(['Beta']);
    await page.screenshot({ path: resolve(shots, 'quick-switch-1024.png') });
    await panel.locator('.quick-row', { hasText: 'Beta' }).click();
    await panel.waitFor({ state: 'detached' });
    // The choice is checked twice, by the id in the stored settings and then by the header, which
    // must show Beta as online.
    await waitForSettings(page, (s) => s['activeConnectionId'] === 'b');
    await page.locator('logger-info-hud .text-con.online', { hasText: 'Beta' }).waitFor({
      timeout: 30000,
    });
  });

  it('the disc follows the free space and the connection state', async () => {
    const page = browser.page;
    await page.setViewportSize({ width: 1024, height: 768 });
    await startWith(page, [local('a', 'Alpha', sim.hostText)], 'a');
    // The three shares lie in the three colour ranges: half free is green, a quarter yellow, a
    // twentieth red. Each colour is polled because the new value first has to travel from the
    // simulator to the disc.
    sim.model.setFreeDiskShare(0.5);
    await expect.poll(() => discPixel(page), { timeout: 20000 }).toBe('#00f000');
    sim.model.setFreeDiskShare(0.25);
    await expect.poll(() => discPixel(page), { timeout: 10000 }).toBe('#f0d000');
    sim.model.setFreeDiskShare(0.05);
    await expect.poll(() => discPixel(page), { timeout: 10000 }).toBe('#ff5549');
    await page.locator('logger-info-hud canvas.alert-animation').waitFor();
    // Refusing comes before closing; the other way round the app could reconnect in between and
    // the disc would never turn grey. 1006 is the WebSocket code for a connection that broke off
    // without a closing handshake.
    sim.refuseSockets('cyclic');
    sim.closeSockets(undefined, 1006, true);
    await expect.poll(() => discPixel(page), { timeout: 20000 }).toBe('#a9a9a9');
    // The free space is still at 0.05, yet without a connection the alert must stop along with the
    // colour.
    expect(await page.locator('logger-info-hud canvas.alert-animation').count()).toBe(0);
    await expect(page.locator('logger-info-hud .text-con').innerText()).resolves.toBe('Alpha');
  });
});
