/*
 * Checks that a live chart draws on fewer frames than the page renders, without its kept picture
 * going stale. The setup connects one page to the simulator and starts live data; the test then
 * wraps two methods of the active renderer with counters stored on window and polls them from
 * outside. Six times, after at least 30 more frames, it compares the canvas with a fresh render of
 * the same scene. The counters must be installed before they are first read, because the reader
 * expects to find them on window.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Simulator } from '../tools/logger-sim/simulator';
import { startAppRig, type DashboardRig } from './support/dashboard-rig';
import { connectToSimulator, startLiveData } from './support/dashboard';
import type { StaticServer } from './support/static-server';
import { until } from './support/wait';

let server: StaticServer;
let rig: DashboardRig | undefined;
let page: Page;
let sim: Simulator;

beforeAll(async () => {
  rig = await startAppRig();
  ({ sim, server, page } = rig);
  // A phone's narrow chart gets a new column only every few frames.
  await page.setViewportSize({ width: 390, height: 844 });
  await connectToSimulator(page, server.url, sim.hostText);
  await page.locator('legend-renderer .label').first().waitFor({ timeout: 40000 });
  await startLiveData(page);
});

afterAll(() => rig?.close());

/** The frames of the shown page and those that drew its charts, counted from now on. */
function countFrames(p: Page): Promise<void> {
  return p.evaluate(() => {
    type Surface = { draw(...a: unknown[]): void };
    type Renderer = { isActive: boolean; renderer: Surface | null; renderOnFrame(): void };
    const ng = (window as unknown as { ng: { getComponent(e: Element): Renderer } }).ng;
    const r = [...document.querySelectorAll('dashboard-renderer')]
      .map((e) => ng.getComponent(e))
      .find((x) => x.isActive && x.renderer)!;
    const counts = { passes: 0, draws: 0 };
    (window as unknown as { __frames: typeof counts }).__frames = counts;
    // Bound because the wrapper calls it as a plain function, which would otherwise lose its this.
    // The draw method below is bound for the same reason. A frame that draws nothing raises passes
    // alone.
    const pass = r.renderOnFrame.bind(r);
    r.renderOnFrame = () => {
      counts.passes++;
      pass();
    };
    const surface = r.renderer!;
    const draw = surface.draw.bind(surface);
    surface.draw = (...a: unknown[]) => {
      counts.draws++;
      draw(...a);
    };
  });
}

/**
 * In one task, so no frame comes between: the pixels the canvas keeps, and how many of them
 * differ once the page's scene is drawn afresh as it stands.
 */
function keptAgainstFresh(p: Page): Promise<{ drawn: number; differing: number }> {
  return p.evaluate(() => {
    type Three = { render(scene: unknown, camera: unknown): void };
    type Renderer = {
      isActive: boolean;
      scene: unknown;
      camera: unknown;
      renderer: { renderer: Three; canvas: HTMLCanvasElement } | null;
    };
    const ng = (window as unknown as { ng: { getComponent(e: Element): Renderer } }).ng;
    const r = [...document.querySelectorAll('dashboard-renderer')]
      .map((e) => ng.getComponent(e))
      .find((x) => x.isActive && x.renderer)!;
    const gl = r.renderer!.canvas;
    const copy = document.createElement('canvas');
    copy.width = gl.width;
    copy.height = gl.height;
    const ctx = copy.getContext('2d', { willReadFrequently: true })!;
    const read = () => {
      // Drawing an image blends it with what the canvas already holds, so without clearing,
      // transparent pixels of the second picture would still show the first.
      ctx.clearRect(0, 0, copy.width, copy.height);
      ctx.drawImage(gl, 0, 0);
      return ctx.getImageData(0, 0, copy.width, copy.height).data;
    };
    const kept = read();
    // Calls the inner renderer directly, past the counted draw, so the comparison adds nothing to
    // draws. It must come after the first read because it overwrites the kept picture.
    r.renderer!.renderer.render(r.scene, r.camera);
    const fresh = read();
    let drawn = 0;
    let differing = 0;
    for (let i = 0; i < kept.length; i += 4) {
      if (kept[i + 3] > 0) drawn++;
      if (
        kept[i] !== fresh[i] ||
        kept[i + 1] !== fresh[i + 1] ||
        kept[i + 2] !== fresh[i + 2] ||
        kept[i + 3] !== fresh[i + 3]
      )
        differing++;
    }
    return { drawn, differing };
  });
}

const frames = (p: Page) =>
  p.evaluate(() => (window as unknown as { __frames: { passes: number; draws: number } }).__frames);

it('a live chart page draws only on the frames that change it, and its kept picture is what every frame drawing would show', async () => {
  await countFrames(page);
  for (let round = 0; round < 6; round++) {
    const start = (await frames(page)).passes;
    await until('30 more frames', async () => (await frames(page)).passes >= start + 30, 30000);
    const { drawn, differing } = await keptAgainstFresh(page);
    // Two blank pictures would also differ in 0 pixels, so a minimum of drawn pixels is needed to
    // give the next check meaning.
    expect(drawn).toBeGreaterThan(1000);
    expect(differing).toBe(0);
  }
  const { passes, draws } = await frames(page);
  // Columns come about every third frame at this width: the rest are frames that kept the picture.
  expect(draws).toBeGreaterThan(10);
  // Six rounds of at least 30 frames make at least 180 passes; at exactly 180, draws must stay
  // below 162.
  expect(draws).toBeLessThan(passes * 0.9);
});
