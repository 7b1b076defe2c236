/*
 * Checks how long the dashboard's transitions and keyframe animations run and how they ease, in a
 * real browser against the simulator. The setup opens one page and installs listeners that push a
 * record to a list on the window whenever a motion starts; the tests trigger an action and poll
 * that list. Because the list and its listeners live in the document, a page load after the setup
 * would lose them. The page is shared, so each test brings it back to plain viewing, and the list
 * is emptied before each test and wherever an older record could be mistaken for a new one.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Ch } from '../tools/logger-sim/model';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { launchBrowser, type Browser } from './support/browser';
import {
  enterEditMode,
  expectShown,
  leaveEditMode,
  openDashboard,
  openDashboardMenu,
  toggleFullScreen,
} from './support/dashboard';
import { serveApp, type StaticServer } from './support/static-server';

let server: StaticServer;
let browser: Browser;
let page: Page;
let sim: Simulator;

/** One animation or transition as the browser started it. */
interface Motion {
  /**
   * The element's id with a leading #, or its first class when it has no id, as in '#channels' or
   * 'bottom-bar'.
   */
  on: string;
  /**
   * The CSS property for a transition, or the keyframes' name for an animation.
   */
  name: string;
  ms: number;
  easing: string;
  /** The transform origin at the start, and whether it is the element's bottom-right corner. */
  atCorner: boolean;
}

beforeAll(async () => {
  sim = await startSimulator({});
  sim.setChannelValue(Ch.Speed, 80);
  sim.setChannelValue(Ch.Coolant, 85);
  server = await serveApp();
  browser = await launchBrowser();
  page = browser.page;
  await page.setViewportSize({ width: 1280, height: 800 });
  await openDashboard(page, server.url, sim.hostText);
  // Notes every transition and keyframe animation the moment it starts, with its timing.
  await page.evaluate(() => {
    const w = window as unknown as { motions: Motion[] };
    w.motions = [];
    // Tests must use the same form when they ask for an element's motions, because the lookup
    // compares it exactly.
    const label = (el: Element) => (el.id ? `#${el.id}` : el.classList[0]);
    const note = (e: Event) => {
      const el = e.target as Element;
      const name =
        e instanceof TransitionEvent ? e.propertyName : (e as AnimationEvent).animationName;
      // The event itself does not carry the easing or the planned duration, so the running
      // animation of the same name is looked up on the element.
      const a = el
        .getAnimations()
        .find((x) =>
          e instanceof TransitionEvent
            ? (x as CSSTransition).transitionProperty === name
            : (x as CSSAnimation).animationName === name,
        );
      // Without a matching animation there is no timing to read, so nothing is recorded.
      if (!a?.effect) return;
      w.motions.push({
        on: label(el),
        name,
        ms: Number(a.effect.getComputedTiming().duration),
        // A keyframe animation eases each step: its curve is the element's, not the effect's.
        easing:
          e instanceof TransitionEvent
            ? String(a.effect.getTiming().easing)
            : getComputedStyle(el).animationTimingFunction,
        atCorner:
          getComputedStyle(el).transformOrigin ===
          `${(el as HTMLElement).offsetWidth}px ${(el as HTMLElement).offsetHeight}px`,
      });
    };
    // Listening on the document in the capture phase also covers elements created later, such as
    // the menu. The run event comes when a transition is created, before any delay.
    document.addEventListener('transitionrun', note, true);
    document.addEventListener('animationstart', note, true);
  });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await sim?.stop();
});

beforeEach(async () => {
  // Swapping in a new array works because the listener reads the list from the window at each
  // event.
  await page.evaluate(() => ((window as unknown as { motions: Motion[] }).motions = []));
});

const motions = (on: string) =>
  page.evaluate(
    (o) => (window as unknown as { motions: Motion[] }).motions.filter((m) => m.on === o),
    on,
  );

/** The motions started on `on`, by name, once they are there. */
async function started(on: string, names: string[]): Promise<Record<string, Motion>> {
  // Polls until the wanted names, and no fewer, have been seen, and fails if one never starts.
  // Other motions on the element are ignored.
  let found: Record<string, Motion> = {};
  await expect
    .poll(async () => {
      // Starts afresh on each poll. If a name was recorded more than once, the latest record wins.
      found = {};
      for (const m of await motions(on)) {
        // A longer name that ends in the wanted one counts too, so a prefixed form of menu-grow is
        // still filed under 'menu-grow'.
        const key = names.find((n) => m.name === n || m.name.endsWith(n));
        if (key) found[key] = m;
      }
      return Object.keys(found).sort();
    })
    .toEqual([...names].sort());
  return found;
}

/**
 * Reads the declared style instead of a recorded motion, which is how a test shows that an element
 * has no duration to animate with.
 */
const transitionOf = (sel: string) =>
  page.locator(sel).evaluate((el) => {
    const s = getComputedStyle(el);
    return { duration: s.transitionDuration, easing: s.transitionTimingFunction };
  });

describe('dashboard page motion', () => {
  it('slides the bottom bar in and out of full screen in 0.25 s while the top bar jumps', async () => {
    await toggleFullScreen(page);
    const out = await started('bottom-bar', ['transform', 'opacity']);
    expect(out['transform']).toMatchObject({ ms: 250, easing: 'ease-in-out' });
    expect(out['opacity']).toMatchObject({ ms: 250, easing: 'ease-in-out' });
    // Two listed properties, both without duration. An empty record alone could also mean that the
    // event had not arrived yet.
    expect((await transitionOf('.top-bar')).duration).toBe('0s, 0s');
    expect(await motions('top-bar')).toEqual([]);
    // Without this the transform recorded on the way out would satisfy the check for the way back.
    await page.evaluate(() => ((window as unknown as { motions: Motion[] }).motions = []));
    await toggleFullScreen(page);
    expect((await started('bottom-bar', ['transform']))['transform'].ms).toBe(250);
    expect(await motions('top-bar')).toEqual([]);
  });

  it('grows the menu out of its corner in 0.2 s and darkens the backdrop in 0.25 s, and back', async () => {
    await openDashboardMenu(page);
    const menu = await started('#dashboardMenu', ['menu-grow']);
    expect(menu['menu-grow']).toMatchObject({ ms: 200, easing: 'ease-in-out' });
    const backdrop = await started('dashboard-of-confusion', ['backdrop-darken']);
    expect(backdrop['backdrop-darken']).toMatchObject({ ms: 250, easing: 'ease-in-out' });
    // The origin must equal the menu's own size, so a menu of 240 by 300 pixels needs "240px
    // 300px".
    expect(menu['menu-grow'].atCorner).toBe(true);
    // A tap beside the menu closes it; both stay on screen until they have gone.
    await page.mouse.click(640, 300);
    // The closing has keyframes of its own, so its records cannot be confused with those of the
    // opening.
    const shrink = await started('#dashboardMenu', ['menu-shrink']);
    expect(shrink['menu-shrink']).toMatchObject({ ms: 200, atCorner: true });
    expect((await started('dashboard-of-confusion', ['fade-out']))['fade-out'].ms).toBe(250);
    // The menu is removed from the page in the end, and the exit animations recorded above had to
    // start before that.
    await page.locator('dashboard-menu').waitFor({ state: 'detached' });
  });

  it('slides the side strip in and out in 0.25 s, and it takes no taps once out', async () => {
    await enterEditMode(page);
    expect((await started('#sideEditMenu', ['transform']))['transform']).toMatchObject({
      ms: 250,
      easing: 'ease-in-out',
    });
    await leaveEditMode(page);
    await page.evaluate(() => ((window as unknown as { motions: Motion[] }).motions = []));
    // A hidden element receives no pointer events. The value is polled since it may change only
    // when the slide is over.
    await expect
      .poll(() => page.locator('#sideEditMenu').evaluate((el) => getComputedStyle(el).visibility))
      .toBe('hidden');
  });

  it('slides the channel panel and the option panel in 0.25 s; the render area jumps', async () => {
    await enterEditMode(page);
    await page.evaluate(() => ((window as unknown as { motions: Motion[] }).motions = []));
    await openDashboardMenu(page);
    await page.locator('#btn_addSignal').click();
    await expectShown(page, 'channels');
    const inChannels = await started('#channels', ['transform', 'opacity']);
    expect(inChannels['transform']).toMatchObject({ ms: 250, easing: 'ease-in-out' });
    expect(inChannels['opacity'].ms).toBe(250);
    // The area beside the panel changes size without a transition.
    expect((await transitionOf('#renderArea')).duration).toBe('0s');
    await page.locator('#channelBrowserClose').click();
    await expectShown(page, 'layout editing');
    expect((await started('#channels', ['transform']))['transform'].ms).toBe(250);

    // Drops the channel panel's records before the option panel is opened.
    await page.evaluate(() => ((window as unknown as { motions: Motion[] }).motions = []));
    // Takes the edit button of the second visible instrument.
    await page.locator('.gl-renderer:visible [container-menu] .btn-edit').nth(1).click();
    await expectShown(page, 'options');
    const inOptions = await started('#rightWidgetOptions', ['transform', 'opacity']);
    expect(inOptions['transform']).toMatchObject({ ms: 250, easing: 'ease-in-out' });
    await page.locator('#rightWidgetOptionsClose').click();
    await expectShown(page, 'layout editing');
    expect((await started('#rightWidgetOptions', ['transform']))['transform'].ms).toBe(250);
    // The panel backdrop stands at once (its enter step, when it gets to run, changes nothing)
    // and fades out over 0.4 s.
    const wall = await started('wall-of-confusion', ['fade-out']);
    expect(wall['fade-out']).toMatchObject({ ms: 400, easing: 'ease-in-out' });
    // The enter step may be missing from the record, so its duration is checked only where it was
    // seen.
    for (const m of await motions('wall-of-confusion'))
      if (m.name.endsWith('stand')) expect(m.ms).toBe(200);
    await leaveEditMode(page);
  });
});
