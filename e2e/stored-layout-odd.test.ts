// A layout stored by another version of the app, with instrument options of the wrong type:
// after a reload the app comes up with the dashboard, the sound instruments show live values,
// the odd ones their defaults, and a save after an edit keeps every stored page.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Ch } from '../tools/logger-sim/model';
import { captureConsole } from './support/app';
import { countInChart } from './support/chart-pixels';
import { readLogDb } from './support/app-storage';
import { connectToSimulator, noLoading, startLiveData } from './support/dashboard';
import { type DashboardRig, startDashboardRig } from './support/dashboard-rig';
import { container, page as layoutPage, ref, split } from './support/layout';
import { createPage, listedTitles, openPageList } from './support/page-list';
import { readRaw, waitForSettings, writeRaw } from './support/settings-store';
import { until } from './support/wait';

let rig: DashboardRig;
let page: Page;
let connectionId: string;

const SPEED_LEGEND = 'Vehicle speed [km/h]';
const RED = [255, 0, 0];
const BLUE = [0, 0, 255];

/** A chart's per-signal options as this version writes them. */
const chartOptions = (color: number) => ({
  color,
  lineWidth: 3,
  numDigits: -1,
  boundsFromChannelConfig: true,
  yMin: -10,
  yMax: 10,
});

/** A y/t chart of the vehicle speed, its chart and signal options as given. */
const chart = (id: string, title: string, signalProps: unknown, props: unknown = {}) =>
  container(id, 'webgl', title, [], {
    rendererParams: 'ytChart',
    props,
    signals: [{ ...ref(Ch.Speed), props: signalProps }],
  });

// Each a y/t chart of the vehicle speed whose stored options are of the wrong type: the chart's
// own (`props`) or those it keeps per signal.
const oddCharts: [id: string, what: string, signalProps: unknown, props?: unknown][] = [
  ['c-opt-text', 'its signal options are a text', { ytChart: 'red' }],
  ['c-opt-number', 'its signal options are a number', { ytChart: 42 }],
  ['c-opt-list', 'its signal options are a list', { ytChart: [0x0000ff, 3] }],
  ['c-props-text', 'its signal record is a text', 'wide'],
  ['c-props-list', 'its signal record is a list', [{ ytChart: chartOptions(0x0000ff) }]],
  ['c-chart-text', 'its chart record is a text', {}, 'joint'],
  ['c-chart-list', 'its chart record is a list', {}, [{ yAxisMode: 1 }]],
];

const drivePage = layoutPage(
  'p-drive',
  'Drive',
  split(
    's-drive',
    0,
    container('c-table', 'table', 'Values', [Ch.Speed, Ch.EngineSpeed]),
    chart('c-good', 'Speed', { ytChart: chartOptions(0x0000ff) }),
  ),
);

/** The odd charts in two columns. */
const oddPage = layoutPage(
  'p-odd',
  'Odd charts',
  split(
    's-odd',
    0,
    split(
      's-odd-l',
      1,
      chart(...oddCharts[0]),
      split(
        's-odd-l2',
        1,
        chart(...oddCharts[1]),
        split('s-odd-l3', 1, chart(...oddCharts[2]), chart(...oddCharts[3])),
        0.34,
      ),
      0.25,
    ),
    split(
      's-odd-r',
      1,
      chart(...oddCharts[4]),
      split('s-odd-r2', 1, chart(...oddCharts[5]), chart(...oddCharts[6])),
      0.34,
    ),
  ),
);

// Never shown in this test: it must come back from every save exactly as stored. Its second
// lamp's id is a record with a member named like the text conversion, which naming it in the
// log must not trip over.
const enginePage = layoutPage(
  'p-engine',
  'Engine',
  split(
    's-engine',
    0,
    container('c-led', 'led', 'Warnings', [Ch.Coolant, Ch.Headlights], {
      props: { led: 'bright' },
    }),
    {
      ...container('c-led-odd', 'led', 'Odd id', [Ch.Coolant], { props: 'dim' }),
      id: { toString: 0 },
    },
  ),
);

const storedDocument = {
  id: 'e2e-stored-odd',
  name: 'Another version',
  logo: null,
  pages: [drivePage, oddPage, enginePage],
};

interface StoredNode {
  type?: string;
  id?: unknown;
  children?: StoredNode[];
  signals?: { id: string; props: unknown }[];
  props?: unknown;
}
interface StoredDocument {
  pages: { id: string; title: string; layout: StoredNode | null }[];
}

const storedLayout = async (): Promise<StoredDocument> => {
  const raw = await readRaw(page, `QOR-PAGES_${connectionId}`);
  return (typeof raw === 'string' ? JSON.parse(raw) : raw) as StoredDocument;
};

const containersOf = (n: StoredNode | null | undefined, out: StoredNode[] = []): StoredNode[] => {
  if (!n) return out;
  if (n.type === 'splitter') for (const c of n.children ?? []) containersOf(c, out);
  else if (n.type === 'container') out.push(n);
  return out;
};

const outline = (id: string) => `.renderer-outline[data-container-id="${id}"]`;

/** Legend entries of one chart: text and line colour as the page shows them. */
const legend = (id: string) =>
  page.locator(`${outline(id)} legend-renderer .label`).evaluateAll((els) =>
    els.map((e) => ({
      text: (e.querySelector('.text') as HTMLElement).innerText.trim(),
      color: getComputedStyle(e.querySelector('.line')!).backgroundColor,
    })),
  );

/** Pixels near `rgb` that the shared drawing surface shows inside one container's box. */
const inkIn = async (id: string, rgb: number[]) =>
  (await countInChart(page, outline(id), [rgb], '.gl-renderer:not([hidden]) canvas.gl-canvas'))[0]
    .n;

/** The table's value cell of a channel, as text. */
const tableValue = (name: string) =>
  page
    .locator(`${outline('c-table')} table-renderer tbody tr`, { hasText: name })
    .locator('td.value')
    .textContent();

/** Reloads the app as a user would, and waits for the dashboard's page titled `title`. */
async function reloadTo(title: string): Promise<void> {
  await page.reload();
  await page.locator('ion-app page-tabs').waitFor({ state: 'attached' });
  await page.locator('#dashboard-page-title', { hasText: title }).waitFor({ timeout: 40000 });
  await noLoading(page);
}

let out: ReturnType<typeof captureConsole>;

beforeAll(async () => {
  rig = await startDashboardRig();
  page = rig.page;
  // A first visit: the first save of a layout (a new page) turns the logger's layout off, so
  // the app takes the stored one from then on.
  await connectToSimulator(page, rig.server.url, rig.sim.hostText);
  await openPageList(page);
  await createPage(page, 'Laps');
  const settings = await waitForSettings(page, (s) =>
    (s['connections'] as { isAutoLoadLayoutEnabled: boolean }[]).some(
      (c) => c.isAutoLoadLayoutEnabled === false,
    ),
  );
  connectionId = (settings['connections'] as { id: string }[])[0].id;
  await until('the first layout stored', async () =>
    (await storedLayout()).pages.some((p) => p.title === 'Laps'),
  );
  // What another version of the app left behind for this connection.
  await writeRaw(page, `QOR-PAGES_${connectionId}`, JSON.stringify(storedDocument));
  out = captureConsole(page);
  await reloadTo('Drive');
}, 90000);

afterAll(() => rig?.close());

describe('a stored layout with options of the wrong type', () => {
  it('comes up with its pages, and the sound instruments show live values', async () => {
    await openPageList(page);
    await expect.poll(() => listedTitles(page)).toEqual(['Drive', 'Odd charts', 'Engine']);
    await startLiveData(page);
    const engine = await until('an engine speed in the table', async () => {
      const t = await tableValue('Engine speed');
      return t && /\d/.test(t) ? t : null;
    });
    await until('the engine speed moves', async () => {
      const t = await tableValue('Engine speed');
      return !!t && /\d/.test(t) && t !== engine;
    });
    expect(await tableValue('Vehicle speed')).toMatch(/^80\b/);
    // The log says which stored options the instruments read as their defaults.
    const told = await until(
      'the odd options in the log',
      async () =>
        (await readLogDb(page)).find((r) => r.msg.includes('read as the defaults'))?.msg ?? '',
    );
    for (const id of ['c-props-text', 'c-props-list', 'c-chart-text', 'c-chart-list'])
      expect(told).toContain(`"${id}"`);
    expect(told).toContain('"{\\"toString\\":0}" props');
    expect(await legend('c-good')).toEqual([{ text: SPEED_LEGEND, color: 'rgb(0, 0, 255)' }]);
    await until(
      'the sound chart draws its blue curve',
      async () => (await inkIn('c-good', BLUE)) > 50,
    );
  });

  describe('the odd charts', () => {
    beforeAll(async () => {
      if (!(await page.locator('#page-items').isVisible())) await openPageList(page);
      await page.locator('#page-items .page-row', { hasText: 'Odd charts' }).click();
      await page.locator('#dashboard-page-title', { hasText: 'Odd charts' }).waitFor();
    });

    it.each(oddCharts)('%s, whose %s, shows the default legend and curve', async (id) => {
      await until(`the legend of ${id}`, async () => (await legend(id)).length > 0);
      expect(await legend(id)).toEqual([{ text: SPEED_LEGEND, color: 'rgb(255, 0, 0)' }]);
      await until(`the red curve of ${id}`, async () => (await inkIn(id, RED)) > 30);
    });
  });

  it('keeps every stored page and instrument after a new page is saved', async () => {
    if (!(await page.locator('#page-items').isVisible())) await openPageList(page);
    await createPage(page, 'Laps');
    await expect.poll(() => listedTitles(page)).toEqual(['Drive', 'Odd charts', 'Engine', 'Laps']);
    await until('the new page stored', async () =>
      (await storedLayout()).pages.some((p) => p.title === 'Laps'),
    );
    const stored = await storedLayout();
    expect(stored.pages.map((p) => [p.id, p.title])).toEqual([
      ['p-drive', 'Drive'],
      ['p-odd', 'Odd charts'],
      ['p-engine', 'Engine'],
      [expect.any(String), 'Laps'],
    ]);
    for (const [i, seeded] of storedDocument.pages.entries()) {
      const ids = containersOf(stored.pages[i].layout).map((c) => [
        c.id,
        c.signals?.map((s) => s.id),
      ]);
      const want = containersOf(seeded.layout as StoredNode).map((c) => [
        c.id,
        c.signals?.map((s) => s.id),
      ]);
      expect(ids).toEqual(want);
    }
    // The page nobody opened comes back as it was stored, its odd option included.
    expect(stored.pages[2].layout).toEqual(enginePage.layout);
    // The charts shown keep their sound options and got defaults for the odd ones.
    const charts = containersOf(stored.pages[1].layout);
    expect(charts).toHaveLength(oddCharts.length);
    for (const c of charts) {
      expect(c.signals![0].props).toMatchObject({ ytChart: { lineWidth: 2, yMin: -10, yMax: 10 } });
      expect(c.props).toMatchObject({ duration: 30, yAxisMode: 2 });
    }
    const good = containersOf(stored.pages[0].layout).find((c) => c.id === 'c-good')!;
    expect(good.signals![0].props).toEqual({ ytChart: chartOptions(0x0000ff) });
    expect(out.errors).toEqual([]);
  });
});
