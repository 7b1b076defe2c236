// The support archive of a large log: every kept line goes in, and the page keeps drawing
// while the archive is built.
import { readFileSync } from 'node:fs';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp } from './support/app';
import { launchBrowser, type Browser } from './support/browser';
import { serveApp, type StaticServer } from './support/static-server';

// about 8.5 MB of records: under the largest size the app keeps, so none is pruned
const LINES = 100000;

let server: StaticServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  server = await serveApp();
  browser = await launchBrowser();
  page = browser.page;
}, 60000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function openSupport(p: Page): Promise<void> {
  await p.locator('#bottomMenu_settings').click();
  await p.locator('page-settings-overlay').waitFor();
  await p.locator('#settingsEntry_2').click();
  await p.locator('#settingsDetailTitle', { hasText: 'Support' }).waitFor();
}

/** A log left by earlier runs: records in the app's own stored form, written in one go. */
function seedLog(p: Page, lines: number): Promise<void> {
  return p.evaluate(
    (n) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('qor-logdb');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('logs', 'readwrite');
          const store = tx.objectStore('logs');
          const now = Date.now();
          let count = 1000000;
          for (let i = 0; i < n; i++) {
            const time = now - (n - i) * 10;
            const timeStamp = new Date(time).toUTCString();
            const msg = JSON.stringify({ timeStamp, type: 'INFO', msg: `earlier run, line ${i}` });
            count += msg.length;
            store.put({ size: msg.length, timeStamp, msg }, `${time};${count}`);
          }
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    lines,
  );
}

describe('the support archive of a large log', () => {
  it('holds every kept line, and the page keeps drawing while it is built', async () => {
    await openApp(page, server.url);
    await openSupport(page);
    // the user keeps the most the app offers: 10 MB, no age limit
    await page.locator('#logSizeGroup ion-radio', { hasText: '10 MB' }).click();
    await page.locator('#logDurationGroup ion-radio', { hasText: 'Unlimited' }).click();
    await page.locator('#logSizeGroup ion-radio.radio-checked', { hasText: '10 MB' }).waitFor();
    await seedLog(page, LINES);
    await page.reload();
    await page.locator('ion-app page-tabs').waitFor({ state: 'attached' });
    await openSupport(page);
    await page
      .locator('#logDurationGroup ion-radio.radio-checked', { hasText: 'Unlimited' })
      .waitFor();

    // the longest gap between two drawn frames while the archive is built
    await page.evaluate(
      `window.__gap = 0; window.__drawing = true; (function tick(last) {
        requestAnimationFrame((t) => { if (last !== null) window.__gap = Math.max(window.__gap, t - last);
          if (window.__drawing) tick(t); });
      })(null);`,
    );
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 120000 }),
      page.locator('#btn_downloadLog').click(),
    ]);
    const gap = (await page.evaluate('window.__drawing = false; window.__gap')) as number;
    const dir = join('reports', 'support-export-e2e');
    mkdirSync(dir, { recursive: true });
    const path = join(dir, 'large-support.zip');
    await download.saveAs(path);
    const lines = strFromU8(unzipSync(new Uint8Array(readFileSync(path)))['Log.txt']).split('\n');
    const earlier = lines.filter((l) => /: earlier run, line \d+$/.test(l));
    expect(earlier).toHaveLength(LINES);
    expect(earlier[0].endsWith('line 0')).toBe(true);
    expect(earlier[LINES - 1].endsWith(`line ${LINES - 1}`)).toBe(true);
    // a frame or two at a time at most, with room for a loaded machine
    expect(gap).toBeLessThan(250);
  }, 240000);
});
