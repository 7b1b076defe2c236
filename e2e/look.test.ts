// What can fall back unseen in the look of the screens: the text dialog's field takes the focus
// as it opens, and a small y/t chart still labels its value axis.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Simulator } from '../tools/logger-sim/simulator';
import { startAppRig, type DashboardRig } from './support/dashboard-rig';
import { enterEditMode, openDashboard, openOptions, showPage } from './support/dashboard';
import type { StaticServer } from './support/static-server';
import { until } from './support/wait';

/**
 * All tests of this file share one rig. Each sets its own window size and opens the dashboard
 * anew, so none relies on the state the one before left.
 */
let server: StaticServer;
let rig: DashboardRig | undefined;
let page: Page;
let sim: Simulator;

beforeAll(async () => {
  rig = await startAppRig({ rate: 10 });
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment.
  ({ sim, server, page } = rig);
}, 60000);

// Returning the promise makes the runner wait for the close; if the start failed there is no rig
// and nothing to do.
afterAll(() => rig?.close());

/** The labels the first value axis of the page's first chart shows. */
function yLabels(p: Page): Promise<string[]> {
  // The labels are drawn on a canvas and cannot be found as text, so they are read from the chart
  // object through Angular's debugging global `ng`.
  return p.evaluate(() => {
    type Ng = { getDirectives(e: Element): Record<string, unknown>[] };
    const ng = (window as unknown as { ng: Ng }).ng;
    const box = document.querySelector('.gl-renderer:not([hidden]) .yt-chart-box');
    if (!box) return [];
    // An element can carry several directives; the one wanted is known by its `widgetRenderer`
    // field.
    const d = ng.getDirectives(box).find((x) => 'widgetRenderer' in x) as
      | {
          widgetRenderer: {
            board: { chartAreas: { chart: { yTicks: { visibleLabels(): string[] }[] } }[] } | null;
          } | null;
        }
      | undefined;
    // While the chart is still being built any link of this chain may be missing. The result is
    // then an empty list, which lets the caller keep waiting.
    return d?.widgetRenderer?.board?.chartAreas[0]?.chart.yTicks[0]?.visibleLabels() ?? [];
  });
}

describe('the look', () => {
  it('opens the text dialog with its field focused, ready for typing', async () => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openDashboard(page, server.url, sim.hostText);
    await showPage(page, 2);
    await page.locator('#dashboard-page-title', { hasText: 'Controls' }).waitFor();
    await page.locator('.renderer-outline[data-renderer="alphanumeric"] canvas').first().click();
    const dialog = page.locator('ion-modal.edit-text-channel-value-dlg');
    await dialog.waitFor();
    // The active element is looked at from inside the dialog outward, so focus on the inner native
    // input counts as well.
    await until('the field to take the focus', () =>
      page.evaluate(() => !!document.activeElement?.closest('ion-modal ion-input')),
    );
    // The keys go to whatever has the focus. Filling the field through a locator would focus it
    // first and hide the very fault this test looks for.
    await page.keyboard.type('Box box');
    await expect(dialog.locator('ion-input input').inputValue()).resolves.toBe('Box box');
    await dialog.locator('.cancel-button').click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('labels at least two values on the axis of a chart in a short cell', async () => {
    await page.setViewportSize({ width: 640, height: 330 });
    await openDashboard(page, server.url, sim.hostText);
    // Null keeps the wait going; two or more labels end it and become its result.
    const labels = await until('two value labels on the chart', async () => {
      const l = await yLabels(page);
      return l.length >= 2 ? l : null;
    });
    expect(labels?.length).toBeGreaterThanOrEqual(2);
  });

  it('shows the option panel switch labels whole in the narrow panel', async () => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openDashboard(page, server.url, sim.hostText);
    await enterEditMode(page);
    // the Speed gauge of the simulator's Drive page
    await openOptions(page, '5e1a0000-0000-4000-8000-000000000002');
    const toggles = page.locator('#rightWidgetOptions ion-toggle');
    await toggles.first().waitFor();
    // A label counts as cut when its content is wider than its box. Both widths are whole numbers,
    // so one pixel is allowed: 121 in a box of 120 passes, 131 is reported. Labels without width
    // are not shown and are left out.
    const cut = await toggles.evaluateAll((els) =>
      els
        .map((el) => el.shadowRoot?.querySelector('[part="label"]') as HTMLElement | null)
        .filter((l): l is HTMLElement => !!l && l.clientWidth > 0)
        .filter((l) => l.scrollWidth > l.clientWidth + 1)
        .map((l) => l.textContent ?? ''),
    );
    // Comparing the texts instead of a count makes a failure name the labels that do not fit.
    expect(cut).toEqual([]);
  });
});
