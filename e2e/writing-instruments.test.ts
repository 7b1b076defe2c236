// Slider, switch and text instrument in Chromium against the simulator: what their use writes,
// read from the simulator's record of writes, and what comes back on the screen.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Ch } from '../tools/logger-sim/model';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { launchBrowser, type Browser } from './support/browser';
import { connectToSimulator, widget } from './support/dashboard';
import { container, ref, split } from './support/layout';
import { serveApp, type StaticServer } from './support/static-server';
import { until } from './support/wait';
import { channelWrites } from './support/writes';

/**
 * Drives the instruments with real mouse, touch and keyboard input and compares what arrives in
 * sim.writes with the expected values. The usual path is to set a channel in the simulator, wait
 * until the widget shows it, note the length of the write record, act, and look only at writes
 * after that mark. Server, browser, page and simulator are shared by the tests, so channel values
 * and the shown page carry over from one to the next. Tests that swipe to the second page
 * therefore return to the first before they end.
 */
let server: StaticServer;
let browser: Browser;
let page: Page;
let sim: Simulator;

/** A page of writing instruments, and a second page a swipe can go to. */
function layout(): string {
  // The fan channel feeds both the slider and the first cell of c-text, and the headlights channel
  // feeds both switches, which differ only in mode. In c-text the order of the refs matters: index
  // 0 is the fan, index 1 the driver message, and the text tests address the cells by these
  // indexes.
  return JSON.stringify({
    id: 'e2e-writes',
    name: 'Writes',
    logo: null,
    pages: [
      {
        id: 'p1',
        title: 'Writes',
        color: '',
        layout: split(
          's1',
          1,
          container('c-slider', 'slider', 'Fan', [ref(Ch.FanSetpoint)]),
          split(
            's2',
            0,
            split(
              's3',
              1,
              container('c-switch', 'switch', 'Switch', [
                ref(Ch.Headlights, { switch: { mode: 0, onValue: '1', offValue: '0' } }),
              ]),
              container('c-toggle', 'switch', 'Button', [
                ref(Ch.Headlights, { switch: { mode: 1, onValue: '1', offValue: '0' } }),
              ]),
            ),
            container('c-text', 'alphanumeric', 'Entry', [
              ref(Ch.FanSetpoint),
              ref(Ch.DriverMessage),
            ]),
            0.4,
          ),
          0.3,
        ),
      },
      {
        id: 'p2',
        title: 'Second',
        color: '',
        layout: split(
          's4',
          0,
          container('c-gauge', 'gauge', 'Speed', [ref(Ch.Speed)]),
          container('c-choice', 'alphanumeric', 'Choice', [
            ref(Ch.DriverMessage, {
              alphanumeric: { usePredefinedValues: true, predefinedValues: ['<b>Box</b>', 'Go'] },
            }),
          ]),
        ),
      },
    ],
  });
}

/**
 * Playwright gives null for an element that is not visible, so a hidden instrument fails at the
 * caller's first use of the box. The selector has to match a single element, otherwise the locator
 * throws.
 */
const box = async (p: Page, selector: string) => (await p.locator(selector).boundingBox())!;

/** The writes the simulator took for a channel since `from`, as their values. */
const writesOf = (id: number, from = 0) => channelWrites(sim.writes, id, from);

/** The fan slider's canvas, and the x of a value on its track (10 pixels in on each side). */
async function sliderTrack() {
  const b = await box(page, 'slider-renderer canvas');
  // The inner width stands for the values 0 to 100. On a canvas 520 pixels wide, value 40 lies 10
  // + 500 × 40 / 100 = 210 pixels from its left edge.
  const at = (v: number) => b.x + 10 + ((b.width - 20) * v) / 100;
  const y = b.y + b.height * 0.7;
  // A press goes to whatever lies on top: a user waits until nothing covers the slider.
  let onTop = '';
  try {
    // Only the point at value 50 is probed. An empty string means the topmost element there
    // belongs to the slider; otherwise the start of the covering element's HTML is kept for the
    // error message below.
    await until('the slider uncovered', async () => {
      onTop = await page.evaluate(
        ([x, y]) => {
          const e = document.elementFromPoint(x, y);
          return e?.closest('slider-renderer') ? '' : (e?.outerHTML.slice(0, 120) ?? 'nothing');
        },
        [at(50), y] as const,
      );
      return onTop === '';
    });
  } catch {
    throw new Error(`the slider stays covered by ${onTop}`);
  }
  return { b, at, y };
}

/** Waits until the slider shows the channel at `v` (its kept sample), i.e. the logger has it. */
const sliderShows = (v: number) =>
  until(`the slider at ${v}`, async () => {
    // The samples may still be null, which counts as not shown yet. The small tolerance allows for
    // rounding on the way through the logger.
    const s = await widget<number[] | null>(page, 'c-slider', 'return w.lastSamples');
    return !!s && Math.abs(s[0] - v) < 1e-6;
  });

/** A touch swipe with its own time stamps, so a busy machine cannot slow the gesture. */
async function touchSwipe(x: number, y: number, dx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const t0 = Date.now() / 1000;
  // Offsets are given in milliseconds and divided by 1000, as the protocol counts its time stamps
  // in seconds. A null x stands for the lifted finger, for which the protocol wants an empty list
  // of touch points.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number, px: number | null) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: px === null ? [] : [{ x: px, y }],
      timestamp: t0 + at / 1000,
    });
  try {
    await touch('touchStart', 0, x);
    // Four equal steps, 30 ms apart: with dx = 60 the finger is at x + 15, 30, 45 and 60 after 30,
    // 60, 90 and 120 ms, and lifts at 130 ms.
    for (let i = 1; i <= 4; i++) await touch('touchMove', 30 * i, x + (dx * i) / 4);
    await touch('touchEnd', 130, null);
  } finally {
    await cdp.detach();
  }
}

const pageTitle = () => page.locator('#dashboard-page-title').innerText();

beforeAll(async () => {
  sim = await startSimulator({ rate: 20 });
  // The layout has to be in the simulator before the page connects, as the waits below look for
  // its title and instruments.
  sim.setDocument('layout', layout());
  server = await serveApp();
  browser = await launchBrowser();
  page = browser.page;
  await page.setViewportSize({ width: 1000, height: 800 });
  await connectToSimulator(page, server.url, sim.hostText);
  await page.locator('#dashboard-page-title', { hasText: 'Writes' }).waitFor({ timeout: 20000 });
  for (const sel of ['slider-renderer canvas', 'switch-renderer svg', 'alphanumeric-renderer']) {
    await page.locator(sel).first().waitFor({ timeout: 20000 });
  }
  // Visible instruments do not prove that writing works yet, so the setup also waits until the
  // simulator counts exactly one open event socket.
  await until('the write socket', () => sim.openSockets('event') === 1, 20000);
}, 60000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await sim?.stop();
});

describe('slider', () => {
  // The tests below press relative to at(40), so the cursor must really stand there on the screen;
  // setting the channel alone would leave a race with the display.
  beforeEach(async () => {
    sim.setChannelValue(Ch.FanSetpoint, 40);
    await sliderShows(40);
  });

  it('writes the dragged value, and the range end when dragged past it', async () => {
    const { b, at, y } = await sliderTrack();
    const from = sim.writes.length;
    // Five pixels beside the cursor is still close enough to grab it; the next test presses 35
    // pixels away and must not.
    await page.mouse.move(at(40) + 5, y);
    await page.mouse.down();
    await page.mouse.move(at(70), y, { steps: 6 });
    await page.mouse.up();
    await until('the dragged value', () => writesOf(Ch.FanSetpoint, from).length > 0);
    // The wait above ends with the first write, which may come from the middle of the drag. This
    // pause lets the later ones arrive, so that the last entry belongs to the release.
    await new Promise((r) => setTimeout(r, 200));
    const dragged = writesOf(Ch.FanSetpoint, from);
    expect(dragged.at(-1) as number).toBeCloseTo(70, 0);
    // every write lies between the grab and the release
    expect(dragged.every((v) => (v as number) >= 40 && (v as number) <= 70.5)).toBe(true);
    // The second drag grabs at 70, so the cursor has to have settled near there first.
    await sliderShows(dragged.at(-1) as number);

    const from2 = sim.writes.length;
    await page.mouse.move(at(70), y);
    await page.mouse.down();
    // The pointer ends 80 pixels beyond the canvas, where the track formula would give more than
    // 100; the last write must be exactly 100.
    await page.mouse.move(b.x + b.width + 80, y, { steps: 4 });
    await page.mouse.up();
    await until('the range end', () => writesOf(Ch.FanSetpoint, from2).at(-1) === 100);
  });

  it('does not move for a press farther from the cursor than it grabs', async () => {
    const { at, y } = await sliderTrack();
    const from = sim.writes.length;
    await page.mouse.move(at(40) + 35, y);
    await page.mouse.down();
    await page.mouse.move(at(90), y, { steps: 4 });
    await page.mouse.up();
    // Nothing can be awaited when no write is expected, so a fixed pause gives an unwanted one
    // time to show up.
    await new Promise((r) => setTimeout(r, 400));
    expect(writesOf(Ch.FanSetpoint, from)).toEqual([]);
  });

  it('keeps page swipes blocked for a quarter second after a drag', async () => {
    const { b, at, y } = await sliderTrack();
    // The page notes when the finger lifts and when the slider's canvas stops refusing swipes,
    // so that a busy machine cannot blur the quarter second.
    await page.evaluate(() => {
      const w = window as unknown as Record<string, number | null>;
      w['__lift'] = null;
      w['__free'] = null;
      const canvas = document.querySelector('slider-renderer canvas')!;
      // Listening in the capture phase on the document notes the lift before the canvas's own
      // handlers run, and once keeps the later swipes of this test from replacing the time.
      document.addEventListener('touchend', () => (w['__lift'] = performance.now()), {
        capture: true,
        once: true,
      });
      new MutationObserver(() => {
        // Attribute changes before the lift are ignored, and the assignment below keeps the first
        // time the attribute is found gone, so later changes cannot move it.
        if (!canvas.hasAttribute('preventSwipe') && w['__lift'] !== null) {
          w['__free'] ??= performance.now();
        }
      }).observe(canvas, { attributes: true });
    });
    const from = sim.writes.length;
    await touchSwipe(at(40), y, 60);
    await until('the drag written', () => writesOf(Ch.FanSetpoint, from).length > 0);
    const times = () =>
      page.evaluate(() => {
        const w = window as unknown as Record<string, number | null>;
        return { lift: w['__lift'], free: w['__free'] };
      });
    await until('the swipe block lifted', async () => (await times()).free !== null, 3000);
    const t = await times();
    // The lower bound leaves 10 ms of slack below the quarter second, and the upper one only rules
    // out a block that lingers far too long.
    expect(t.free! - t.lift!).toBeGreaterThanOrEqual(240);
    expect(t.free! - t.lift!).toBeLessThan(1000);
    // the slider's whole box keeps refusing page swipes; beside it a swipe turns the page
    await touchSwipe(b.x + b.width - 30, y, -200);
    await new Promise((r) => setTimeout(r, 600));
    expect(await pageTitle()).toBe('Writes');
    // This swipe has the same length and direction as the refused one and differs in where it
    // starts, so a page turn here shows that the refusal belongs to the slider's box.
    const text = await box(page, '.renderer-outline[data-container-id="c-text"] canvas');
    await touchSwipe(text.x + text.width - 20, text.y + text.height / 2, -200);
    await page.locator('#dashboard-page-title', { hasText: 'Second' }).waitFor({ timeout: 5000 });
    // Back as a user would: once the new page stands, swiping again if a loaded machine let the
    // first swipe land while the page was still sliding in.
    await page.waitForTimeout(700);
    for (let attempt = 0; attempt < 3 && (await pageTitle()) !== 'Writes'; attempt++) {
      // The coordinates still come from the slider's box on the first page; here they merely serve
      // as a point on the second page with room to swipe right. A timeout is swallowed so that the
      // loop can check the title and try again.
      await touchSwipe(b.x + 60, y + 300, 200);
      await page
        .locator('#dashboard-page-title', { hasText: 'Writes' })
        .waitFor({ timeout: 2000 })
        .catch(() => undefined);
    }
    expect(await pageTitle()).toBe('Writes');
    // the page slides in for 0.3 s; presses land once it stands
    await page.waitForTimeout(700);
  });
});

describe('switch', () => {
  beforeEach(async () => {
    await page.locator('#dashboard-page-title', { hasText: 'Writes' }).waitFor();
  });
  const headlights = async (v: number) => {
    sim.setChannelValue(Ch.Headlights, v);
    await until(`headlights ${v} shown`, async () => {
      // The state is read from c-switch even when the test uses c-toggle; both show the same
      // channel. With on and off values 1 and 0 the attribute equals the channel value as text.
      const state = await page
        .locator('.renderer-outline[data-container-id="c-switch"] .switch-button')
        .getAttribute('data-state');
      return state === String(v);
    });
  };
  const centre = async (id: string) => {
    const b = await box(page, `.renderer-outline[data-container-id="${id}"] .switch-button`);
    return { x: b.x + b.width / 2, y: b.y + b.height / 2, b };
  };

  it('in Switch mode writes on from off, and off from on, releasing writes nothing', async () => {
    await headlights(0);
    const c = await centre('c-switch');
    const from = sim.writes.length;
    await page.mouse.click(c.x, c.y);
    await until('on', () => writesOf(Ch.Headlights, from).length === 1);
    expect(writesOf(Ch.Headlights, from)).toEqual([1]);
    // The simulator is set to 1 and the switch must show it before the second click, as the click
    // writes the opposite of the shown state. The expected list below has no entry for this call,
    // so values set this way must stay out of the write record.
    await headlights(1);
    await page.mouse.click(c.x, c.y);
    await until('off', () => writesOf(Ch.Headlights, from).length === 2);
    await new Promise((r) => setTimeout(r, 300));
    expect(writesOf(Ch.Headlights, from)).toEqual([1, 0]);
  });

  it('as a button writes on at the press and off once at a release outside it', async () => {
    await headlights(0);
    const c = await centre('c-toggle');
    const from = sim.writes.length;
    await page.mouse.move(c.x, c.y);
    await page.mouse.down();
    await until('on', () => writesOf(Ch.Headlights, from).length === 1);
    // The release point is two widths to the right of the centre, so one and a half widths past
    // the button's edge. The off write must come all the same, or the channel would stay on.
    await page.mouse.move(c.x + c.b.width * 2, c.y + c.b.height, { steps: 3 });
    await page.mouse.up();
    await until('off', () => writesOf(Ch.Headlights, from).length === 2);
    // A click is a press and a release, so it adds two writes and the count goes from 2 to 4.
    await page.mouse.click(c.x, c.y);
    await until('a second press', () => writesOf(Ch.Headlights, from).length === 4);
    await new Promise((r) => setTimeout(r, 300));
    expect(writesOf(Ch.Headlights, from)).toEqual([1, 0, 1, 0]);
  });
});

describe('text instrument', () => {
  /** The on-screen point of a spot in signal i's cell: 'top', 'bottom' or 'middle'. */
  const spot = async (i: number, where: 'top' | 'bottom' | 'middle') => {
    const c = await box(page, '.renderer-outline[data-container-id="c-text"] canvas');
    // The region comes from the widget itself and is relative to its canvas, hence the canvas
    // position is added at the end. For a region at y = 100 and 80 high, top gives 110, bottom 170
    // and middle 140.
    const r = await widget<{ x: number; y: number; width: number; height: number }>(
      page,
      'c-text',
      `return w.hotregions.find((h) => h.sigIdx === ${i}).region`,
    );
    const y =
      where === 'top' ? r.y + 10 : where === 'bottom' ? r.y + r.height - 10 : r.y + r.height / 2;
    return { x: c.x + r.x + r.width / 2, y: c.y + y };
  };
  const shown = (i: number) =>
    widget<unknown>(page, 'c-text', `return w.lastSamples && w.lastSamples[${i}]`);

  it('steps by a hundredth of the display range at the top and bottom of a cell', async () => {
    sim.setChannelValue(Ch.FanSetpoint, 40);
    await until('40 shown', async () => (await shown(0)) === 40);
    const from = sim.writes.length;
    const up = await spot(0, 'top');
    await page.mouse.click(up.x, up.y);
    // The step up must be shown before the cell is pressed again, so that the step down starts
    // from 41 and ends at 40. On a range of 0 to 100 a hundredth is 1.
    await until('41 shown', async () => (await shown(0)) === 41);
    const down = await spot(0, 'bottom');
    await page.mouse.click(down.x, down.y);
    await until('40 again', async () => (await shown(0)) === 40);
    expect(writesOf(Ch.FanSetpoint, from)).toEqual([41, 40]);
  });

  it('writes a typed value only within the display range', async () => {
    const from = sim.writes.length;
    const mid = await spot(0, 'middle');
    await page.mouse.click(mid.x, mid.y);
    const dialog = page.locator('edit-channel-value-dialog');
    await dialog.waitFor();
    const input = dialog.locator('input');
    const save = dialog.locator('.save-button');
    // 150 lies above the range, so the message must appear and saving must be disabled. The exact
    // list at the end of the test also proves that this value never reached the logger.
    await input.fill('150');
    await dialog.getByText('Invalid value').waitFor();
    expect(await save.evaluate((e) => (e as HTMLButtonElement).disabled)).toBe(true);
    await input.fill('55.5');
    await until(
      'save enabled',
      async () => !(await save.evaluate((e) => (e as HTMLButtonElement).disabled)),
    );
    await save.click();
    await dialog.waitFor({ state: 'detached' });
    await until('55.5 written', () => writesOf(Ch.FanSetpoint, from).length === 1);
    expect(writesOf(Ch.FanSetpoint, from)).toEqual([55.5]);
  });

  it('writes a text channel whose new text comes back from the logger and shows', async () => {
    const from = sim.writes.length;
    const mid = await spot(1, 'middle');
    await page.mouse.click(mid.x, mid.y);
    const dialog = page.locator('edit-text-channel-value-dialog');
    await dialog.waitFor();
    // The markup in the text shows that it is passed on unchanged: the write and the sample that
    // comes back must both equal the typed string.
    await dialog.locator('input').fill('Box <b>now</b>');
    await dialog.locator('.save-button').click();
    await dialog.waitFor({ state: 'detached' });
    await until('the text written', () => writesOf(Ch.DriverMessage, from).length === 1);
    expect(writesOf(Ch.DriverMessage, from)).toEqual(['Box <b>now</b>']);
    await until('the text shown', async () => (await shown(1)) === 'Box <b>now</b>');
  });

  it('offers predefined texts as they stand and writes the chosen one', async () => {
    const text = await box(page, '.renderer-outline[data-container-id="c-text"] canvas');
    await touchSwipe(text.x + text.width - 20, text.y + text.height / 2, -200);
    await page.locator('#dashboard-page-title', { hasText: 'Second' }).waitFor({ timeout: 5000 });
    await page.waitForTimeout(700);
    const choice = page.locator('.renderer-outline[data-container-id="c-choice"] canvas');
    // Measured only after the pause, since a page that is still sliding in would give a position
    // the canvas soon leaves.
    const c = (await choice.boundingBox())!;
    const from = sim.writes.length;
    await page.mouse.click(c.x + c.width / 2, c.y + c.height / 2);
    const alert = page.locator('ion-alert');
    await alert.waitFor();
    // the markup of a predefined text is shown as text, not made into elements
    await alert.getByText('<b>Box</b>', { exact: true }).waitFor();
    expect(await alert.locator('.alert-radio-label b').count()).toBe(0);
    await alert.getByText('Go', { exact: true }).click();
    await alert.getByRole('button', { name: 'Save' }).click();
    await alert.waitFor({ state: 'detached' });
    await until('the choice written', () => writesOf(Ch.DriverMessage, from).length === 1);
    expect(writesOf(Ch.DriverMessage, from)).toEqual(['Go']);
    await touchSwipe(c.x + c.width / 2, c.y + c.height / 2, 200);
    await page.locator('#dashboard-page-title', { hasText: 'Writes' }).waitFor({ timeout: 5000 });
  });
});
