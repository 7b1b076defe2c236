import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BIG_SERIAL_TEXT } from '../tools/logger-sim/documents';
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
afterEach(async () => {
  await browser?.close();
  browser = undefined;
  await sim?.stop();
  sim = undefined;
});

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const gets = (s: Simulator, doc: 'deviceconfig' | 'labelmapping') =>
  s.requestsFor(doc).filter((r) => r.method === 'GET').length;

/** The dashboard, then its Config button: the device configuration page, loaded. */
async function openDeviceConfig(width: number, height = 800): Promise<Page> {
  sim = await startSimulator({ stream: false });
  browser = await launchBrowser();
  const page = browser.page;
  await page.setViewportSize({ width, height });
  await connectToSimulator(page, server.url, sim.hostText);
  await page.locator('page-tabs ion-button', { hasText: 'Config' }).click();
  await page.locator('app-device-config-overlay').waitFor();
  await page.locator('#dcDevice_systems_0_0').first().waitFor();
  await noLoading(page);
  return page;
}

const detail = (page: Page): Locator => page.locator('#dcDetail');
const cell = (page: Page, row: number, key: string): Locator =>
  detail(page).locator(`page-device-table tr[data-row="${row}"] td[data-key="${key}"]`);
const nameCell = (page: Page, row: number): Locator =>
  detail(page).locator(`page-device-table tr[data-row="${row}"] td.name`);

/** The paths at which two JSON values differ. */
function differences(a: unknown, b: unknown, path = ''): string[] {
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return Object.is(a, b) ? [] : [path];
  }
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
    expect([gets(sim!, 'deviceconfig'), gets(sim!, 'labelmapping')]).toEqual([1, 1]);
  });

  it('posts exactly the edited field on Done, then reads the document again', async () => {
    const page = await openDeviceConfig(1280);
    const loaded = sim!.deviceConfig;
    await page.locator('#dcEdit').click();
    await shot(page, 'table-edit');
    const input = nameCell(page, 0).locator('input');
    await input.fill('Road speed');
    // a half-typed number leaves the value as it was
    const factor = cell(page, 0, 'factor').locator('input');
    await factor.selectText();
    await factor.press('-');
    expect(await factor.evaluate((i: HTMLInputElement) => i.validity.badInput)).toBe(true);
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
    sim!.refuseDeviceConfigPosts(500);
    await page.locator('#dcEdit').click();
    await nameCell(page, 2).locator('input').fill('Coolant');
    await page.locator('#dcDone').click();
    await page.locator('ion-toast').waitFor();
    expect(
      await page.locator('ion-toast').evaluate((t) => t.shadowRoot?.textContent ?? ''),
    ).toContain('did not take the device configuration');
    await expect.poll(() => page.locator('#dcDone').isEnabled()).toBe(true);
    expect(await nameCell(page, 2).locator('input').inputValue()).toBe('Coolant');
    expect(gets(sim!, 'deviceconfig')).toBe(1);
    // the second Done goes through with the same edit
    await page.locator('#dcDone').click();
    await expect.poll(() => sim!.deviceConfigPosts.map((p) => p.accepted)).toEqual([false, true]);
    expect(JSON.parse(sim!.deviceConfig).systems[0].devices[0].channels[2].name).toBe('Coolant');
  });

  it('after a reconnection edits the reloaded document, so Done posts the edit', async () => {
    const page = await openDeviceConfig(1280);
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
    expect(posted.systems[1].devices[1].channels[16].byteOrder.selected).toBe('Motorola');
    await expect.poll(() => page.locator('#dcEdit').count()).toBe(1);
    await page.locator('#dcBack').click();
    await expect.poll(() => detail(page).getAttribute('data-view')).toBe('0');
  });

  it('lights the tapped entry of the stacked list at phone size', async () => {
    const page = await openDeviceConfig(390, 844);
    const entry = page.locator('#dcDevice_systems_1_1');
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
    await expect
      .poll(() => fields.evaluateAll((rows) => rows.map((r) => r.querySelector('input')?.disabled)))
      .toEqual([true, false, true, true, true]);
    await shot(page, 'master-editor');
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
    await expect.poll(() => detail(page).locator('.channel-card').count()).toBe(4);
    await expect
      .poll(() => detail(page).locator('#dcDetailTitle').innerText())
      .toBe('Channelblock 1');
  });
});
