import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Ch } from '../tools/logger-sim/model';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { captureConsole } from './support/app';
import { launchBrowser, type Browser } from './support/browser';
import {
  enterEditMode,
  expectShown,
  layoutIsDirty,
  openDashboard,
  openDashboardMenu,
} from './support/dashboard';
import { until } from './support/wait';
import { serveApp, type StaticServer } from './support/static-server';

let server: StaticServer;
let browser: Browser;
let page: Page;
let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator({});
  // Inside their limits: a limit alert would cover the page at a random moment.
  sim.setChannelValue(Ch.Speed, 80);
  sim.setChannelValue(Ch.Coolant, 85);
  server = await serveApp();
  browser = await launchBrowser();
  page = browser.page;
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await sim?.stop();
});

/** Per gauge dial of the page shown: its canvas size and whether anything is drawn on it. */
const dials = (p: Page) =>
  p.locator('.gl-renderer:visible gauge-renderer canvas').evaluateAll((els) =>
    (els as HTMLCanvasElement[]).map((c) => {
      if (c.width === 0 || c.height === 0) return { w: c.width, h: c.height, inked: false };
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let inked = false;
      for (let i = 3; i < data.length && !inked; i += 4) inked = data[i] > 0;
      return { w: c.width, h: c.height, inked };
    }),
  );

const allDrawn = async (p: Page) => {
  const d = await dials(p);
  return d.length > 0 && d.every((x) => x.w > 0 && x.h > 0 && x.inked);
};

describe('the first save after opening the start address', () => {
  it('keeps the gauges drawn and the unsaved-changes flag true to the page', async () => {
    const out = captureConsole(page);
    await openDashboard(page, server.url, sim.hostText, { query: '&logLevel=debug' });
    await until('the gauges are drawn', () => allDrawn(page));

    // Create page from the editing menu: it saves the layout (the first save turns automatic
    // layout loading off), ends editing and asks for the new page's title.
    await enterEditMode(page);
    await openDashboardMenu(page);
    await page.locator('#btn_createPage').click();
    const alert = page.locator('ion-alert');
    await alert.locator('input').waitFor();
    await alert.locator('input').fill('Laps');
    await alert.locator('button', { hasText: /^Create$/ }).click();
    await alert.waitFor({ state: 'detached' });
    await expectShown(page, 'viewing');
    await page.locator('#page-items .page-row', { hasText: 'Laps' }).waitFor();

    // The settings save that followed the first save has been taken up by now.
    await until('the stored layout is in use', () =>
      out.lines.some((l) => l.includes('layout.json has changed! (using layout from store)')),
    );
    await until('the gauges are still drawn', () => allDrawn(page), 10000);
    expect(await layoutIsDirty(page)).toBe(false);
    expect(out.lines.filter((l) => l.includes('Updating the UI (Layout)!'))).toHaveLength(1);
    expect(out.errors).toEqual([]);
    expect(out.lines.filter((l) => /width or height of 0/.test(l))).toEqual([]);

    // An edit after the save is an unsaved change, and stays one.
    await page.locator('#bottomMenu_page').click();
    await openDashboardMenu(page);
    await page.locator('#btn_editLayout').click();
    await expectShown(page, 'layout editing');
    const handle = page.locator('.gl-renderer:visible .splitHandler').first();
    const b = (await handle.boundingBox())!;
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    await page.mouse.move(b.x + b.width / 2 + 40, b.y + b.height / 2 + 40, { steps: 8 });
    await page.mouse.up();
    await until('the edit counts as unsaved', () => layoutIsDirty(page));
    await until('the gauges are drawn while editing', () => allDrawn(page));
    expect(await layoutIsDirty(page)).toBe(true);
  });
});
