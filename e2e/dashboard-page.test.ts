/*
 * Drives the dashboard in a real browser against a simulated logger and a local static server,
 * checking element boxes, drawn pixels, the layout tree and what gets stored. The simulator and
 * server live for the whole run, while the shared page variable is replaced whenever a group
 * launches a new browser. Tests within a group run in order and lean on each other: one may leave
 * a menu open or a layout saved for the next. Editing is checked by comparing the tree in the page
 * with the stored one, both reduced to the same short text form. The last group feeds its own
 * layout to a host page and reads the saved text back.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Ch } from '../tools/logger-sim/model';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { readRaw } from './support/settings-store';
import { launchBrowser, type Browser } from './support/browser';
import {
  enterEditMode,
  expectShown,
  leaveEditMode,
  noLoading,
  openDashboard as openSimDashboard,
  openDashboardMenu as openMenu,
  visitSettings,
} from './support/dashboard';
import { openSandboxHost } from './support/sandbox-host';
import { serveApp, type StaticServer } from './support/static-server';

let server: StaticServer;
let browser: Browser;
let page: Page;
let sim: Simulator;

/**
 * Runs a script against the dashboard page's component and refreshes the view. Only for what
 * no user can see or do yet: the page's stream subscriptions, and the settings flag whose
 * screen is not built.
 */
const tabs = <T = unknown>(p: Page, script: string): Promise<T> =>
  p.evaluate(async (s) => {
    type Ng = { getComponent(e: Element): object; applyChanges(c: object): void };
    const ng = (window as unknown as { ng: Ng }).ng;
    const t = ng.getComponent(document.querySelector('page-tabs')!);
    // The script text becomes the body of an async function whose one parameter is the component,
    // so it can use await and return. What it returns must survive the trip out of the browser,
    // which is why callers hand back plain values such as numbers.
    const result = await new Function('tabs', `return (async () => { ${s} })()`)(t);
    ng.applyChanges(t);
    return result as T;
  }, script) as Promise<T>;

/**
 * Takes the first match in document order. Playwright gives null for an element that is not
 * visible, so a hidden one fails the test at the first use of its coordinates.
 */
const box = async (p: Page, sel: string) => (await p.locator(sel).first().boundingBox())!;

/**
 * Reads the server and simulator when called, so it works only once the outer setup has started
 * both.
 */
const openDashboard = (p: Page, query = '') =>
  openSimDashboard(p, server.url, sim.hostText, { query });

const menuIds = (p: Page) =>
  p.locator('dashboard-menu ion-item').evaluateAll((els) => els.map((e) => e.id));

/** Drags the side-by-side split handle of the first page by dx pixels. */
async function dragSplit(p: Page, dx: number) {
  // Takes the last visible handle in document order; a page with a single splitter has just that
  // one.
  const handle = p.locator('.gl-renderer:visible .splitHandler').last();
  const b = (await handle.boundingBox())!;
  await p.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await p.mouse.down();
  // Sends the move as 8 steps rather than one jump: a dx of -120 arrives as moves of 15 pixels to
  // the left. The pointer must already be down on the handle, or nothing is dragged.
  await p.mouse.move(b.x + b.width / 2 + dx, b.y + b.height / 2, { steps: 8 });
  await p.mouse.up();
}

/**
 * A node is either a splitter, which carries direction, firstSize and children, or a leaf, for
 * which these stay unset; hence the optional fields.
 */
interface TreeNode {
  type: string;
  id: string;
  direction?: number;
  firstSize?: number;
  children?: TreeNode[];
}

/** The parts of a page tree that editing changes, without the boxes computed for the screen. */
function shape(n: TreeNode | null): unknown {
  if (!n) return null;
  // Rounds the split to thousandths so tiny float differences do not count as edits. A splitter s1
  // with direction 0, firstSize 0.5 and leaves c1 and c2 becomes ['s1', 0, 500, ['c1', 'c2']]. A
  // leaf is reduced to its id, so a changed title or signal list goes unnoticed here.
  return n.type === 'splitter'
    ? [n.id, n.direction, Math.round((n.firstSize ?? 0) * 1000), (n.children ?? []).map(shape)]
    : n.id;
}

/** The shape of the tree of the page shown, as the layout document holds it. */
const liveTree = async (p: Page) =>
  JSON.stringify(
    shape(
      await p.evaluate(() => {
        const storage = (
          window as unknown as {
            LayoutStorageService: {
              getLastLayout(): { pages: { layout: TreeNode }[] };
              layoutController: { activePageIndex: number };
            };
          }
        ).LayoutStorageService;
        // The tree is copied out of the browser and reduced on the test's side, because shape does
        // not exist inside the page. The result is text, so two trees can be compared with toBe.
        return storage.getLastLayout().pages[storage.layoutController.activePageIndex].layout;
      }),
    ),
  );

/** The shape of the tree the shown page has in a stored layout text. */
const storedTree = async (p: Page, text: unknown) => {
  // The index comes from the running page, not from the stored text, so the answer is right only
  // while both hold their pages in the same order. A stored value of null makes the test fail when
  // pages is read from it.
  const idx = await p.evaluate(
    () =>
      (
        window as unknown as {
          LayoutStorageService: { layoutController: { activePageIndex: number } };
        }
      ).LayoutStorageService.layoutController.activePageIndex,
  );
  return JSON.stringify(shape(JSON.parse(String(text)).pages[idx].layout as TreeNode));
};

/**
 * Holds edges rather than a position and size, so that containment can be tested by comparing
 * sides directly. Edges are measured from the top left of the visible window.
 */
interface Rect {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * The y/t chart's box and the bounds of everything drawn on the shared WebGL surface (on the
 * first page the chart is the only instrument drawn there), in page pixels.
 */
const chartInk = (p: Page) =>
  p.evaluate((): { box: Rect; ink: Rect | null } => {
    const gl = document.querySelector('canvas.gl-canvas') as HTMLCanvasElement;
    // the canvas lies in the page that draws
    const b = gl.closest('.gl-renderer')!.querySelector('yt-chart-instrument')!;
    const r = b.getBoundingClientRect();
    const box = { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    const cr = gl.getBoundingClientRect();
    const c = document.createElement('canvas');
    c.width = gl.width;
    c.height = gl.height;
    const ctx = c.getContext('2d')!;
    // A canvas that holds a WebGL context gives no 2D context, so its pixels are read through a
    // copy.
    ctx.drawImage(gl, 0, 0);
    const data = ctx.getImageData(0, 0, c.width, c.height).data;
    // Canvas pixels and page pixels can differ in size. A canvas 780 pixels wide shown at 390
    // gives a factor of 0.5, so its column 200 lies 100 page pixels right of the canvas edge.
    const sx = cr.width / c.width;
    const sy = cr.height / c.height;
    let ink: Rect | null = null;
    for (let y = 0; y < c.height; y++)
      for (let x = 0; x < c.width; x++) {
        // Looks at the alpha byte, the fourth of each pixel: in a canvas 100 wide, x 5 and y 2
        // give index 823. Pixels less than about half opaque are skipped, so faint smoothed edges
        // do not widen the bounds. If no pixel passes, ink stays null.
        if (data[(y * c.width + x) * 4 + 3] < 128) continue;
        const px = cr.left + x * sx;
        const py = cr.top + y * sy;
        ink = ink
          ? {
              top: Math.min(ink.top, py),
              bottom: Math.max(ink.bottom, py),
              left: Math.min(ink.left, px),
              right: Math.max(ink.right, px),
            }
          : { top: py, bottom: py, left: px, right: px };
      }
    return { box, ink };
  });

/** The drawing lies inside the box, and reaches its lower part, where the time axis is. */
function drawnInside({ box, ink }: { box: Rect; ink: Rect | null }): boolean {
  // Nothing drawn counts as not inside, which lets a poll keep waiting for the first picture.
  if (!ink) return false;
  const within =
    ink.top >= box.top - 2 &&
    ink.bottom <= box.bottom + 2 &&
    ink.left >= box.left - 2 &&
    ink.right <= box.right + 2;
  // The 2 pixels above allow for rounding at the edges. With a box bottom of 800, the lowest ink
  // must lie below 720 and no further down than 802; a chart still drawn for a shorter box would
  // fail the first part.
  return within && ink.bottom > box.bottom - 80;
}

/**
 * Widths are rounded to whole pixels and listed in document order, so two lists are comparable
 * only for the same page in the same editing state: the side strip makes the render area narrower
 * while editing.
 */
const outlines = (p: Page) =>
  p
    .locator('.gl-renderer:visible .renderer-outline')
    .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));

beforeAll(async () => {
  sim = await startSimulator({});
  // Held inside their limits: the drive cycle passes 130 km/h, and a real limit alert would
  // cover the page at a random moment of a test.
  sim.setChannelValue(Ch.Speed, 80);
  sim.setChannelValue(Ch.Coolant, 85);
  server = await serveApp();
  browser = await launchBrowser();
  page = browser.page;
});

afterAll(async () => {
  // The optional calls cover a setup that failed halfway and left some of these unset. The browser
  // closed here is the one launched last, since groups replace it after closing the earlier one.
  await browser?.close();
  await server?.close();
  await sim?.stop();
});

// The third value holds the expected panel widths. On the wide window both panels take 280 pixels;
// on the narrow one the option panel fills all 390 and the channel panel takes half, 195.
describe.each([
  [1280, 800, { pocket: 280, channel: 280 }],
  [390, 844, { pocket: 390, channel: 195 }],
])('dashboard page at %i x %i', (width, height, widths) => {
  beforeAll(async () => {
    // A fresh browser per size: the window is laid out for its first size only.
    await browser.close();
    browser = await launchBrowser();
    page = browser.page;
    await page.setViewportSize({ width, height });
    // The wait starts before the page opens, and opening is not awaited until the text has been
    // read. Awaiting it first could miss the loading box, which is gone again once the page is
    // ready.
    const shown = page.waitForSelector('ion-loading', { state: 'attached', timeout: 20000 });
    const opening = openDashboard(page);
    const loading = await shown;
    expect(await loading.textContent()).toContain('Loading Please Wait...');
    await opening;
  });

  it('shows the top bar, the render area below it and the bottom bar in the viewing state', async () => {
    const host = await box(page, '.render-host');
    const top = await box(page, '.top-bar');
    const area = await box(page, '#renderArea');
    const bottom = await box(page, '.bottom-bar');
    // With 0 digits, toBeCloseTo accepts a difference below half a pixel, which absorbs fractional
    // layout sizes.
    expect(top.y).toBeCloseTo(host.y, 0);
    expect(area.y).toBeCloseTo(top.y + top.height, 0);
    expect(area.width).toBeCloseTo(host.width, 0);
    expect(bottom.y + bottom.height).toBeCloseTo(height, 0);
    expect(host.y + host.height).toBeLessThanOrEqual(bottom.y + 1.5);
    expect(await page.locator('#edit-fab').isVisible()).toBe(true);
  });

  it('a tap on the logger widget opens the quick switch on the widget; portrait stacks it', async () => {
    const hud = page.locator('.top-bar logger-info-hud');
    // Only the 390 by 844 window is taller than wide, so it expects one stacked widget and the
    // 1280 by 800 window none.
    expect(await hud.locator('.hud-con.column-mode').count()).toBe(width < height ? 1 : 0);
    await hud.click();
    const pane = page.locator('.qor-overlay-pane.logger-quick-switch-overlay');
    await pane.waitFor({ state: 'attached' });
    const at = await hud.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top };
    });
    const placed = await pane.evaluate((el) => ({
      left: parseFloat(el.style.left),
      top: parseFloat(el.style.top),
    }));
    // Compares the overlay's own inline position with the widget's measured corner, so the overlay
    // has to open on top of the widget, not beside it.
    expect(placed.left).toBeCloseTo(at.left, 0);
    expect(placed.top).toBeCloseTo(at.top, 0);
    // The overlay has to be gone before the next test, whose clicks its backdrop would otherwise
    // catch.
    await page.locator('.qor-overlay-backdrop').click();
    await pane.waitFor({ state: 'detached' });
  });

  it('full screen hides both bars and gives the render area the whole height', async () => {
    await openMenu(page);
    expect(await menuIds(page)).toEqual(['btn_fullscreen', 'btn_editLayout']);
    await page.locator('#btn_fullscreen').click();
    await expectShown(page, 'full screen');
    // The bar stays in the document and moves out of view, so its position is polled: at a height
    // of 800 its top must reach at least 799.
    await expect
      .poll(async () => (await box(page, '.bottom-bar')).y)
      .toBeGreaterThanOrEqual(height - 1);
    const area = await box(page, '#renderArea');
    expect(area.y).toBeCloseTo(0, 0);
    expect(area.height).toBeCloseTo(height, 0);
    expect(await page.locator('dashboard-menu').count()).toBe(0);
    expect(await page.locator('logger-info-hud-text').count()).toBe(1);
    // Goes back to the viewing state, from which the next test starts.
    await openMenu(page);
    await page.locator('#btn_fullscreen').click();
    await expectShown(page, 'viewing');
  });

  it('in full screen the y/t chart draws its axes and curves inside its grown box', async () => {
    // Waits for a first complete picture, so that the box measured next belongs to a chart already
    // on screen.
    await expect.poll(() => chartInk(page).then(drawnInside), { timeout: 10000 }).toBe(true);
    const before = (await chartInk(page)).box;
    await openMenu(page);
    await page.locator('#btn_fullscreen').click();
    await expectShown(page, 'full screen');
    // The box must have grown before the ink is checked. Otherwise the old picture in the old box
    // would satisfy the next poll at once and prove nothing about full screen.
    await expect.poll(async () => (await chartInk(page)).box.bottom).toBeGreaterThan(before.bottom);
    await expect.poll(() => chartInk(page).then(drawnInside), { timeout: 10000 }).toBe(true);
    await openMenu(page);
    await page.locator('#btn_fullscreen').click();
    await expectShown(page, 'viewing');
    await expect.poll(() => chartInk(page).then(drawnInside), { timeout: 10000 }).toBe(true);
  });

  it('the menu closes on a press outside it and stays open on a press inside', async () => {
    await openMenu(page);
    // a press on the menu itself (not yet a tap on an entry) keeps it open
    await page.locator('dashboard-menu ion-list').dispatchEvent('mousedown');
    await page.locator('dashboard-menu').dispatchEvent('touchstart');
    expect(await page.locator('dashboard-menu').count()).toBe(1);
    // Mouse presses land wherever the pointer is, so it is first moved near the left edge at half
    // height, outside the menu.
    await page.mouse.move(10, height / 2);
    await page.mouse.down();
    await page.mouse.up();
    await expect.poll(() => page.locator('dashboard-menu').count()).toBe(0);
  });

  it('a panel waiting off-screen cannot shift the page when the browser scrolls it into view', async () => {
    // what the browser does when something inside such a panel takes the focus
    await page.evaluate(() => {
      for (const id of ['rightWidgetOptions', 'sideEditMenu'])
        document.getElementById(id)!.scrollIntoView();
    });
    // Had an ancestor scrolled sideways to reveal a panel, these boxes would no longer start at x
    // 0.
    expect((await box(page, '.render-host')).x).toBeCloseTo(0, 0);
    expect((await box(page, '#renderArea')).x).toBeCloseTo(0, 0);
  });

  it('layout editing narrows the render area by the side strip; the bottom bar is covered', async () => {
    await enterEditMode(page);
    const host = await box(page, '.render-host');
    const area = await box(page, '#renderArea');
    expect(area.y).toBeCloseTo(host.y, 0);
    // The strip takes 44 pixels: a host 1280 wide leaves 1236 for the render area, one 390 wide
    // leaves 346.
    expect(area.width).toBeCloseTo(host.width - 44, 0);
    await expect
      .poll(async () => {
        const b = await box(page, '#sideEditMenu');
        return b.x + b.width;
      })
      .toBeCloseTo(width, 0);
    expect(await page.locator('#edit-fab-2').isVisible()).toBe(true);
    expect(await page.locator('.save-cancel-bar').isVisible()).toBe(true);
    expect(await page.locator('#edit-fab').count()).toBe(0);
    // The menu is left open on purpose for the next test, which begins by clicking one of its
    // entries. Its entries differ from those of the viewing state.
    await openMenu(page);
    expect(await menuIds(page)).toEqual(['btn_createPage', 'btn_addInstrument', 'btn_addSignal']);
  });

  it('the channel panel and the option panel take their widths', async () => {
    // Needs the editing state and the open menu from the test before, so this test cannot run
    // alone.
    await page.locator('#btn_addSignal').click();
    await expectShown(page, 'channels');
    await expect.poll(async () => (await box(page, '#channels')).x).toBeCloseTo(0, 0);
    expect((await box(page, '#channels')).width).toBeCloseTo(widths.channel, 0);
    // The render area starts where the channel panel ends: at 280 on the wide window and at 195 on
    // the narrow one.
    expect((await box(page, '#renderArea')).x).toBeCloseTo(widths.channel, 0);
    expect(await page.locator('channel-browser ion-item').count()).toBeGreaterThan(3);
    // split handles are off while signals are dragged
    expect(await page.locator('.gl-renderer:visible .splitHandler').count()).toBe(0);
    await page.locator('#channelBrowserClose').click();
    await expectShown(page, 'layout editing');
    await expect
      .poll(() => page.locator('.gl-renderer:visible .splitHandler').count())
      .toBeGreaterThan(0);

    // Opens the options of the second instrument in document order, which the title check below
    // expects to be the tachometer.
    await page.locator('.gl-renderer:visible [container-menu] .btn-edit').nth(1).click();
    await expectShown(page, 'options');
    const panel = page.locator('#rightWidgetOptions');
    await expect
      .poll(async () => (await panel.boundingBox())!.x)
      .toBeCloseTo(width - widths.pocket, 0);
    expect((await panel.boundingBox())!.width).toBeCloseTo(widths.pocket, 0);
    expect(await page.locator('#rightWidgetOptionsTitle').innerText()).toBe('Tachometer');
    // the panels load on their first opening
    await page.locator('#rightWidgetOptions gauge-options').waitFor();
    expect(await page.locator('#rightWidgetOptions gauge-options').count()).toBe(1);
    await page.locator('#rightWidgetOptionsClose').click();
    await expectShown(page, 'layout editing');
    // Closing takes the option form out of the document rather than just hiding it.
    expect(await page.locator('#rightWidgetOptions gauge-options').count()).toBe(0);
    await leaveEditMode(page);
  });
});

describe('editing round trip against the simulator', () => {
  beforeAll(async () => {
    // A new browser drops the narrow window of the last size and whatever that session had stored.
    // The first test below depends on this, as it expects automatic layout loading to be still on.
    await browser.close();
    browser = await launchBrowser();
    page = browser.page;
    await openDashboard(page);
  });

  const current = () =>
    page.evaluate(() => {
      const c = (
        window as unknown as {
          LayoutStorageService: {
            connections: {
              getCurrentConnection(): { id: string; isAutoLoadLayoutEnabled: boolean };
            };
          };
        }
      ).LayoutStorageService.connections.getCurrentConnection();
      // Picks two plain values instead of returning the connection object, since results are
      // copied out of the browser.
      return { id: c.id, auto: c.isAutoLoadLayoutEnabled };
    });

  it('apply stores the edited layout for the connection and stops loading the logger layout', async () => {
    const before = await current();
    expect(before.auto).toBe(true);
    // Layouts are stored per connection: an id of abc gives the key QOR-PAGES_abc.
    const key = `QOR-PAGES_${before.id}`;
    const storedBefore = await readRaw(page, key);
    const treeBefore = await storedTree(page, storedBefore);
    await enterEditMode(page);
    // Measured after entering edit mode, so the comparison below shows the drag alone and not the
    // narrowing by the side strip.
    const widthsBefore = await outlines(page);
    await dragSplit(page, -120);
    const widthsAfter = await outlines(page);
    expect(widthsAfter).not.toEqual(widthsBefore);
    const edited = await liveTree(page);
    // The drag has already changed the layout in the page, before anything is applied; the stored
    // text is still the old one.
    expect(edited).not.toBe(treeBefore);
    await leaveEditMode(page, 'apply');
    // The stored text is polled because the write may finish after edit mode has ended. Only when
    // it has changed does the comparison with the edited tree mean anything.
    await expect.poll(() => readRaw(page, key)).not.toEqual(storedBefore);
    // the stored page has the moved split, and the page shown keeps it
    expect(await storedTree(page, await readRaw(page, key))).toBe(edited);
    expect(await liveTree(page)).toBe(edited);
    // Enters edit mode again so that the widths are taken under the same conditions as right after
    // the drag.
    await enterEditMode(page);
    expect(await outlines(page)).toEqual(widthsAfter);
    await leaveEditMode(page);
    expect((await current()).auto).toBe(false);
    expect(await page.locator('ion-toast').count()).toBe(0);
  });

  it('cancel after a change restores the saved tree', async () => {
    // Takes the tree as the previous test left it, so no fixed split position is assumed.
    const saved = await liveTree(page);
    await enterEditMode(page);
    const widthsSaved = await outlines(page);
    await dragSplit(page, 150);
    expect(await outlines(page)).not.toEqual(widthsSaved);
    // Called without 'apply', so the moved split is dropped; the tree and then the outline widths
    // must both match the values from before the drag.
    await leaveEditMode(page);
    expect(await liveTree(page)).toBe(saved);
    await enterEditMode(page);
    expect(await outlines(page)).toEqual(widthsSaved);
    await leaveEditMode(page);
  });

  it('going to the settings and back three times leaves one handler of each stream', async () => {
    const counts = () =>
      tabs<number[]>(
        page,
        `return [
          tabs.layoutStorage.layoutLoaded$.observers.length,
          tabs.signalData.signalMappingChanged$.observers.length,
          tabs.signalData.onDisplaySwitchChanged$.observers.length,
          tabs.dashSettings.editingModusChanged$.observers.length,
        ]`,
      );
    // The baseline is taken before any visit. A subscription left behind on each return would add
    // up: a count of 1 would be 4 after three visits.
    const first = await counts();
    for (let i = 0; i < 3; i++) {
      await visitSettings(page);
      await page.locator('#dashboard-page-title', { hasText: 'Drive' }).waitFor();
      await expectShown(page, 'viewing');
      await noLoading(page, 30000);
    }
    expect(await page.locator('page-tabs').count()).toBe(1);
    expect(await counts()).toEqual(first);
    // Equal counts alone would also pass with two handlers from the start, so the layout and
    // display switch streams are held to exactly one. The other two are only compared with the
    // baseline.
    expect(first[0]).toBe(1);
    expect(first[2]).toBe(1);
  });

  it('without edit mode in the settings there is no edit button', async () => {
    await tabs(
      page,
      'const s = await tabs.settings.getSettings(); s.isEditModeEnabled = false; await tabs.settings.save();',
    );
    // Leaving and coming back makes the page take up the changed flag.
    await visitSettings(page);
    await expectShown(page, 'viewing');
    // A check for something absent passes at once, so the button is first given time to appear.
    await page.waitForTimeout(300);
    expect(await page.locator('#edit-fab').count()).toBe(0);
    // The flag is saved, not just set in memory, so it is put back for the groups that go on using
    // this browser.
    await tabs(
      page,
      'const s = await tabs.settings.getSettings(); s.isEditModeEnabled = true; await tabs.settings.save();',
    );
  });
});

describe('screenshots', () => {
  it.each(['light-theme', 'dark-theme'])('the dashboard in the %s', async (theme) => {
    // Sets the size explicitly so that both pictures come out equally large whatever ran before.
    await page.setViewportSize({ width: 1280, height: 800 });
    await openDashboard(page, `&setTheme=${theme}`);
    // The theme is asked for in the address and shows up as a class on the body; waiting for it
    // avoids a picture in the wrong colours.
    await page.waitForFunction((t) => document.body.classList.contains(t), theme);
    // the picture is only worth looking at with the page's instruments and their captions drawn
    await page.locator('.caption').first().waitFor();
    expect(await page.locator('.renderer-outline').count()).toBeGreaterThan(0);
    await page.waitForTimeout(1500);
    // Nothing is compared with an earlier picture: the files are for looking at. The light theme
    // goes to dashboard-page-light-theme.png in the reports folder under the working directory.
    await page.screenshot({ path: resolve('reports', `dashboard-page-${theme}.png`) });
  });
});

describe('sandbox host page', () => {
  // One splitter at 0.5 with two leaves is the smallest layout that still has a handle to drag.
  // The ids and the starting split are checked again in the saved text.
  const doc = {
    id: 'host-doc',
    name: 'host',
    pages: [
      {
        id: 'hp1',
        title: 'Host page',
        color: '',
        layout: {
          type: 'splitter',
          id: 's1',
          direction: 0,
          firstSize: 0.5,
          children: [
            {
              type: 'container',
              id: 'c1',
              renderer: 'gauge',
              title: 'Left',
              showTitle: true,
              signals: [],
            },
            {
              type: 'container',
              id: 'c2',
              renderer: 'led',
              title: 'Right',
              showTitle: true,
              signals: [],
            },
          ],
        },
      },
    ],
  };

  beforeAll(async () => {
    // The host page must be open first, because the layout is handed to a service that the page
    // publishes on window.
    await openSandboxHost(page, server.url);
    await page.evaluate((d) => {
      (
        window as unknown as { LayoutStorageService: { setLayout(d: unknown): void } }
      ).LayoutStorageService.setLayout(d);
    }, doc);
  });

  it('shows the host layout, edits it without a menu and hands the saved text to the host', async () => {
    await page
      .locator('#dashboard-page-title', { hasText: 'Host page' })
      .waitFor({ timeout: 20000 });
    expect(await page.locator('#bottomMenu_settings').count()).toBe(0);
    await page.locator('#edit-fab').click();
    await expectShown(page, 'layout editing');
    expect(await page.locator('dashboard-menu').count()).toBe(0);
    expect(
      await page.evaluate(() => (window as unknown as { editingMode: boolean }).editingMode),
    ).toBe(true);
    expect(await page.locator('#sandbox_newWidget').isVisible()).toBe(true);
    // The layout has one splitter, so exactly one handle is expected, and dragSplit cannot pick a
    // wrong one.
    await expect.poll(() => page.locator('.gl-renderer:visible .splitHandler').count()).toBe(1);
    await dragSplit(page, -200);
    // the host applies through the published function, as its own save button would
    await page.evaluate(() => (window as unknown as { save(): void }).save());
    await expectShown(page, 'viewing');
    const saved = await page.evaluate(
      () => (window as unknown as { savedLayouts: unknown[] }).savedLayouts,
    );
    // One call to save must hand over exactly one layout, as text rather than as an object, so it
    // is parsed before its contents are checked.
    expect(saved).toHaveLength(1);
    expect(typeof saved[0]).toBe('string');
    const layout = JSON.parse(saved[0] as string);
    expect(layout.pages[0].id).toBe('hp1');
    // Dragging left shrinks the first child, so its share must have dropped below the 0.5 it
    // started with. The exact value depends on the area's width and is left open.
    expect(layout.pages[0].layout.firstSize).toBeLessThan(0.5);
    // The host's own flag has to follow the page out of editing, just as it turned true on the way
    // in.
    expect(
      await page.evaluate(() => (window as unknown as { editingMode: boolean }).editingMode),
    ).toBe(false);
  });
});
