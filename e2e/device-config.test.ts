/*
 * Drives the device configuration page in a browser against a simulated logger and checks what is
 * shown, what is posted and what survives a failed save. One static server serves the whole run,
 * while openDeviceConfig gives a test its own simulator and browser, kept in module variables that
 * are cleared afterwards. Tests act on the page through the locator helpers and read the outcome
 * from the simulator's request counts and recorded posts. Faults are switched on at the simulator
 * between steps, so their order relative to pressing Done matters.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BIG_SERIAL_TEXT, largeDeviceConfigText } from '../tools/logger-sim/documents';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { launchBrowser, type Browser } from './support/browser';
import { connectToSimulator, noLoading } from './support/dashboard';
import { DIM, LIT, expectHighlight } from './support/highlight';
import { serveDeviceConfigApp, type StaticServer } from './support/static-server';

// Runs against the build with the device configuration screens.
const SHOTS = process.env['SHOTS_DIR'] ?? '';

let server: StaticServer;
let browser: Browser | undefined;
let sim: Simulator | undefined;

beforeAll(async () => {
  server = await serveDeviceConfigApp();
  if (SHOTS) mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await server?.close();
});
// The variables are reset so that a test failing before its own launch does not make this hook
// close the previous test's browser or simulator a second time.
afterEach(async () => {
  await browser?.close();
  browser = undefined;
  await sim?.stop();
  sim = undefined;
});

/**
 * Does nothing unless SHOTS_DIR is set, so calls to it can stand in a test without affecting its
 * result.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Counts reads and leaves out posts to the same document. Opening the page gives 1, so a later 2
 * shows that the document was read again after a save or a reconnection.
 */
const gets = (s: Simulator, doc: 'deviceconfig' | 'labelmapping') =>
  s.requestsFor(doc).filter((r) => r.method === 'GET').length;

/**
 * The dashboard, then its Config button: the device configuration page, loaded. `prepare`
 * sets the simulator up before the app connects; `listed` false opens a page whose list may
 * stay empty.
 */
async function openDeviceConfig(
  width: number,
  height = 800,
  prepare: (s: Simulator) => void = () => undefined,
  listed = true,
): Promise<Page> {
  // The simulator must exist before prepare can change it, and prepare must run before the app
  // connects, or the first read would get the default document.
  sim = await startSimulator({ stream: false });
  prepare(sim);
  browser = await launchBrowser();
  const page = browser.page;
  await page.setViewportSize({ width, height });
  await connectToSimulator(page, server.url, sim.hostText);
  await page.locator('page-tabs ion-button', { hasText: 'Config' }).click();
  await page.locator('app-device-config-overlay').waitFor();
  if (listed) await page.locator('#dcDevice_systems_0_0').first().waitFor();
  // With listed false no list entry shows that loading has begun, so the first request is the
  // sign; waiting for it keeps noLoading from passing too early.
  await expect.poll(() => gets(sim!, 'deviceconfig'), { timeout: 20000 }).toBeGreaterThan(0);
  await noLoading(page);
  return page;
}

/** The text of the toast on show, once one shows. */
async function toastText(page: Page, timeout = 10000): Promise<string> {
  const toast = page.locator('ion-toast').last();
  await toast.waitFor({ timeout });
  // The message is rendered inside the toast's shadow root, which the element's own textContent
  // does not include.
  return toast.evaluate((t) => t.shadowRoot?.textContent ?? '');
}

const detail = (page: Page): Locator => page.locator('#dcDetail');
/**
 * The row is the channel's zero-based index in the whole device, not its place on the shown page
 * or its id: row 19950 is the channel with id 19951.
 */
const cell = (page: Page, row: number, key: string): Locator =>
  detail(page).locator(`page-device-table tr[data-row="${row}"] td[data-key="${key}"]`);
const nameCell = (page: Page, row: number): Locator =>
  detail(page).locator(`page-device-table tr[data-row="${row}"] td.name`);

/** The paths at which two JSON values differ. */
function differences(a: unknown, b: unknown, path = ''): string[] {
  // Two objects are walked further; anything else is compared as a value. A null against an object
  // therefore gives one path for the whole member, not one for each field below it.
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return Object.is(a, b) ? [] : [path];
  }
  // Taking the keys of both sides reports members that were dropped as well as added, since the
  // missing side reads as undefined. Arrays are walked by index, so {"a":[1,2]} against
  // {"a":[1,3]} gives "/a/1".
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].flatMap((k) =>
    differences(
      (a as Record<string, unknown>)[k],
      (b as Record<string, unknown>)[k],
      `${path}/${k}`,
    ),
  );
}

describe('device configuration page', () => {
  it('loads each document once and shows the first device of the first bus as a table', async () => {
    const page = await openDeviceConfig(1280);
    await expect.poll(() => page.locator('#dcDevice_systems_0_0.active').count()).toBe(1);
    await expect.poll(() => detail(page).locator('#dcDetailTitle').innerText()).toBe('Device 1');
    const header = detail(page).locator('page-device-table tr.head th');
    await expect
      .poll(() => header.allInnerTexts())
      .toEqual([
        'Id',
        'Channel name',
        'Active',
        'Factor',
        'Offset',
        'Decimals',
        'Unit',
        'Byte order',
      ]);
    // the first device of a bus numbers its channels from 1
    expect(await detail(page).locator('td.id').allInnerTexts()).toEqual(['1', '2', '3']);
    expect(await cell(page, 1, 'unit').innerText()).toBe('rpm');
    await shot(page, 'table-view');
    // the page's own load and the connection's are one
    await new Promise((r) => setTimeout(r, 500));
    // The fixed pause before this gives a surplus request time to arrive; polling for 1 would
    // succeed at once and miss it.
    expect([gets(sim!, 'deviceconfig'), gets(sim!, 'labelmapping')]).toEqual([1, 1]);
  });

  it('posts exactly the edited field on Done, then reads the document again', async () => {
    const page = await openDeviceConfig(1280);
    // Taken before the save, because an accepted post replaces the document the simulator holds
    // and the comparison would then find no difference.
    const loaded = sim!.deviceConfig;
    await page.locator('#dcEdit').click();
    await shot(page, 'table-edit');
    const input = nameCell(page, 0).locator('input');
    await input.fill('Road speed');
    // a half-typed number is not posted as the value before: Done waits until it is mended
    const factor = cell(page, 0, 'factor').locator('input');
    await factor.selectText();
    await factor.press('-');
    // A number input with a lone minus sign reports an empty value, just like a cleared one.
    // badInput tells the two apart, so this confirms the half-typed state before Done is pressed.
    expect(await factor.evaluate((i: HTMLInputElement) => i.validity.badInput)).toBe(true);
    await page.locator('#dcDone').click();
    expect(await toastText(page)).toContain('cannot take');
    expect(sim!.deviceConfigPosts).toEqual([]);
    // Puts back the number the document was loaded with: the comparison below accepts the name as
    // the sole difference, so another factor would fail it.
    await factor.fill('1');
    await page.locator('#dcDone').click();
    await expect.poll(() => sim!.deviceConfigPosts.length).toBe(1);
    const posted = sim!.deviceConfigPosts[0];
    expect(posted.accepted).toBe(true);
    expect(differences(JSON.parse(loaded), JSON.parse(posted.body))).toEqual([
      '/systems/0/devices/0/channels/0/name',
    ]);
    expect(JSON.parse(posted.body).systems[0].devices[0].channels[0].name).toBe('Road speed');
    // the large serial number and the members the app does not read come back as they were
    expect(posted.body).toContain(`"serialNumber":${BIG_SERIAL_TEXT}`);
    // compact, members in the order read
    const plain = posted.body.replace(BIG_SERIAL_TEXT, '0');
    // Parsing and writing the text again gives the same string only if it has no extra white
    // space. The large serial number is swapped for 0 first, since a JavaScript number may not
    // hold all its digits.
    expect(plain).toBe(JSON.stringify(JSON.parse(plain)));
    await expect.poll(() => gets(sim!, 'deviceconfig')).toBe(2);
    await expect.poll(() => page.locator('#dcEdit').count()).toBe(1);
    await expect.poll(() => nameCell(page, 0).innerText()).toBe('Road speed');
  });

  it('drops the edits on Cancel', async () => {
    const page = await openDeviceConfig(1280);
    await page.locator('#dcEdit').click();
    await cell(page, 1, 'unit').locator('input').fill('1/min');
    await page.locator('#dcCancel').click();
    await expect.poll(() => cell(page, 1, 'unit').innerText()).toBe('rpm');
    expect(sim!.deviceConfigPosts).toEqual([]);
    expect(await page.locator('#dcEdit').count()).toBe(1);
  });

  it('keeps edit mode and the edits when the logger refuses the save, and says so', async () => {
    const page = await openDeviceConfig(1280);
    // Refuses one post: the second Done below is accepted without anything being reset in between.
    sim!.refuseDeviceConfigPosts(500);
    await page.locator('#dcEdit').click();
    await nameCell(page, 2).locator('input').fill('Coolant');
    await page.locator('#dcDone').click();
    expect(await toastText(page)).toContain('did not take the device configuration');
    await expect.poll(() => page.locator('#dcDone').isEnabled()).toBe(true);
    expect(await nameCell(page, 2).locator('input').inputValue()).toBe('Coolant');
    // Checked before the second Done, as a successful save reads the document again and would
    // raise the count.
    expect(gets(sim!, 'deviceconfig')).toBe(1);
    // the second Done goes through with the same edit
    await page.locator('#dcDone').click();
    await expect.poll(() => sim!.deviceConfigPosts.map((p) => p.accepted)).toEqual([false, true]);
    expect(JSON.parse(sim!.deviceConfig).systems[0].devices[0].channels[2].name).toBe('Coolant');
  });

  it('after a reconnection edits the reloaded document, so Done posts the edit', async () => {
    const page = await openDeviceConfig(1280);
    // A master is chosen before the connection drops, so the page holds one from the first read.
    // The edit made later has to reach the reloaded document instead.
    await page.locator('#dcMaster_systems_1').click();
    sim!.closeSockets(undefined, 1001, true);
    // the logger is back: the page reads both documents again and takes its master from them
    await expect.poll(() => gets(sim!, 'deviceconfig'), { timeout: 20000 }).toBe(2);
    await expect.poll(() => gets(sim!, 'labelmapping')).toBe(2);
    await noLoading(page, 30000);
    await page.locator('#dcEdit').click();
    const name = detail(page).locator('.master-card [data-key="name"] input');
    await name.fill('After reconnect');
    await page.locator('#dcDone').click();
    await expect.poll(() => sim!.deviceConfigPosts.length).toBe(1);
    expect(JSON.parse(sim!.deviceConfigPosts[0].body).systems[1].name).toBe('After reconnect');
  });

  it('stacks the list over the editor on a narrow window and shows channels as cards', async () => {
    const page = await openDeviceConfig(400, 760);
    // the first device is chosen, but the list shows until a tap
    expect(await detail(page).getAttribute('data-view')).toBe('0');
    await page.locator('#dcDevice_systems_1_1').click();
    await expect.poll(() => detail(page).getAttribute('data-view')).toBe('1');
    await expect.poll(() => detail(page).locator('#dcDetailTitle').innerText()).toBe('Device 2');
    const cards = detail(page).locator('.channel-card');
    await expect.poll(() => cards.count()).toBe(8);
    // numbered on from the bus's first device (4 channels)
    expect(await cards.first().getAttribute('data-channel')).toBe('5');
    // Device 2 has 20 channels at 8 cards a page, giving pages of 8, 8 and 4. Its numbers run from
    // 5 to 24, so the third page starts at 5 + 16 = 21.
    const pager = detail(page).locator('.pager ion-button');
    expect(await pager.allInnerTexts()).toEqual(['1', '2', '3']);
    // the detail has slid in over the list
    await expect.poll(async () => (await detail(page).boundingBox())?.x).toBe(0);
    await shot(page, 'cards-view');
    await pager.nth(2).click();
    await expect.poll(() => cards.count()).toBe(4);
    expect(await cards.first().getAttribute('data-channel')).toBe('21');
    // a drop-down of a card opens its choices in a dialog with Cancel and Done
    await page.locator('#dcEdit').click();
    await cards.first().locator('[data-key="byteOrder"] ion-select').click();
    const alert = page.locator('ion-alert');
    await alert.locator('button', { hasText: 'Motorola' }).waitFor();
    await shot(page, 'cards-choice-dialog');
    await alert.locator('button', { hasText: 'Motorola' }).click();
    await alert.locator('button', { hasText: 'Done' }).click();
    await page.locator('#dcDone').click();
    await expect.poll(() => sim!.deviceConfigPosts.length).toBe(1);
    const posted = JSON.parse(sim!.deviceConfigPosts[0].body);
    // Number 21 is index 16 here: the array starts at 0 for each device, while the shown numbers
    // go on from the bus's first device.
    expect(posted.systems[1].devices[1].channels[16].byteOrder.selected).toBe('Motorola');
    await expect.poll(() => page.locator('#dcEdit').count()).toBe(1);
    await page.locator('#dcBack').click();
    await expect.poll(() => detail(page).getAttribute('data-view')).toBe('0');
  });

  it('lights the tapped entry of the stacked list at phone size', async () => {
    const page = await openDeviceConfig(390, 844);
    const entry = page.locator('#dcDevice_systems_1_1');
    // The entry checked is not the first device, which is chosen on loading, so it starts dim and
    // the change to lit comes from the tap.
    await expectHighlight(entry, DIM);
    await entry.click();
    await expectHighlight(entry, LIT);
  });

  it('edits a master: only its name, in the side-by-side layout with cards below 1200 px', async () => {
    const page = await openDeviceConfig(1000);
    await page.locator('#dcMaster_systems_1').click();
    await expect
      .poll(() => detail(page).locator('#dcDetailTitle').innerText())
      .toBe('CAN | Chassis bus');
    const fields = detail(page).locator('.master-card .field-row');
    expect(await fields.evaluateAll((rows) => rows.map((r) => r.getAttribute('data-key')))).toEqual(
      ['type', 'name', 'baudrate', 'termination', 'serialNumber'],
    );
    expect(await detail(page).locator('.device-card ion-card-title').allInnerTexts()).toEqual([
      'Device 1',
      'Device 2',
    ]);
    await page.locator('#dcEdit').click();
    // A row that has no input yet yields undefined, which matches neither true nor false, so the
    // poll also waits for the switch to edit mode.
    await expect
      .poll(() => fields.evaluateAll((rows) => rows.map((r) => r.querySelector('input')?.disabled)))
      .toEqual([true, false, true, true, true]);
    await shot(page, 'master-editor');
    // Index 1 is the name row, by the order of keys asserted above; it is the one row whose input
    // is enabled.
    await fields.nth(1).locator('input').fill('Body bus');
    await page.locator('#dcDone').click();
    await expect.poll(() => sim!.deviceConfigPosts.length).toBe(1);
    expect(JSON.parse(sim!.deviceConfigPosts[0].body).systems[1].name).toBe('Body bus');
    // the reloaded master shows
    await expect
      .poll(() => detail(page).locator('#dcDetailTitle').innerText())
      .toBe('CAN | Body bus');
    // a device below 1200 px: cards
    await page.locator('#dcDevice_clusters_0_0').click();
    // This device has 4 channels, fewer than the 8 that fit on a page of cards, so the count
    // covers all of them.
    await expect.poll(() => detail(page).locator('.channel-card').count()).toBe(4);
    await expect
      .poll(() => detail(page).locator('#dcDetailTitle').innerText())
      .toBe('Channelblock 1');
  });

  it('gives up a save the logger never answers: the edit stays editable, Done retries, Cancel leaves', async () => {
    const page = await openDeviceConfig(1280);
    // Only posts hang; reads are still answered, so the failure comes from the save itself.
    sim!.setDocumentMode('deviceconfig', 'hang', 'POST');
    await page.locator('#dcEdit').click();
    await nameCell(page, 0).locator('input').fill('Hung speed');
    await page.locator('#dcDone').click();
    // The long timeout leaves room for the page's own time limit, which has to run out before the
    // toast appears.
    expect(await toastText(page, 40000)).toContain('did not finish');
    await noLoading(page);
    // still editing, with the edit, and Done can be pressed again
    await cell(page, 1, 'unit').locator('input').fill('1/min');
    expect(await nameCell(page, 0).locator('input').inputValue()).toBe('Hung speed');
    await expect.poll(() => page.locator('#dcDone').isEnabled()).toBe(true);
    sim!.setDocumentMode('deviceconfig', 'ok', 'POST');
    await page.locator('#dcDone').click();
    // The hung request is not recorded among the posts, so a length of 1 is the retry alone. A
    // refused post, by contrast, is recorded with accepted false.
    await expect.poll(() => sim!.deviceConfigPosts.length).toBe(1);
    const posted = JSON.parse(sim!.deviceConfigPosts[0].body).systems[0].devices[0].channels;
    // Both edits must be in the one post: the name typed before the failed save and the unit typed
    // after it.
    expect([posted[0].name, posted[1].unit.selected]).toEqual(['Hung speed', '1/min']);
    await expect.poll(() => page.locator('#dcEdit').count()).toBe(1);
    // a second save that hangs: Cancel leaves edit mode with the logger's values
    sim!.setDocumentMode('deviceconfig', 'hang', 'POST');
    await page.locator('#dcEdit').click();
    await nameCell(page, 2).locator('input').fill('Dropped');
    await page.locator('#dcDone').click();
    expect(await toastText(page, 40000)).toContain('did not finish');
    await noLoading(page);
    await page.locator('#dcCancel').click();
    await expect.poll(() => page.locator('#dcEdit').count()).toBe(1);
    await expect.poll(() => nameCell(page, 2).innerText()).toBe('Coolant temperature');
  });

  it('says a save the logger took but that could not be read back was saved', async () => {
    const page = await openDeviceConfig(1280);
    await page.locator('#dcEdit').click();
    await nameCell(page, 0).locator('input').fill('Saved speed');
    // Set after the page has loaded and before Done, so the first read succeeds, the post is
    // accepted and just the read that follows it fails.
    sim!.setDocumentMode('deviceconfig', 500, 'GET');
    await page.locator('#dcDone').click();
    const text = await toastText(page);
    expect(text).toContain('could not be read back');
    expect(text).not.toContain('did not take');
    expect(sim!.deviceConfigPosts.map((p) => p.accepted)).toEqual([true]);
    expect(JSON.parse(sim!.deviceConfig).systems[0].devices[0].channels[0].name).toBe(
      'Saved speed',
    );
    // the edit is saved: view mode, showing what the logger holds
    await expect.poll(() => page.locator('#dcEdit').count()).toBe(1);
    // Reads still answer 500 at this point, so the name cannot come from a fresh read; the page
    // has to show what it posted.
    expect(await nameCell(page, 0).innerText()).toBe('Saved speed');
  });

  // Three ways to be unreadable: text that does not parse, JSON whose top level is not an object,
  // and an object whose bus list has the wrong type. The first column serves the test title alone.
  it.each([
    ['not JSON', '{"systems": [{"id": 1,'],
    ['a list', '[{"id": 1}]'],
    ['a bus list that is a text', '{"systems": "CAN", "clusters": null}'],
  ])('says so when the logger serves a device configuration that is %s', async (_, body) => {
    // The body is set before connecting so that the first read gets it. No device will be listed,
    // hence the false, which skips the wait for an entry.
    const page = await openDeviceConfig(
      1280,
      800,
      (s) => s.setDocument('deviceconfig', body),
      false,
    );
    const note = page.locator('#dcReadFailed');
    await note.waitFor({ timeout: 20000 });
    expect(await note.innerText()).toContain('could not be read');
    expect(await page.locator('.device-entry, .master-entry').count()).toBe(0);
  });

  it('keeps an edit that a failed save kept when the logger comes back, and Done posts it', async () => {
    const page = await openDeviceConfig(1280);
    await page.locator('#dcEdit').click();
    await nameCell(page, 0).locator('input').fill('Kept speed');
    // the logger goes away: its sockets drop and refuse, its file server too
    sim!.refuseSockets('cyclic');
    sim!.setDocumentMode('deviceconfig', 'destroy', 'POST');
    // Closing comes last, when the refusals already stand, so the page cannot reconnect at once
    // and save normally.
    sim!.closeSockets(undefined, 1001, true);
    await page.locator('#dcDone').click();
    expect(await toastText(page)).toContain('your changes are kept');
    // it comes back, and the page reads the document again
    sim!.setDocumentMode('deviceconfig', 'ok', 'POST');
    // Saving is restored before the sockets are let in again, so a page that has reconnected can
    // also post.
    sim!.refuseSockets('cyclic', false);
    // The second read must have happened before the input is checked, or the test would merely
    // show that the edit survived until the reload.
    await expect.poll(() => gets(sim!, 'deviceconfig'), { timeout: 40000 }).toBe(2);
    await noLoading(page, 30000);
    expect(await nameCell(page, 0).locator('input').inputValue()).toBe('Kept speed');
    await page.locator('#dcDone').click();
    // Counts accepted posts alone, so the attempt made while the logger was away cannot satisfy or
    // spoil the check.
    await expect.poll(() => sim!.deviceConfigPosts.filter((p) => p.accepted).length).toBe(1);
    const posted = JSON.parse(sim!.deviceConfigPosts.at(-1)!.body);
    expect(posted.systems[0].devices[0].channels[0].name).toBe('Kept speed');
  });

  it('marks a whole-number cell that refuses "." and never posts a fraction as another number', async () => {
    const page = await openDeviceConfig(1280);
    await page.locator('#dcEdit').click();
    const decimals = cell(page, 0, 'decimals');
    const input = decimals.locator('input');
    await input.click();
    await input.selectText();
    // Typed key by key so that the "." can be refused as it is pressed. fill, used further down,
    // sets the whole text at once and so reaches the other note.
    await input.pressSequentially('1.5');
    // the "." was refused, and the cell says why
    await expect.poll(() => input.getAttribute('aria-invalid')).toBe('true');
    expect(await decimals.locator('.field-note').innerText()).toBe('Whole numbers only');
    // a fraction put in whole cannot be held: marked, and Done posts nothing
    await input.fill('1.5');
    await expect
      .poll(() => decimals.locator('.field-note').innerText())
      .toBe('Not a number this field can hold');
    await page.locator('#dcDone').click();
    expect(await toastText(page)).toContain('cannot take');
    expect(sim!.deviceConfigPosts).toEqual([]);
    await input.fill('2');
    await expect.poll(() => decimals.locator('.field-note').count()).toBe(0);
    await page.locator('#dcDone').click();
    await expect.poll(() => sim!.deviceConfigPosts.length).toBe(1);
    const posted = JSON.parse(sim!.deviceConfigPosts[0].body);
    // The strict comparison also requires a number: the text "2" would fail.
    expect(posted.systems[0].devices[0].channels[0].decimals.selected).toBe(2);
  });

  it('opens, edits and saves a module of 20 000 channels a page of rows at a time', async () => {
    const page = await openDeviceConfig(1280, 800, (s) => {
      s.deviceConfig = largeDeviceConfigText(20000);
    });
    await page.locator('#dcDevice_systems_2_0').click();
    const rows = detail(page).locator('page-device-table tr.row');
    await rows.first().waitFor({ timeout: 30000 });
    // At most 50 rows are in the page at a time, so 20 000 channels make 400 pages. The last one
    // starts at 399 × 50 + 1 = 19951, which is row index 19950.
    expect(await rows.count()).toBeLessThanOrEqual(50);
    const pager = detail(page).locator('page-device-table .pager ion-button');
    await expect.poll(() => pager.last().innerText()).toBe('400');
    await page.locator('#dcEdit').click();
    await pager.last().click();
    // Waits until the last page is drawn before typing, as row 19950 does not exist in the table
    // until then.
    await expect.poll(() => detail(page).locator('td.id').first().innerText()).toBe('19951');
    await nameCell(page, 19950).locator('input').fill('Last page channel');
    await page.locator('#dcDone').click();
    await expect.poll(() => sim!.deviceConfigPosts.length, { timeout: 30000 }).toBe(1);
    const posted = JSON.parse(sim!.deviceConfigPosts[0].body);
    expect(posted.systems[2].devices[0].channels[19950].name).toBe('Last page channel');
    await expect.poll(() => page.locator('#dcEdit').count(), { timeout: 30000 }).toBe(1);
    await noLoading(page, 30000);
    // Row 19950 is drawn on page 400 alone, so this also shows that the reload after saving kept
    // the page of rows.
    expect(await nameCell(page, 19950).innerText()).toBe('Last page channel');
  });
});
