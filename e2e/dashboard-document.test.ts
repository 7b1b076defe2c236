import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureConsole } from './support/app';
import {
  enterEditMode,
  expectShown,
  layoutIsDirty,
  leaveEditMode,
  openDashboard,
  openDashboardMenu,
} from './support/dashboard';
import { type DashboardRig, startDashboardRig } from './support/dashboard-rig';
import { until } from './support/wait';

let rig: DashboardRig;
let page: Page;

beforeAll(async () => {
  rig = await startDashboardRig();
  page = rig.page;
});

afterAll(() => rig?.close());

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

/** Moves the first split handle of the page shown, as a mouse would: an edit of the layout. */
async function moveFirstSplit(p: Page): Promise<void> {
  const handle = p.locator('.gl-renderer:visible .splitHandler').first();
  const b = (await handle.boundingBox())!;
  await p.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await p.mouse.down();
  await p.mouse.move(b.x + b.width / 2 + 40, b.y + b.height / 2 + 40, { steps: 8 });
  await p.mouse.up();
}

const allDrawn = async (p: Page) => {
  const d = await dials(p);
  return d.length > 0 && d.every((x) => x.w > 0 && x.h > 0 && x.inked);
};

describe('the first save after opening the start address', () => {
  it('keeps the gauges drawn and the unsaved-changes flag true to the page', async () => {
    const out = captureConsole(page);
    await openDashboard(page, rig.server.url, rig.sim.hostText, { query: '&logLevel=debug' });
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
    await moveFirstSplit(page);
    await until('the edit counts as unsaved', () => layoutIsDirty(page));
    await until('the gauges are drawn while editing', () => allDrawn(page));
    expect(await layoutIsDirty(page)).toBe(true);
  });
});

/**
 * Whether the dashboard page, the page list, the page switcher and the layout storage hold one
 * and the same document object, and its page titles. Which object each holds is nothing a user
 * can see, hence the component lookup.
 */
const holders = (p: Page) =>
  p.evaluate(() => {
    type Ng = { getComponent(e: Element): Record<string, unknown> };
    const ng = (window as unknown as { ng: Ng }).ng;
    const of = (sel: string) => {
      const el = document.querySelector(sel);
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
    return { same: docs.every((d) => d === docs[0]), titles };
  });

const rows = () => page.locator('#page-items .page-row');

async function answerPrompt(text: string, confirm: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await alert.locator('input').fill(text);
  await alert.locator('button', { hasText: new RegExp(`^${confirm}$`) }).click();
  await alert.waitFor({ state: 'detached' });
}

describe('one document for the page, the list and the switcher', () => {
  it('holds after every page command and after apply and revert', async () => {
    // Going on from the session above, which left an edit in layout editing.
    await leaveEditMode(page, 'apply');
    expect((await holders(page)).same).toBe(true);

    await page.locator('#bottomMenu_overview').click();
    await rows().first().waitFor();
    await page.locator('#create_page_btn').click();
    await answerPrompt('Sessions', 'Create');
    await rows().filter({ hasText: 'Sessions' }).waitFor();
    expect(await holders(page)).toMatchObject({ same: true });

    // Delete by the row's options, slid open to the left as a finger would.
    const row = page.locator('#page-items ion-item-sliding').filter({ hasText: 'Sessions' });
    const option = row.locator('.delete-option');
    for (let i = 0; i < 3; i++) {
      const b = (await row.locator('ion-item').boundingBox())!;
      await page.mouse.move(b.x + b.width - 60, b.y + b.height / 2);
      await page.mouse.down();
      await page.mouse.move(b.x + b.width - 260, b.y + b.height / 2, { steps: 12 });
      await page.mouse.up();
      const shown = await option.waitFor({ timeout: 1500 }).then(
        () => true,
        () => false,
      );
      if (shown) break;
    }
    await option.click();
    await page.locator('ion-action-sheet button', { hasText: /^Delete$/ }).click();
    await rows().filter({ hasText: 'Sessions' }).waitFor({ state: 'detached' });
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

    for (const how of ['revert', 'apply'] as const) {
      await enterEditMode(page);
      await moveFirstSplit(page);
      await leaveEditMode(page, how);
      const h = await holders(page);
      expect(h, how).toMatchObject({ same: true });
      expect(h.titles).toContain('Stints');
    }
  });
});
