/*
 * Edits the dashboard in a browser by drag and drop, once by mouse and once by touch, and then
 * uses the signal editor of the layout host at two screen sizes. In the first suite a simulator
 * supplies the layout, drag() performs the gestures, and most results are read back from the
 * document in LayoutStorageService through documentPages and findNode. The tests of that suite
 * share a page and run in order: one applies its edit, the next reverts, and the last fills the
 * blank page. The second suite runs without a simulator: it puts channels and a layout into the
 * page's globals and reads the outcome from savedLayouts.
 */
import { mkdirSync } from 'node:fs';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { layoutJson } from '../tools/logger-sim/documents';
import { Ch } from '../tools/logger-sim/model';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { launchBrowser, type Browser } from './support/browser';
import {
  enterEditMode,
  expectShown,
  layoutIsDirty,
  leaveEditMode,
  openDashboard,
  openDashboardMenu,
  showPage,
} from './support/dashboard';
import { openSandboxHost } from './support/sandbox-host';
import { serveApp, type StaticServer } from './support/static-server';

/** Set to a folder to keep pictures of the editing screens at phone and tablet size. */
const SHOTS = process.env['DND_SHOTS_DIR'] ?? '';
/**
 * Does nothing while DND_SHOTS_DIR is unset or empty, so a plain run writes no pictures. The
 * recursive option also keeps mkdirSync from failing when the folder exists already.
 */
const shot = async (p: Page, name: string) => {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await p.screenshot({ path: `${SHOTS}/${name}.png` });
};

type Input = 'mouse' | 'touch';
type Pt = { x: number; y: number };

/** The centre of an element once it stands still (panels and the page slide into place). */
const centre = async (l: Locator, fy = 0.5): Promise<Pt> => {
  // Bounding boxes are measured from the viewport, so the element has to be scrolled into view
  // before its box gives a point the pointer can reach.
  await l.scrollIntoViewIfNeeded();
  let b = (await l.boundingBox())!;
  // Compares the box every 50 ms and stops at the first two equal readings. After 40 rounds, about
  // 2 seconds, it goes on with the last box instead of failing.
  for (let i = 0; i < 40; i++) {
    await l.page().waitForTimeout(50);
    const now = (await l.boundingBox())!;
    const still =
      now.x === b.x && now.y === b.y && now.width === b.width && now.height === b.height;
    b = now;
    if (still) break;
  }
  // fy is the fraction of the height at which to aim: for a box at y 100 that is 200 high, 0.5
  // gives 200 and 0.9 gives 280, near the bottom edge.
  return { x: b.x + b.width / 2, y: b.y + b.height * fy };
};

/**
 * Drags from one point to another as a user would: with the mouse (the browser's own drag and
 * drop) or with one finger (touch events, which the app turns into drags). Drop zones appear
 * only once a drag runs, so the target is a point, not an element.
 */
async function drag(p: Page, input: Input, cdp: CDPSession | null, from: Pt, to: Pt) {
  const steps = 12;
  // Point i of 12 on the straight line between the two: from x 100 to x 340, step 3 is at 160 and
  // step 12 is exactly the target.
  const at = (i: number) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  });
  if (input === 'mouse') {
    await p.mouse.move(from.x, from.y);
    await p.mouse.down();
    // The browser starts a native drag only after the pressed mouse has moved, and drop zones
    // appear after that, so the way is split into small moves with pauses for the page to react.
    for (let i = 1; i <= steps; i++) {
      const q = at(i);
      await p.mouse.move(q.x, q.y);
      await p.waitForTimeout(20);
    }
    await p.mouse.up();
    return;
  }
  // Needs the session that beforeAll opens for touch input; the mouse run passes null and has
  // returned by now. A null point sends an empty list of touches, which is what the protocol
  // expects for touchEnd.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', q: Pt | null) =>
    cdp!.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: q ? [{ x: q.x, y: q.y }] : [],
    });
  await touch('touchStart', from);
  for (let i = 1; i <= steps; i++) {
    await p.waitForTimeout(30);
    await touch('touchMove', at(i));
  }
  await p.waitForTimeout(30);
  await touch('touchEnd', null);
}

/**
 * A node is either an instrument with a renderer and signals, or a split with two children. Within
 * this file the name hides the DOM's own Node type.
 */
type Node = { id: string; renderer?: string; signals?: { id: unknown }[]; children?: Node[] };

/** The shown document as the layout service holds it (what apply stores). */
const documentPages = (p: Page) =>
  p.evaluate(() => {
    // evaluate returns a serialised copy, so each call is a snapshot: changing it does not touch
    // the app, and a later state needs another call.
    const w = window as unknown as {
      LayoutStorageService: { getLastLayout(): { pages: { title: string; layout: unknown }[] } };
    };
    return w.LayoutStorageService.getLastLayout().pages;
  }) as Promise<{ title: string; layout: Node | null }[]>;

/**
 * Searches depth first, the first child's branch before the second's. An empty page (null) or an
 * instrument's absent children end a branch with null, and ?? then moves on to the other child.
 */
const findNode = (n: Node | null | undefined, id: string): Node | null =>
  !n ? null : n.id === id ? n : (findNode(n.children?.[0], id) ?? findNode(n.children?.[1], id));

/**
 * Looks at the first page only, and gives an empty list when the container is not there. The ids
 * are turned into strings because they may be held as numbers or as strings.
 */
const signalIds = async (p: Page, containerId: string) =>
  (findNode((await documentPages(p))[0].layout, containerId)?.signals ?? []).map((s) =>
    String(s.id),
  );

/**
 * More than one page can be in the DOM at a time; :visible narrows the lookups to the one on
 * screen.
 */
const shown = (p: Page) => p.locator('.gl-renderer:visible');
const channelRow = (p: Page, name: string) =>
  p.locator('channel-browser ion-item', { hasText: name }).locator('.drop-sig');

/** The simulator's layout with an empty page after the first. */
function layoutWithEmptyPage(): string {
  const doc = layoutJson() as { pages: Record<string, unknown>[] };
  // Inserted at index 1, so the page with the instruments stays at index 0, where signalIds and
  // beforeAll look for it, and showPage(page, 1) leads to 'Blank'.
  doc.pages.splice(1, 0, {
    id: '5e1a0000-0000-4000-8000-0000000001ff',
    title: 'Blank',
    color: '',
    layout: null,
  });
  return JSON.stringify(doc);
}

// Each input kind gets its own simulator, server and browser, so what the mouse run applies is not
// there when the touch run starts.
describe.each<Input>(['mouse', 'touch'])('editing the dashboard by %s', (input) => {
  let server: StaticServer;
  let browser: Browser;
  let page: Page;
  let sim: Simulator;
  let cdp: CDPSession | null = null;
  let ids: { engine: string; speed: string; gear: string };

  beforeAll(async () => {
    sim = await startSimulator({});
    // The document has to be in place before openDashboard connects, since the app takes its
    // layout from the simulator.
    sim.setDocument('layout', layoutWithEmptyPage());
    // Values inside every limit, so that no limit alert comes up over the page mid-drag.
    sim.setChannelValue(Ch.Speed, 60);
    sim.setChannelValue(Ch.EngineSpeed, 2500);
    sim.setChannelValue(Ch.Coolant, 45);
    server = await serveApp();
    browser = await launchBrowser();
    page = browser.page;
    if (input === 'touch') {
      cdp = await page.context().newCDPSession(page);
      // A touch screen: the app takes touches as drags only where the device has one.
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    }
    await openDashboard(page, server.url, sim.hostText);
    // The ids are picked by position in the first page's tree: the lower half holds speed first,
    // then a split of engine and gear. A change to the simulator's layout that moves these
    // instruments must be followed here.
    const root = (await documentPages(page))[0].layout!;
    const lower = root.children![1];
    ids = {
      speed: lower.children![0].id,
      engine: lower.children![1].children![0].id,
      gear: lower.children![1].children![1].id,
    };
  });

  afterAll(async () => {
    // A failing detach is swallowed so that the browser, the server and the simulator are still
    // shut down.
    await cdp?.detach().catch(() => undefined);
    await browser?.close();
    await server?.close();
    await sim?.stop();
  });

  const openChannels = async () => {
    await openDashboardMenu(page);
    await page.locator('#btn_addSignal').click();
    await expectShown(page, 'channels');
    // the list loads on its first opening; its rows settle once the search field above is drawn
    await page.locator('channel-browser ion-searchbar.hydrated').waitFor();
    await channelRow(page, 'Coolant temperature').waitFor();
  };

  it('a channel dragged onto a gauge joins it once; a text-event channel is refused', async () => {
    await enterEditMode(page);
    await openChannels();
    const gauge = shown(page).locator(`.renderer-outline[data-container-id="${ids.engine}"]`);
    const before = await signalIds(page, ids.engine);
    // The second round repeats the same drop to show that a channel already on the gauge is not
    // added again. Both points are measured anew each time, as the page may have shifted.
    for (let i = 0; i < 2; i++) {
      await drag(
        page,
        input,
        cdp,
        await centre(channelRow(page, 'Coolant temperature')),
        await centre(gauge),
      );
    }
    await expect.poll(() => signalIds(page, ids.engine)).toEqual([...before, String(Ch.Coolant)]);
    await drag(
      page,
      input,
      cdp,
      await centre(channelRow(page, 'Driver message')),
      await centre(gauge),
    );
    // A refused drop gives no sign to wait for, so the test allows a fixed time before it checks
    // that the list is unchanged. This also catches a late duplicate from the drops before.
    await page.waitForTimeout(300);
    expect(await signalIds(page, ids.engine)).toEqual([...before, String(Ch.Coolant)]);
    // the drag is over: the docking zones are back, the signal zones gone
    await expect
      .poll(() => shown(page).locator('[containerDragHandler] [dropZoneFull]').count())
      .toBe(0);
    await page.locator('#channelBrowserClose').click();
    await expectShown(page, 'layout editing');
    await leaveEditMode(page, 'apply');
  });

  it("a container's handle dragged onto a neighbour's bottom zone stacks them; the page is changed", async () => {
    await enterEditMode(page);
    // Holds because the test before ended with apply; a change left unsaved there would make the
    // later dirty check meaningless.
    expect(await layoutIsDirty(page)).toBe(false);
    const handler = (id: string) =>
      shown(page).locator(`[containerDragHandler][data-container-id="${id}"]`);
    await drag(
      page,
      input,
      cdp,
      await centre(handler(ids.speed)),
      await centre(handler(ids.gear), 0.9),
    );
    const outline = (id: string) =>
      shown(page).locator(`.renderer-outline[data-container-id="${id}"]`).boundingBox();
    await expect
      .poll(async () => {
        const s = (await outline(ids.speed))!;
        const g = (await outline(ids.gear))!;
        // Stacked means that speed starts where gear ends and that their left edges agree, each
        // with a pixel of tolerance for rounding. With gear at y 300 and 200 high, speed must
        // start below 499.
        return s.y > g.y + g.height - 1 && Math.abs(s.x - g.x) < 1;
      })
      .toBe(true);
    expect(await layoutIsDirty(page)).toBe(true);
    await leaveEditMode(page, 'revert');
  });

  it('a channel dropped on an empty page offers the fitting instruments and makes the chosen one', async () => {
    await showPage(page, 1);
    await expect.poll(() => page.locator('#dashboard-page-title').innerText()).toBe('Blank');
    // an empty page has no split handles to wait for
    await openDashboardMenu(page);
    await page.locator('#btn_editLayout').click();
    await expectShown(page, 'layout editing');
    await openChannels();
    const tiles = page.locator('page-renderer-selector-overlay .rs-tile');
    // Reads the ids in document order without waiting, so the callers wait for the first tile
    // beforehand. The comparisons below therefore also fix the order in which instruments are
    // offered.
    const tileIds = () => tiles.evaluateAll((t) => t.map((e) => e.id));
    // a text-event channel is offered the instruments that show texts; a tap beside them
    // chooses nothing and leaves the page empty
    await drag(
      page,
      input,
      cdp,
      await centre(channelRow(page, 'Driver message')),
      await centre(page.locator('#renderArea')),
    );
    await tiles.first().waitFor();
    expect(await tileIds()).toEqual(['rs_table', 'rs_text', 'rs_allSignals']);
    // the panel grows in over the time and with the easing of the picker's motion
    expect(
      await page
        .locator('page-renderer-selector-overlay')
        .evaluate((e) => [
          getComputedStyle(e).animationDuration,
          getComputedStyle(e).animationTimingFunction,
        ]),
    ).toEqual(['0.2s', 'cubic-bezier(0.25, 0.8, 0.25, 1)']);
    // The click goes to a corner of the backdrop because the default, its centre, could hit the
    // panel lying over it.
    await page.locator('.qor-overlay-backdrop').click({ position: { x: 5, y: 5 } });
    await page.locator('renderer-selector-overlay').waitFor({ state: 'detached' });
    expect(await page.locator('#renderArea .renderer-outline:visible').count()).toBe(0);

    await drag(
      page,
      input,
      cdp,
      await centre(channelRow(page, 'Vehicle speed')),
      await centre(page.locator('#renderArea')),
    );
    await tiles.first().waitFor();
    expect(await tileIds()).toEqual([
      'rs_ytChart',
      'rs_tacho',
      'rs_slider',
      'rs_barGraph',
      'rs_table',
      'rs_led',
      'rs_switch',
      'rs_text',
      'rs_allSignals',
      'rs_analog-chart',
      'rs_syslog',
      'rs_map',
    ]);
    await shot(page, `selector-${input}`);
    // The tile's id and the stored renderer differ: rs_tacho makes a container whose renderer is
    // 'gauge', which is what the checks below look for.
    await page.locator('#rs_tacho').click();
    await page.locator('renderer-selector-overlay').waitFor({ state: 'detached' });
    // the new gauge stands on the page, and apply stores it with the signal
    await expect
      .poll(() =>
        page.locator('#renderArea .renderer-outline[data-renderer="gauge"]:visible').count(),
      )
      .toBe(1);
    await page.locator('#channelBrowserClose').click();
    await leaveEditMode(page, 'apply');
    // The chosen instrument is itself the root of the page's layout, with no split around it, so
    // renderer and signals are read directly from it.
    const blank = (await documentPages(page))[1].layout;
    expect([blank?.renderer, (blank?.signals ?? []).map((s) => String(s.id))]).toEqual([
      'gauge',
      [String(Ch.Speed)],
    ]);
  });
});

describe.each([
  ['phone', 390, 844],
  ['tablet', 1024, 768],
])('the signal editor of the layout host, %s size', (size, width, height) => {
  let server: StaticServer;
  let browser: Browser;
  let page: Page;
  // The ids are numbers here but strings in the document's signals, so '2' there has to be matched
  // with channel 2. No channel has the id 999, which makes that signal the one the list lacks.
  const channels = [
    { id: 1, name: 'Vehicle speed', unit: 'km/h', source: 0, sourceIndex: 0, dataDirection: 0 },
    { id: 2, name: 'Engine speed', unit: 'rpm', source: 0, sourceIndex: 1, dataDirection: 0 },
    { id: 3, name: 'Oil temperature', unit: '°C', source: 0, sourceIndex: 2, dataDirection: 0 },
    { id: 50, name: 'Driver message', unit: '', source: 1, sourceIndex: 0, dataDirection: 2 },
  ];
  const doc = {
    id: 'host-doc',
    name: 'host',
    pages: [
      {
        id: 'hp1',
        title: 'Host page',
        color: '',
        layout: {
          type: 'container',
          id: 'c1',
          renderer: 'gauge',
          title: 'Gauge',
          showTitle: true,
          signals: [
            { id: '2', signalName: 'Engine speed', props: {} },
            { id: '999', signalName: 'Retired channel', props: {} },
          ],
        },
      },
    ],
  };

  beforeAll(async () => {
    server = await serveApp();
    browser = await launchBrowser();
    page = browser.page;
    await openSandboxHost(page, server.url, { width, height });
    await page.evaluate(
      ({ d, c }) => {
        const w = window as unknown as {
          SignalMetaData: unknown;
          SignalMetaDataMapper: { updateMapping(): void };
          LayoutStorageService: { setLayout(d: unknown): void };
        };
        // The channel list and its mapping are set before the layout, so the channels are in place
        // when the document with its signals arrives.
        w.SignalMetaData = c;
        w.SignalMetaDataMapper.updateMapping();
        w.LayoutStorageService.setLayout(d);
      },
      { d: doc, c: channels },
    );
    await page.locator('#dashboard-page-title', { hasText: 'Host page' }).waitFor();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('adds a ticked channel after the ones the instrument has, keeping one the list lacks', async () => {
    await page.locator('#edit-fab').click();
    await expectShown(page, 'layout editing');
    await page.locator('[container-menu] .btn-signals').click();
    const dialog = page.locator('signal-editor-dialog');
    const rows = (list: string) =>
      dialog.locator(`#${list} .se-row ion-label`).allInnerTexts() as Promise<string[]>;
    await dialog.locator('#signalEditorSource .se-row').first().waitFor();
    // a gauge is offered no text-event channel
    expect(await rows('signalEditorSource')).toEqual(['Vehicle speed', 'Oil temperature']);
    // Engine speed is on the instrument already and so is missing from the source list, while the
    // retired channel stays in the target list under the name stored with its signal.
    expect(await rows('signalEditorTarget')).toEqual(['Engine speed', 'Retired channel']);
    await dialog.locator('#signalEditorSearchSource input').fill('oil');
    // Waiting for the filtered list matters: the next step ticks the first row, which would be
    // Vehicle speed if the search had not taken effect yet.
    await expect.poll(() => rows('signalEditorSource')).toEqual(['Oil temperature']);
    await dialog.locator('#signalEditorSource .se-row ion-checkbox').first().click();
    await dialog.locator('#signalEditorToTarget').click();
    await expect
      .poll(() => rows('signalEditorTarget'))
      .toEqual(['Engine speed', 'Retired channel', 'Oil temperature']);
    await page.waitForTimeout(400); // let the modal finish coming up before the picture
    await shot(page, `signal-editor-${size}`);
    await dialog.locator('#signalEditorClose').click();
    await dialog.waitFor({ state: 'detached' });
    await expectShown(page, 'layout editing');
    // Saving goes through the page's global save(), not a button. It also ends editing, and the
    // wait for the viewing state comes before the result is read.
    await page.evaluate(() => (window as unknown as { save(): void }).save());
    await expectShown(page, 'viewing');
    const saved = await page.evaluate(
      () => (window as unknown as { savedLayouts: string[] }).savedLayouts,
    );
    // Saved layouts are kept as JSON strings in a list, and the last one is the save just made.
    const layout = JSON.parse(saved[saved.length - 1]) as { pages: { layout: Node }[] };
    const signals = layout.pages[0].layout.signals as { id: unknown; signalName?: string }[];
    // The order counts: the two signals from the document keep their places and the added channel
    // 3 comes last.
    expect(signals.map((s) => String(s.id))).toEqual(['2', '999', '3']);
    // kept signals keep their own entries
    expect(signals[1]).toMatchObject({ signalName: 'Retired channel' });
  });
});
