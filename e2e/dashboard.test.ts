import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, type Browser } from './support/browser';
import { serveApp, type StaticServer } from './support/static-server';

const gauge = (id: string) => ({
  type: 'container',
  id,
  renderer: 'gauge',
  title: id,
  showTitle: true,
});
const threePages = {
  id: 'doc',
  name: 'default',
  pages: [
    {
      id: 'p1',
      title: 'One',
      color: '',
      layout: {
        type: 'splitter',
        id: 's1',
        direction: 0,
        firstSize: 0.5,
        children: [
          gauge('a1'),
          { type: 'splitter', id: 's2', direction: 1, children: [gauge('a2'), gauge('a3')] },
        ],
      },
    },
    { id: 'p2', title: 'Two', color: '', layout: gauge('b1') },
    {
      id: 'p3',
      title: 'Three',
      color: '',
      layout: {
        type: 'splitter',
        id: 's3',
        direction: 1,
        firstSize: 0.3,
        children: [gauge('c1'), gauge('c2')],
      },
    },
  ],
};

let server: StaticServer;
let browser: Browser;
let page: Page;

/** Update counts of the instruments, by container id, with whether their page is visible. */
async function counts(p: Page): Promise<Record<string, { n: number; visible: boolean }>> {
  return p.evaluate(() => {
    const ng = (window as unknown as { ng: { getComponent(e: Element): { updateCount: number } } })
      .ng;
    const out: Record<string, { n: number; visible: boolean }> = {};
    for (const el of Array.from(
      document.querySelectorAll('[data-container-id] instrument-placeholder'),
    )) {
      const id = el.parentElement!.getAttribute('data-container-id')!;
      const gl = el.closest('.gl-renderer') as HTMLElement;
      out[id] = {
        n: ng.getComponent(el).updateCount,
        visible: getComputedStyle(gl).display !== 'none',
      };
    }
    return out;
  });
}

const controller = (p: Page, script: string) =>
  p.evaluate((s) => {
    const ng = (
      window as unknown as {
        ng: { getComponent(e: Element): object; applyChanges(c: object): void };
      }
    ).ng;
    const ctl = ng.getComponent(document.querySelector('dash-board-renderer-controller')!);
    const result = new Function('ctl', s)(ctl);
    // evaluate runs outside Angular's zone, so the view is refreshed by hand
    ng.applyChanges(ctl);
    return result;
  }, script);

const title = (p: Page) => p.locator('#dashboard-page-title').innerText();

beforeAll(async () => {
  server = await serveApp();
  browser = await launchBrowser();
  page = browser.page;
  await page.goto(server.url);
  await page.locator('dash-board-renderer-controller').waitFor({ state: 'attached' });
  await page.waitForFunction(() => 'LayoutStorageService' in window);
  await page.evaluate((doc) => {
    (
      window as unknown as { LayoutStorageService: { setLayout(d: unknown): void } }
    ).LayoutStorageService.setLayout(doc);
  }, threePages);
  await page.waitForFunction(
    () => document.querySelectorAll('instrument-placeholder').length === 3,
  );
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('dashboard pages', () => {
  it('shows the first page and updates its instruments at most 35 times a second', async () => {
    expect(await title(page)).toBe('One');
    const before = await counts(page);
    expect(Object.keys(before).sort()).toEqual(['a1', 'a2', 'a3']);
    await page.waitForTimeout(2000);
    const after = await counts(page);
    for (const id of ['a1', 'a2', 'a3']) {
      const rate = (after[id].n - before[id].n) / 2;
      expect(rate).toBeGreaterThan(5);
      expect(rate).toBeLessThanOrEqual(35);
    }
  });

  it('switches by index with a slide; only the shown page is updated', async () => {
    await controller(page, 'ctl.activePageIndex = 1');
    const gl = page.locator('.gl-renderer.ani-curNext');
    await gl.waitFor({ state: 'attached' });
    await page.waitForFunction(
      () => document.querySelector('.gl-renderer.ani-next.ani-ended') !== null,
    );
    expect(await title(page)).toBe('Two');
    const c1 = await counts(page);
    expect(c1['b1'].visible).toBe(true);
    expect(c1['a1'].visible).toBe(false);
    await page.waitForTimeout(1000);
    const c2 = await counts(page);
    expect(c2['a1'].n).toBe(c1['a1'].n);
    expect(c2['b1'].n - c1['b1'].n).toBeGreaterThan(3);
    expect(c2['b1'].n - c1['b1'].n).toBeLessThanOrEqual(36);
  });

  it.each([
    [-300, 'Three', 'ani-curNext'],
    [-300, 'One', 'ani-curNext'],
    [300, 'Three', 'ani-curPrev'],
  ])('a swipe by %s px goes to page %s sliding %s', async (dx, expected, slide) => {
    const box = (await page.locator('dash-board-renderer-controller').boundingBox())!;
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx / 2, y, { steps: 3 });
    await page.mouse.move(x + dx, y, { steps: 3 });
    await page.mouse.up();
    await expect.poll(() => title(page)).toBe(expected);
    expect(await page.locator(`.gl-renderer.${slide}`).count()).toBe(1);
    await page.waitForFunction(
      () =>
        document.querySelector('.gl-renderer.ani-ended:not(.ani-curNext):not(.ani-curPrev)') !==
        null,
    );
  });
});

describe('edit mode', () => {
  it('places split handles on the split lines and four drop zones per container', async () => {
    await controller(page, 'ctl.setPageById("p1")');
    await expect.poll(() => title(page)).toBe('One');
    await controller(page, 'ctl.dashSettings.layoutEditingEnabled = true');
    await page.locator('.splitHandler').first().waitFor();
    const shown = page.locator('.gl-renderer:visible');
    const handles = shown.locator('.splitHandler');
    expect(await handles.count()).toBe(2);

    const a1 = (await shown.locator('[data-container-id="a1"].renderer-outline').boundingBox())!;
    const a2 = (await shown.locator('[data-container-id="a2"].renderer-outline').boundingBox())!;
    const a3 = (await shown.locator('[data-container-id="a3"].renderer-outline').boundingBox())!;
    const vert = (await shown.locator('[data-splitter-id="s1"]').boundingBox())!;
    const horz = (await shown.locator('[data-splitter-id="s2"]').boundingBox())!;
    // the side-by-side handle sits in the gap between a1 and the right column
    expect(vert.x).toBeGreaterThanOrEqual(a1.x + a1.width - 1);
    expect(vert.x + vert.width).toBeLessThanOrEqual(a2.x + 1);
    expect(vert.height).toBeGreaterThan(a1.height);
    expect(
      await shown.locator('[data-splitter-id="s1"]').evaluate((e) => getComputedStyle(e).cursor),
    ).toBe('col-resize');
    // the stacked handle sits between a2 and a3
    expect(horz.y).toBeGreaterThanOrEqual(a2.y + a2.height - 1);
    expect(horz.y + horz.height).toBeLessThanOrEqual(a3.y + 1);

    const handler = shown.locator('[containerDragHandler][data-container-id="a1"]');
    const hb = (await handler.boundingBox())!;
    expect(Math.abs(hb.x - a1.x)).toBeLessThan(1.5);
    expect(Math.abs(hb.width - a1.width)).toBeLessThan(1.5);
    const zone = async (attr: string) => (await handler.locator(`[${attr}]`).boundingBox())!;
    const left = await zone('dropZoneLeft');
    const right = await zone('dropZoneRight');
    const top = await zone('dropZoneTop');
    const bottom = await zone('dropZoneBottom');
    expect(left.width / hb.width).toBeCloseTo(0.3, 1);
    expect(left.height).toBeCloseTo(hb.height, 0);
    expect(right.x + right.width).toBeCloseTo(hb.x + hb.width, 0);
    expect(top.height / hb.height).toBeCloseTo(0.3, 1);
    expect(bottom.y + bottom.height).toBeCloseTo(hb.y + hb.height, 0);
    expect(await shown.locator('[container-menu]').count()).toBe(3);
  });

  it('dragging a split handle moves the split, stopping at the minimum width', async () => {
    const shown = page.locator('.gl-renderer:visible');
    const handle = shown.locator('[data-splitter-id="s1"]');
    const b = (await handle.boundingBox())!;
    const area = (await shown.boundingBox())!;
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    await page.mouse.move(area.x + 5, b.y + b.height / 2, { steps: 10 });
    await page.mouse.up();
    const a1 = (await shown.locator('[data-container-id="a1"].renderer-outline').boundingBox())!;
    // 80 px first part, less the gap between containers
    expect(a1.width).toBeCloseTo(80 - 15, 0);
  });

  it('leaving edit mode removes the editing aids', async () => {
    await controller(page, 'ctl.dashSettings.layoutEditingEnabled = false');
    await expect.poll(() => page.locator('.splitHandler').count()).toBe(0);
    expect(await page.locator('[containerDragHandler]').count()).toBe(0);
  });
});
