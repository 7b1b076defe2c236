import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureConsole, openApp } from './support/app';
import { launchBrowser, type Browser } from './support/browser';
import { serveApp, type StaticServer } from './support/static-server';

let server: StaticServer;
let browser: Browser;

beforeAll(async () => {
  server = await serveApp();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

interface Motion {
  duration: string;
  easing: string;
}

/** The transition in force on an element, as the browser computes it. */
function motionOf(page: Page, selector: string): Promise<Motion> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const s = getComputedStyle(el);
      return { duration: s.transitionDuration, easing: s.transitionTimingFunction };
    });
}

/**
 * Records the duration of every transition the element starts from now on, read as it starts,
 * so a loaded machine that ends a short slide before the test looks still shows it ran.
 */
async function watchTransitions(page: Page, selector: string): Promise<() => Promise<string[]>> {
  await page.locator(selector).evaluate((el) => {
    const seen: string[] = [];
    Reflect.set(window, '__mzRuns', seen);
    el.addEventListener('transitionrun', (e) => {
      if (e.target === el) seen.push(getComputedStyle(el).transitionDuration);
    });
  });
  return () => page.evaluate(() => Reflect.get(window, '__mzRuns') as string[]);
}

/** Resolves when nothing on the element moves any more. */
async function settled(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (sel) => document.querySelector(sel)?.getAnimations().length === 0,
    selector,
  );
}

describe('the stacked settings page', () => {
  it('slides its panes and lights its entry with their timings', async () => {
    const page = browser.page;
    const out = captureConsole(page);
    await page.setViewportSize({ width: 390, height: 800 });
    await openApp(page, server.url);
    await page.locator('#bottomMenu_settings').click();
    await page.locator('page-settings-overlay .overview-pane').waitFor();

    const ease = 'ease-in-out';
    expect(await motionOf(page, '.overview-pane')).toEqual({ duration: '0.25s', easing: ease });
    expect(await motionOf(page, '#settingsDetail')).toEqual({ duration: '0.3s', easing: ease });
    expect(await motionOf(page, '.overview-pane .section-entry')).toEqual({
      duration: '0.25s',
      easing: ease,
    });

    // opening: the overview drifts for half a second, the detail comes in in a quarter
    const runs = await watchTransitions(page, '#settingsDetail');
    await page.locator('#settingsEntry_3').click();
    await page.locator('.overview-pane.moved').waitFor({ state: 'attached' });
    expect(await motionOf(page, '.overview-pane')).toEqual({ duration: '0.5s', easing: ease });
    expect(await motionOf(page, '#settingsDetail')).toEqual({ duration: '0.25s', easing: ease });
    expect(await page.locator('#settingsEntry_3').getAttribute('data-state')).toBe('1');
    await settled(page, '#settingsDetail');
    expect(await runs()).toEqual(['0.25s']);

    // back: the detail leaves in 0.3 s and only then is the entry's highlight reset
    await page.locator('#settingsBack').click();
    await page.locator('#settingsDetail:not(.shown)').waitFor({ state: 'attached' });
    expect(await motionOf(page, '#settingsDetail')).toEqual({ duration: '0.3s', easing: ease });
    expect(await motionOf(page, '.overview-pane')).toEqual({ duration: '0.25s', easing: ease });
    await settled(page, '#settingsDetail');
    await expect.poll(() => page.locator('#settingsEntry_3').getAttribute('data-state')).toBe('0');
    expect(await runs()).toEqual(['0.25s', '0.3s']);
    expect(out.errors).toEqual([]);
  });
});

interface Run {
  name: string;
  tag: string;
  duration: string;
  easing: string;
}

/** Records every CSS animation that starts on the page from now on, as it starts. */
async function recordAnimations(page: Page): Promise<() => Promise<Run[]>> {
  await page.evaluate(() => {
    const runs: Run[] = [];
    Reflect.set(window, '__mzAnimations', runs);
    document.addEventListener(
      'animationstart',
      (e) => {
        const el = e.target as HTMLElement;
        const s = getComputedStyle(el);
        runs.push({
          // keyframes of a component's own styles carry its style scope as a prefix
          name: e.animationName.replace(/^_ngcontent-[a-z0-9-]+_/, ''),
          tag: el.tagName.toLowerCase(),
          duration: s.animationDuration,
          easing: s.animationTimingFunction,
        });
      },
      true,
    );
  });
  return () => page.evaluate(() => Reflect.get(window, '__mzAnimations') as Run[]);
}

const STANDARD = 'cubic-bezier(0.25, 0.8, 0.25, 1)';

describe('the logger management page and the quick switch', () => {
  it('bring the chooser in and out, raise and sink the create form, and grow the quick switch', async () => {
    const page = browser.page;
    const out = captureConsole(page);
    await page.setViewportSize({ width: 1024, height: 768 });
    await openApp(page, server.url);
    const runs = await recordAnimations(page);

    await page.locator('#bottomMenu_logger').click();
    await page.locator('page-logger-overlay').waitFor();
    await page.locator('#logger_add').click();
    await page.locator('app-connection-type').waitFor();
    await page.locator('#addLogger_local').click();
    const popover = page.locator('app-create-connection-popover');
    await popover.waitFor();
    await popover.locator('#createLogger_cancel').click();
    // the form stays until it has sunk back
    await popover.waitFor({ state: 'detached' });
    // a row tap takes the chooser away: it leaves to the left
    await page.locator('#logger_add').click();
    await page.locator('#addLogger_local').click();
    await popover.locator('#localSettings_host input').fill('127.0.0.1');
    await popover.locator('#localSettings_name input').fill('Bench car');
    await popover.locator('#createLogger_done:not([disabled])').click();
    await popover.waitFor({ state: 'detached' });
    await expect.poll(async () => (await runs()).map((r) => r.name)).toContain('chooser-leave');

    const named = async (name: string) => (await runs()).filter((r) => r.name === name);
    for (const name of ['chooser-enter', 'chooser-leave']) {
      expect((await named(name))[0]).toMatchObject({
        tag: 'app-connection-type',
        duration: '0.4s',
        easing: STANDARD,
      });
    }
    for (const name of ['popover-enter', 'popover-leave']) {
      expect((await named(name))[0]).toMatchObject({
        tag: 'app-create-connection-popover',
        duration: '0.4s',
        easing: STANDARD,
      });
    }

    // the quick switch grows out of the header widget and shrinks back into it
    await page.locator('#bottomMenu_page').click();
    await page.locator('page-tabs .hud-slot').click();
    const panel = page.locator('logger-quick-switch-overlay');
    await panel.waitFor();
    // the panel inside the overlay grows once it is drawn; closing it earlier cuts that short
    await expect.poll(async () => (await named('quick-switch-grow')).length).toBe(1);
    await page.keyboard.press('Escape');
    await page.mouse.click(1000, 700);
    await panel.waitFor({ state: 'detached' });
    expect((await named('quick-switch-grow'))[0]).toMatchObject({
      duration: '0.2s',
      easing: 'ease-in-out',
    });
    expect((await named('quick-switch-shrink'))[0]).toMatchObject({
      duration: '0.2s',
      easing: 'ease-in-out',
    });
    expect(out.errors).toEqual([]);
  });
});
