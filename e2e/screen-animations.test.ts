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
