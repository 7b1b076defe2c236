// The gauge's Min and Max as a user types them: a range the dial cannot draw (Min at or above
// Max) is refused at the field with a visible sign, and what is stored is what the dial draws.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { Ch } from '../tools/logger-sim/model';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { launchBrowser, type Browser } from './support/browser';
import { enterEditMode, leaveEditMode, openDashboard, openOptions } from './support/dashboard';
import { container, page as layoutPage, split } from './support/layout';
import { readRaw } from './support/settings-store';
import { serveApp, type StaticServer } from './support/static-server';

let server: StaticServer;
let browser: Browser;
let page: Page;
let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator({ rate: 10 });
  sim.setDocument(
    'layout',
    JSON.stringify({
      id: 'e2e-gauge-range',
      name: 'Range',
      logo: null,
      pages: [
        layoutPage(
          'p1',
          'Range',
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
  await openDashboard(page, server.url, sim.hostText, { title: 'Range' });
}, 60000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await sim?.stop();
});

const panel = () => page.locator('#rightWidgetOptions');

/** The dial's drawn range, from the live instrument. */
const drawn = () =>
  page.evaluate(() => {
    type Ng = { getComponent(e: Element): Record<string, any> };
    const ng = (window as unknown as { ng: Ng }).ng;
    const el = document.querySelector('.renderer-outline[data-container-id="c-gauge"] > *')!;
    const cmp = ng.getComponent(el);
    const w = cmp['host'] ? cmp['host'].getRendererWidgetForContainerId('c-gauge') : cmp;
    const s = w.boxes[0].scale;
    return [s.minValue, s.maxValue] as number[];
  });

/** Types into a bound field as a user does: select what is there, then key by key. */
async function typeBound(id: string, text: string): Promise<void> {
  const input = panel().locator(`#${id} input`);
  await input.click();
  await input.press('ControlOrMeta+a');
  await input.pressSequentially(text);
}

it('refuses Min above Max at the field and stores the range the dial draws', async () => {
  await enterEditMode(page);
  await openOptions(page, 'c-gauge');
  await panel().locator('#gauge_opt_fromConfig').click();
  await typeBound('gauge_opt_maximum', '100');
  await expect.poll(async () => (await drawn())[1]).toBe(100);

  await typeBound('gauge_opt_minimum', '300');
  const sign = panel().locator('#gauge_opt_minimum_refused');
  await sign.filter({ hasText: 'Min must be less than Max.' }).waitFor();
  expect(await panel().locator('ion-item.bound-refused #gauge_opt_minimum').count()).toBe(1);
  const [lo, hi] = await drawn();
  expect(lo).toBeLessThan(hi);
  expect(hi).toBe(100);

  // saved, the stored document holds the range the dial shows, not the refused 300
  await leaveEditMode(page, 'apply');
  const id = await page.evaluate(
    () =>
      (
        window as unknown as {
          LayoutStorageService: { connections: { getCurrentConnection(): { id: string } } };
        }
      ).LayoutStorageService.connections.getCurrentConnection().id,
  );
  const gauge = async () => {
    const raw = await readRaw(page, `QOR-PAGES_${id}`);
    const doc = (typeof raw === 'string' ? JSON.parse(raw) : raw) as {
      pages: {
        layout: { children: { id: string; signals: { props: Record<string, any> }[] }[] };
      }[];
    };
    const c = doc.pages[0].layout.children.find((n) => n.id === 'c-gauge')!;
    return c.signals[0].props['gauge'] as { yMin: number; yMax: number };
  };
  await expect.poll(async () => (await gauge()).yMax).toBe(100);
  const storedRange = await gauge();
  expect(storedRange.yMin).toBeLessThan(storedRange.yMax);
  const [drawnLo, drawnHi] = await drawn();
  expect(drawnLo).toBeLessThanOrEqual(storedRange.yMin);
  expect(drawnHi).toBe(storedRange.yMax);

  // with Max raised above it, the Min typed before is taken and the sign goes
  await enterEditMode(page);
  await openOptions(page, 'c-gauge');
  await typeBound('gauge_opt_minimum', '300');
  await sign.waitFor();
  await typeBound('gauge_opt_maximum', '1000');
  await sign.waitFor({ state: 'detached' });
  await expect.poll(drawn).toEqual([300, 1000]);
});
