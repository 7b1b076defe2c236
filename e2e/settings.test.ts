/*
 * Checks how the app loads, seals and applies its stored settings in the browser. Each test gets
 * its own browser page, and `beforeEach` also starts an empty `errors` list that collects uncaught
 * page errors for the tests that assert none. State is seeded by start parameters in the URL or by
 * writing a raw record and reloading; the tests then look at the store and at the theme classes on
 * the body.
 */
import { afterEach, beforeAll, afterAll, beforeEach, expect, it, describe } from 'vitest';
import { launchBrowser, type Browser } from './support/browser';
import { serveApp, type StaticServer } from './support/static-server';
import {
  readRaw,
  readSealed,
  readSettings,
  readSettingsKeyInfo,
  waitForSettings,
  writeRaw,
} from './support/settings-store';

let server: StaticServer;
let browser: Browser;
let errors: string[];

const CLOUD_ID = '6c4d0531-cf51-8e9e-16d0-e1abe07e9ee6';

beforeAll(async () => {
  server = await serveApp();
});
afterAll(async () => {
  await server?.close();
});
beforeEach(async () => {
  browser = await launchBrowser();
  errors = [];
  browser.page.on('pageerror', (e) => errors.push(String(e)));
});
afterEach(async () => {
  await browser?.close();
});

const bodyTheme = () =>
  browser.page.evaluate(() => [...document.body.classList].filter((c) => c.endsWith('-theme')));

/**
 * Also demands that no other theme class is left on the body, so a switch that adds the new class
 * without removing the old one fails here.
 */
async function waitForTheme(theme: string): Promise<void> {
  await browser.page.waitForFunction((t) => document.body.classList.contains(t), theme);
  expect(await bodyTheme()).toEqual([theme]);
}

describe('settings in the browser', () => {
  it('start parameters set the connection, keeping the first entry id, and the theme', async () => {
    const page = browser.page;
    await page.goto(server.url);
    const first = await waitForSettings(page, (s) => Array.isArray(s['connections']));
    const firstId = (first['connections'] as { id: string }[])[0].id;
    expect(firstId).toBe(CLOUD_ID);
    await waitForTheme('light-theme');

    // The name stands before the comma and the host after it. The entry takes the place of the
    // default list yet keeps `firstId`, which is also the active connection id.
    await page.goto(`${server.url}/?setConnection=Bench,127.0.0.1:8081&setTheme=dark-theme`);
    await waitForTheme('dark-theme');
    const s = await waitForSettings(page, (x) => x['activeTheme'] === 'dark-theme');
    expect(s['connections']).toEqual([
      expect.objectContaining({ _type: 0, name: 'Bench', _host: '127.0.0.1:8081', id: firstId }),
    ]);
    expect((s['connections'] as unknown[]).length).toBe(1);
    expect(s['activeConnectionId']).toBe(firstId);
    expect(errors).toEqual([]);
  });

  it('a legacy clear record loads and is stored sealed without the typed password', async () => {
    const page = browser.page;
    await page.goto(server.url);
    // The app's own first record must be there before the legacy one is written, or that first
    // save could replace it.
    await waitForSettings(page, () => true);
    const legacy = {
      settingsVersion: 2006003,
      activeTheme: 'dark-theme',
      activeConnectionId: 'bench-id',
      connections: [
        {
          _type: 0,
          name: 'Bench',
          _host: '127.0.0.1:8081',
          _ssid: 'net',
          _password: 'typed-wifi-secret',
          id: 'bench-id',
        },
      ],
    };
    await writeRaw(page, 'QOR-SETTINGS', JSON.stringify(legacy));
    await page.reload();
    await waitForTheme('dark-theme');
    const deadline = Date.now() + 10000;
    let raw = await readRaw(page, 'QOR-SETTINGS');
    // Clear JSON begins with a brace, so the loop ends once the record is sealed or ten seconds
    // have passed. A missing record ends it too and then fails the type check.
    while (typeof raw === 'string' && raw.startsWith('{') && Date.now() < deadline) {
      await page.waitForTimeout(100);
      raw = await readRaw(page, 'QOR-SETTINGS');
    }
    expect(typeof raw).toBe('string');
    expect(() => JSON.parse(raw as string)).toThrow();
    expect(raw).not.toContain('typed-wifi-secret');
    const s = await readSettings(page);
    expect(s?.['connections']).toEqual([
      expect.objectContaining({ name: 'Bench', _password: 'typed-wifi-secret', id: 'bench-id' }),
    ]);
    expect(await readSettingsKeyInfo(page)).toEqual({ algorithm: 'AES-GCM', extractable: false });
  });

  it('an undecryptable record leaves the app usable and is kept as a backup', async () => {
    const page = browser.page;
    await page.goto(server.url);
    await waitForSettings(page, () => true);
    // The prefix marks the record as sealed, so this covers a failed decryption and not the clear
    // legacy path.
    const bad = 'QOR-ENC1:AAAAAAAAAAAAAAAA:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';
    await writeRaw(page, 'QOR-SETTINGS', bad);
    await page.reload();
    await page.locator('ion-app page-tabs').waitFor({ state: 'attached' });
    await waitForTheme('light-theme');
    const s = await waitForSettings(page, (x) => Array.isArray(x['connections']));
    expect((s['connections'] as { name: string }[]).map((c) => c.name)).toEqual([
      'Cloud-Logger',
      'Logger (Wifi)',
      'Logger (LAN)',
    ]);
    // kept sealed under its own key label, and it opens to the record as it was stored
    const backup = await readRaw(page, 'QOR-SETTINGS-BACKUP');
    expect(String(backup).startsWith('QOR-ENC1:')).toBe(true);
    // Being different from `bad` while opening to it shows that the backup was sealed anew, not
    // copied.
    expect(backup).not.toBe(bad);
    expect(await readSealed(page, 'QOR-SETTINGS-BACKUP')).toBe(bad);
    expect(errors).toEqual([]);
  });

  it('the automatic theme follows the colour-scheme preference', async () => {
    const page = browser.page;
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto(`${server.url}/?setTheme=auto-select-theme`);
    await waitForSettings(page, (x) => x['activeTheme'] === 'auto-select-theme');
    // The stored choice is 'auto-select-theme' while the body carries the theme it resolves to.
    // The later changes come without a reload, so the app has to react to the preference while
    // running.
    await waitForTheme('dark-theme');
    await page.emulateMedia({ colorScheme: 'light' });
    await waitForTheme('light-theme');
    await page.emulateMedia({ colorScheme: 'dark' });
    await waitForTheme('dark-theme');
    const bg = await page.evaluate(() =>
      getComputedStyle(document.body).getPropertyValue('--qor-toolbar_color').trim(),
    );
    expect(bg).toBe('#1a1a1a');
  });
});
