import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { launchBrowser, type Browser } from './support/browser';
import { enterEditMode, leaveEditMode, openDashboard } from './support/dashboard';
import { serveApp, type StaticServer } from './support/static-server';

let server: StaticServer;
let browser: Browser;
let page: Page;
let sim: Simulator;
/** Container ids of the simulator's first page, read from the adopted layout. */
let ids: {
  chart: string;
  speed: string;
  engine: string;
  gear: string;
  root: string;
  lower: string;
  right: string;
};

/**
 * Update calls per container since the counters were installed, with whether the page that
 * shows the instrument is visible. Counting wraps each registered instrument's `update`, so it
 * works for whichever instruments the build has; how often an instrument is asked to redraw is
 * nothing a user can see, hence the component lookup.
 */
async function counts(p: Page): Promise<Record<string, { n: number; visible: boolean }>> {
  return p.evaluate(() => {
    type W = { container: { id: string }; update(): void; __n?: number };
    const ng = (window as unknown as { ng: { getComponent(e: Element): { rendererWidgets: W[] } } })
      .ng;
    const out: Record<string, { n: number; visible: boolean }> = {};
    for (const el of Array.from(document.querySelectorAll('dashboard-renderer'))) {
      const gl = el.querySelector('.gl-renderer') as HTMLElement;
      for (const w of ng.getComponent(el).rendererWidgets) {
        if (w.__n === undefined) {
          w.__n = 0;
          const orig = w.update.bind(w);
          w.update = () => {
            w.__n!++;
            orig();
          };
        }
        out[w.container.id] = { n: w.__n, visible: getComputedStyle(gl).display !== 'none' };
      }
    }
    return out;
  });
}

/**
 * Runs a script against the page switcher inside Angular's zone, as the app's own events do
 * (so the views refresh and elements made by the change are wired like the app's own). It sets
 * the shown page by its index, which no control of the page does directly.
 */
const controller = (p: Page, script: string) =>
  p.evaluate((s) => {
    const ng = (
      window as unknown as {
        ng: { getComponent(e: Element): { zone?: { run<T>(f: () => T): T } } };
      }
    ).ng;
    const ctl = ng.getComponent(document.querySelector('dash-board-renderer-controller')!);
    const zone = ng.getComponent(document.querySelector('dashboard-renderer')!).zone!;
    return zone.run(() => new Function('ctl', s)(ctl));
  }, script);

const title = (p: Page) => p.locator('#dashboard-page-title').innerText();

/**
 * A finger swipe by `dx` across the lower part of the page switcher (below the chart, so it
 * does not begin on an instrument that keeps it): a touch, `steps` moves spread over `ms`,
 * and the lift. The touch events carry their own time stamps, so a busy machine cannot
 * stretch the gesture past what the swipe detector accepts.
 */
async function fingerSwipe(p: Page, dx: number, ms = 120, steps = 4): Promise<void> {
  const box = (await p.locator('dash-board-renderer-controller').boundingBox())!;
  const y = box.y + box.height * 0.8;
  const x = box.x + box.width / 2;
  const cdp = await p.context().newCDPSession(p);
  const t0 = Date.now() / 1000;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number, px: number | null) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: px === null ? [] : [{ x: px, y }],
      timestamp: t0 + at / 1000,
    });
  try {
    await touch('touchStart', 0, x);
    for (let i = 1; i <= steps; i++)
      await touch('touchMove', (ms * i) / steps, x + (dx * i) / steps);
    await touch('touchEnd', ms + 10, null);
  } finally {
    await cdp.detach();
  }
}

/** Waits until no page is sliding any more. */
const slideEnded = (p: Page) =>
  p.waitForFunction(
    () =>
      document.querySelector('.gl-renderer.ani-ended:not(.ani-curNext):not(.ani-curPrev)') !== null,
  );

beforeAll(async () => {
  sim = await startSimulator({});
  server = await serveApp();
  browser = await launchBrowser();
  page = browser.page;
  await openDashboard(page, server.url, sim.hostText);
  ids = await page.evaluate(() => {
    type N = { id: string; children: N[] };
    const doc = (
      window as unknown as { LayoutStorageService: { getLastLayout(): { pages: { layout: N }[] } } }
    ).LayoutStorageService.getLastLayout();
    const root = doc.pages[0].layout;
    const lower = root.children[1];
    const right = lower.children[1];
    return {
      root: root.id,
      chart: root.children[0].id,
      lower: lower.id,
      speed: lower.children[0].id,
      right: right.id,
      engine: right.children[0].id,
      gear: right.children[1].id,
    };
  });
  await page.waitForFunction(
    () => document.querySelectorAll('.gl-renderer .renderer-outline').length >= 4,
  );
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await sim?.stop();
});

describe('dashboard pages of the simulator', () => {
  it('shows the first page and updates its instruments at most 35 times a second', async () => {
    expect(await title(page)).toBe('Drive');
    const before = await counts(page);
    const first = [ids.chart, ids.speed, ids.engine, ids.gear];
    expect(Object.keys(before)).toEqual(expect.arrayContaining(first));
    await page.waitForTimeout(2000);
    const after = await counts(page);
    for (const id of first) {
      const rate = (after[id].n - before[id].n) / 2;
      expect(rate).toBeGreaterThan(5);
      expect(rate).toBeLessThanOrEqual(35);
    }
  });

  it('switches by index with a slide; only the shown page is updated', async () => {
    await controller(page, 'ctl.activePageIndex = 1');
    await page.locator('.gl-renderer.ani-curNext').waitFor({ state: 'attached' });
    await page.waitForFunction(
      () => document.querySelector('.gl-renderer.ani-next.ani-ended') !== null,
    );
    expect(await title(page)).toBe('Engine');
    const c1 = await counts(page);
    const shownIds = Object.keys(c1).filter((id) => c1[id].visible);
    expect(shownIds).toHaveLength(4);
    expect(c1[ids.chart].visible).toBe(false);
    await page.waitForTimeout(1000);
    const c2 = await counts(page);
    expect(c2[ids.chart].n).toBe(c1[ids.chart].n);
    for (const id of shownIds) {
      expect(c2[id].n - c1[id].n).toBeGreaterThan(3);
      expect(c2[id].n - c1[id].n).toBeLessThanOrEqual(36);
    }
  });

  it.each([
    [-300, 'Controls', 'ani-curNext'],
    [300, 'Engine', 'ani-curPrev'],
    [300, 'Drive', 'ani-curPrev'],
    // wrapping from the first page to the last still slides the way the finger moved
    [300, 'Logger', 'ani-curPrev'],
    [-300, 'Drive', 'ani-curNext'],
  ])('a swipe by %s px goes to page %s sliding %s', async (dx, expected, slide) => {
    await fingerSwipe(page, dx);
    await expect.poll(() => title(page), { timeout: 10000 }).toBe(expected);
    expect(await page.locator(`.gl-renderer.${slide}`).count()).toBe(1);
    await slideEnded(page);
  });

  it('a quick swipe of 40 px in 100 ms goes to the next page; a late or short one does not', async () => {
    expect(await title(page)).toBe('Drive');
    await fingerSwipe(page, -40, 100, 2);
    await expect.poll(() => title(page), { timeout: 10000 }).toBe('Engine');
    await slideEnded(page);
    // the finger rests 500 ms before it moves; then a move of 8 px: neither is a swipe
    await fingerSwipe(page, -300, 500, 1);
    await fingerSwipe(page, -8, 100, 2);
    // so the next swipe back starts from Engine
    await fingerSwipe(page, 40, 100, 2);
    await expect.poll(() => title(page), { timeout: 10000 }).toBe('Drive');
    await slideEnded(page);
  });
});

describe('edit mode', () => {
  const box = async (sel: string) =>
    (await page.locator('.gl-renderer:visible').locator(sel).boundingBox())!;
  const outline = (id: string) => box(`[data-container-id="${id}"].renderer-outline`);

  it('places split handles on the split lines and four drop zones per container', async () => {
    await controller(page, 'ctl.setPage(0)');
    await expect.poll(() => title(page)).toBe('Drive');
    await enterEditMode(page);
    const shown = page.locator('.gl-renderer:visible');
    await expect.poll(() => shown.locator('.splitHandler').count()).toBe(3);

    const chart = await outline(ids.chart);
    const speed = await outline(ids.speed);
    const engine = await outline(ids.engine);
    const stacked = await box(`[data-splitter-id="${ids.root}"]`);
    const sideBySide = await box(`[data-splitter-id="${ids.lower}"]`);
    // the stacked handle lies in the gap under the chart, across the page
    expect(stacked.y).toBeGreaterThanOrEqual(chart.y + chart.height - 1);
    expect(stacked.y + stacked.height).toBeLessThanOrEqual(speed.y + 1);
    expect(stacked.width).toBeGreaterThan(chart.width);
    // the side-by-side handle lies in the gap between the two gauges
    expect(sideBySide.x).toBeGreaterThanOrEqual(speed.x + speed.width - 1);
    expect(sideBySide.x + sideBySide.width).toBeLessThanOrEqual(engine.x + 1);
    const cursor = (id: string) =>
      shown.locator(`[data-splitter-id="${id}"]`).evaluate((e) => getComputedStyle(e).cursor);
    expect([await cursor(ids.root), await cursor(ids.lower)]).toEqual(['row-resize', 'col-resize']);

    const handler = shown.locator(`[containerDragHandler][data-container-id="${ids.speed}"]`);
    const hb = (await handler.boundingBox())!;
    expect(Math.abs(hb.x - speed.x)).toBeLessThan(1.5);
    expect(Math.abs(hb.width - speed.width)).toBeLessThan(1.5);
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
    expect(await shown.locator('[container-menu]').count()).toBe(4);
  });

  it('dragging a split handle moves the split, stopping at the minimum width', async () => {
    const b = await box(`[data-splitter-id="${ids.lower}"]`);
    const area = (await page.locator('.gl-renderer:visible').boundingBox())!;
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    await page.mouse.move(area.x + 5, b.y + b.height / 2, { steps: 10 });
    await page.mouse.up();
    const speed = await outline(ids.speed);
    // 80 px first part, less the gap between containers
    expect(speed.width).toBeCloseTo(80 - 15, 0);
  });

  it('dragging a container onto the bottom strip of another stacks it below', async () => {
    const shown = page.locator('.gl-renderer:visible');
    const from = shown.locator(`[containerDragHandler][data-container-id="${ids.speed}"]`);
    const to = shown.locator(
      `[containerDragHandler][data-container-id="${ids.gear}"] [dropZoneBottom]`,
    );
    await from.dragTo(to);
    await expect
      .poll(async () => {
        const s = await outline(ids.speed);
        const g = await outline(ids.gear);
        return s.y > g.y + g.height - 1 && Math.abs(s.x - g.x) < 1;
      })
      .toBe(true);
    expect(await shown.locator('.splitHandler').count()).toBe(3);
  });

  it('a dropped signal of the channel list joins the instrument; an unknown one is ignored', async () => {
    const signalOf = (id: string) =>
      page.evaluate((cid) => {
        type N = { id: string; signals?: { id: unknown }[]; children?: N[] };
        const find = (n: N | null | undefined): N | null =>
          !n ? null : n.id === cid ? n : (find(n.children?.[0]) ?? find(n.children?.[1]));
        const doc = (
          window as unknown as {
            LayoutStorageService: { getLastLayout(): { pages: { layout: N }[] } };
          }
        ).LayoutStorageService.getLastLayout();
        return (find(doc.pages[0].layout)?.signals ?? []).map((s) => String(s.id));
      }, id);
    const chartSignal = (await signalOf(ids.chart))[0];
    const before = await signalOf(ids.engine);
    expect(before).not.toContain(chartSignal);
    await page.evaluate(() =>
      (
        window as unknown as { DragAndDropManagerProvider: { enableSignalMode(): void } }
      ).DragAndDropManagerProvider.enableSignalMode(),
    );
    const zone = page.locator(
      `.gl-renderer:visible [containerDragHandler][data-container-id="${ids.engine}"] [dropZoneFull]`,
    );
    await zone.waitFor();
    for (const text of [`[SIG]:${chartSignal}@Engine speed@0@0`, '[SIG]:987654@Nothing@0@0']) {
      const dt = await page.evaluateHandle((t) => {
        const d = new DataTransfer();
        d.setData('Text', t);
        return d;
      }, text);
      await zone.dispatchEvent('drop', { dataTransfer: dt });
    }
    expect(await signalOf(ids.engine)).toEqual([...before, chartSignal]);
    await page.evaluate(() =>
      (
        window as unknown as { DragAndDropManagerProvider: { clear(): void } }
      ).DragAndDropManagerProvider.clear(),
    );
  });

  it('a saved layout is stored for the connection and shown again after a restart', async () => {
    await leaveEditMode(page, 'apply');
    // a save that stored nothing would say so in a toast
    expect(await page.locator('ion-toast').count()).toBe(0);
    // the settings record (auto loading now off) is written in the background
    await page.waitForTimeout(1000);
    // without the start parameter, which would set the connection up afresh
    await page.goto(server.url);
    await page.locator('#dashboard-page-title', { hasText: 'Drive' }).waitFor({ timeout: 20000 });
    await expect
      .poll(async () => {
        const s = await outline(ids.speed);
        const g = await outline(ids.gear);
        return s.y > g.y + g.height - 1 && Math.abs(s.x - g.x) < 1;
      })
      .toBe(true);
    await enterEditMode(page);
  });

  it('leaving edit mode removes the editing aids', async () => {
    await leaveEditMode(page);
    await expect.poll(() => page.locator('.splitHandler').count()).toBe(0);
    expect(await page.locator('[containerDragHandler]').count()).toBe(0);
  });
});

describe('shared drawing surface', () => {
  type R = {
    scene: { add(o: unknown): void; clone(): unknown } | null;
    hasGpu: boolean;
    isActive: boolean;
    sceneReady(): Promise<void>;
  };
  // Whether a renderer holds the GPU surface is nothing the screen tells apart.
  const renderers = (script: string) =>
    page.evaluate((s) => {
      const ng = (window as unknown as { ng: { getComponent(e: Element): R } }).ng;
      const rs = Array.from(document.querySelectorAll('dashboard-renderer')).map((e) =>
        ng.getComponent(e),
      );
      return new Function('rs', s)(rs);
    }, script);

  it('the pages share one WebGL canvas, which moves to the page shown', async () => {
    // a page without a chart sets its surface up when a chart asks for it, as here
    await renderers('return Promise.all(rs.map((r) => r.sceneReady()))');
    expect(await renderers('return rs.map((r) => r.hasGpu)')).toEqual([true, true]);
    // something to draw on both pages, as a y/t chart would add
    await renderers('rs.forEach((r) => r.scene.add(r.scene.clone()))');
    await page.waitForFunction(() => document.querySelectorAll('canvas.gl-canvas').length === 1);
    const inShown = () =>
      page.evaluate(() => {
        const c = document.querySelector('canvas.gl-canvas')!;
        return getComputedStyle(c.closest('.gl-renderer')!).display !== 'none';
      });
    expect(await inShown()).toBe(true);
    await controller(page, 'ctl.activePageIndex = (ctl.activePageIndex + 1) % ctl.pageCount');
    await page.waitForFunction(
      () =>
        document.querySelector(
          '.gl-renderer.ani-ended.ani-next, .gl-renderer.ani-ended.ani-prev',
        ) !== null,
    );
    await expect.poll(inShown).toBe(true);
    expect(await page.locator('canvas.gl-canvas').count()).toBe(1);
  });

  it('a lost context pauses drawing only; instruments keep updating and drawing resumes', async () => {
    await page.evaluate(() => {
      const c = document.querySelector('canvas.gl-canvas') as HTMLCanvasElement;
      const gl = (c.getContext('webgl2') ?? c.getContext('webgl'))!;
      (window as unknown as { __lose: WEBGL_lose_context }).__lose =
        gl.getExtension('WEBGL_lose_context')!;
      (window as unknown as { __lose: WEBGL_lose_context }).__lose.loseContext();
    });
    await expect.poll(() => renderers('return rs.some((r) => r.isActive && !r.hasGpu)')).toBe(true);
    const c1 = await counts(page);
    await page.waitForTimeout(500);
    const c2 = await counts(page);
    const shown = Object.keys(c2).filter((id) => c2[id].visible);
    for (const id of shown) expect(c2[id].n).toBeGreaterThan(c1[id].n);
    await page.evaluate(() =>
      (window as unknown as { __lose: WEBGL_lose_context }).__lose.restoreContext(),
    );
    await expect.poll(() => renderers('return rs.every((r) => r.hasGpu)')).toBe(true);
  });
});
