// The on-screen keyboard as a user with "Virtual keyboard" on meets it: a click or a finger's
// tap into a text field opens it, it stays open and types into that field, and a tap outside
// closes it. Tried on a connection editor field and on an option panel field.
import type { CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Ch } from '../tools/logger-sim/model';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { launchBrowser, type Browser } from './support/browser';
import {
  closeOptions,
  enterEditMode,
  expectShown,
  leaveEditMode,
  openDashboard,
  openLoggerPage,
  openOptions,
  visitSettings,
} from './support/dashboard';
import { container, page as layoutPage, split } from './support/layout';
import { serveApp, type StaticServer } from './support/static-server';

let server: StaticServer;
let browser: Browser;
let page: Page;
let cdp: CDPSession;
let sim: Simulator;

type Press = 'click' | 'tap';

beforeAll(async () => {
  sim = await startSimulator({ rate: 10 });
  sim.setDocument(
    'layout',
    JSON.stringify({
      id: 'e2e-keyboard',
      name: 'Keyboard',
      logo: null,
      pages: [
        layoutPage(
          'p1',
          'Typing',
          split(
            's1',
            0,
            container('c-gauge', 'gauge', 'Speed', [Ch.Speed]),
            container('c-gear', 'alphanumeric', 'Gear', [Ch.Gear]),
          ),
        ),
      ],
    }),
  );
  server = await serveApp();
  browser = await launchBrowser();
  page = browser.page;
  await openDashboard(page, server.url, sim.hostText, { title: 'Typing' });
  // the option is a desktop's (a touch-screen PC in the vehicle): the screen takes touches too
  await visitSettings(page, () => page.locator('#switch_virtualKeyboard').click());
  await page.locator('#dashboard-page-title', { hasText: 'Typing' }).waitFor({ timeout: 30000 });
  await expectShown(page, 'viewing');
  cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
}, 60000);

afterAll(async () => {
  await cdp?.detach().catch(() => undefined);
  await browser?.close();
  await server?.close();
  await sim?.stop();
});

const keys = () => page.locator('#virtual-keyboard-host .hg-button');
const key = (k: string) =>
  page.locator(`#virtual-keyboard-host .hg-button[data-skbtn="${k}"]`).click();

/** A real click, or a finger's tap, at a point of the page. */
async function pressAt(how: Press, x: number, y: number): Promise<void> {
  if (how === 'click') return page.mouse.click(x, y);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A real click, or a finger's tap, on the middle of what `target` finds once it stands. */
async function press(how: Press, target: Locator): Promise<void> {
  if (how === 'click') return target.click();
  // a popover or panel slides in: a finger lands where the field has come to rest
  let b = await target.boundingBox();
  for (let still = 0; still < 4;) {
    await page.waitForTimeout(100);
    const now = await target.boundingBox();
    still = b && now && b.x === now.x && b.y === now.y ? still + 1 : 0;
    b = now;
  }
  if (!b) throw new Error('nothing to press');
  await pressAt(how, b.x + b.width / 2, b.y + b.height / 2);
}

/** Opens the keyboard by `how` on `field`, checks it stays and types `text` into the field. */
async function typeOnKeyboard(how: Press, field: Locator, text: string): Promise<void> {
  await press(how, field);
  await keys().first().waitFor({ timeout: 10000 });
  // the same press must not close what it opened
  await page.waitForTimeout(400);
  expect(await keys().count()).toBeGreaterThan(0);
  for (const k of text) await key(k);
}

describe.each<Press>(['click', 'tap'])('by %s', (how) => {
  it('types into a new connection name and closes at a press outside', async () => {
    await openLoggerPage(page);
    await page.locator('#logger_add').click();
    await page.locator('#addLogger_local').click();
    const popover = page.locator('app-create-connection-popover');
    await popover.waitFor();
    const name = popover.locator('#localSettings_name input');
    await typeOnKeyboard(how, name, 'van');
    await expect.poll(() => name.inputValue()).toBe('van');
    await press(how, popover.locator('ion-title'));
    await keys().first().waitFor({ state: 'detached', timeout: 10000 });
    await popover.locator('#createLogger_cancel').click();
    await popover.waitFor({ state: 'detached' });
    await page.locator('#bottomMenu_page').click();
    await page.locator('#dashboard-page-title', { hasText: 'Typing' }).waitFor();
  });

  it('types into an option panel field and closes at a press outside', async () => {
    await enterEditMode(page);
    await openOptions(page, 'c-gauge');
    const field = page.locator('#rightWidgetOptions .caption-field input');
    await typeOnKeyboard(how, field, 'ab');
    await expect.poll(() => field.inputValue()).toMatch(/ab$/);
    // outside: the dashboard beside the panel
    await pressAt(how, 120, 400);
    await keys().first().waitFor({ state: 'detached', timeout: 10000 });
    await closeOptions(page);
    await leaveEditMode(page);
  });
});
