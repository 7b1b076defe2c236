// The LED, switch, text, table, map, video and syslog option panels in the dashboard's edit
// mode against the simulator: each edits its live instrument, and the edits outlive a reload.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Ch } from '../tools/logger-sim/model';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { launchBrowser, type Browser } from './support/browser';
import {
  closeOptions,
  connectToSimulator,
  enterEditMode,
  expectShown,
  leaveEditMode,
  openOptions,
  visitSettings,
  widget,
} from './support/dashboard';
import { container, ref, split } from './support/layout';
import { answerTiles } from './support/map-tiles';
import { serveApp, type StaticServer } from './support/static-server';
import { until } from './support/wait';
import { channelWrites } from './support/writes';

/**
 * Folder for the screenshots of the panels. The fallback applies only while the variable is unset,
 * and the first hook creates the folder before a test writes to it.
 */
const SHOTS = process.env['OPTIONS_SHOTS'] ?? '/tmp/shots-opt2';

/**
 * One app server and one simulator serve the three suites below, while each suite launches
 * browsers of its own. Panel edits are expected to stay with the browser that made them: the
 * keyboard suite finds an on value of 1 although the first suite stored 3.
 */
let server: StaticServer;
let sim: Simulator;

/**
 * The page the simulator hands out. The container ids are what the tests use to find an
 * instrument, and the order of the refs matters, since tests address signals by index: in c-text
 * index 0 is the fan setpoint and index 1 the driver message. Lamp and switch share the headlights
 * channel, so a press on the switch also changes the value under the lamp.
 */
function layout(): string {
  return JSON.stringify({
    id: 'e2e-options',
    name: 'Options',
    logo: null,
    pages: [
      {
        id: 'p1',
        title: 'Panels',
        color: '',
        layout: split(
          's1',
          1,
          split(
            's2',
            0,
            container('c-led', 'led', 'Lamp', [ref(Ch.Headlights)]),
            split(
              's3',
              0,
              container('c-switch', 'switch', 'Lights', [ref(Ch.Headlights)]),
              container('c-text', 'alphanumeric', 'Message', [
                ref(Ch.FanSetpoint),
                ref(Ch.DriverMessage),
              ]),
            ),
            0.33,
          ),
          split(
            's4',
            0,
            container('c-table', 'table', 'Values', [
              ref(Ch.Speed),
              ref(Ch.EngineSpeed),
              ref(Ch.Coolant),
            ]),
            split(
              's5',
              0,
              container('c-map', 'map', 'Track', []),
              split(
                's6',
                1,
                container('c-video', 'video', 'Camera', [ref(Ch.FrontCamera)]),
                container('c-syslog', 'syslog', 'Log', []),
              ),
            ),
            0.33,
          ),
        ),
      },
    ],
  });
}

/** The writes the simulator took for a channel since `from`, as their values. */
const writesOf = (id: number, from = 0) => channelWrites(sim.writes, id, from);

/** Opens the app in the theme, with the map's tile requests answered here and recorded. */
async function open(b: Browser, theme = 'light-theme'): Promise<string[]> {
  // Goes before the connection, so that the very first tile requests of the map are already
  // answered and recorded.
  const tiles = await answerTiles(b.context);
  await b.page.setViewportSize({ width: 1280, height: 860 });
  await connectToSimulator(b.page, server.url, sim.hostText, `&setTheme=${theme}`);
  await b.page.locator('#dashboard-page-title', { hasText: 'Panels' }).waitFor({ timeout: 20000 });
  await b.page.locator('map-renderer .leaflet-container').waitFor({ timeout: 20000 });
  // The title and the map can be there before the simulator sees the socket, and the tests that
  // press or save count on their writes arriving there.
  await until('the write socket', () => sim.openSockets('event') >= 1, 20000);
  // This list keeps growing while the page lives, so a caller can note its length and later look
  // at just the newer requests.
  return tiles;
}

/** The option panel of a container, through its edit button in layout editing. */
async function openPanel(p: Page, id: string, panel: string): Promise<void> {
  // The click alone does not say which panel came up. Waiting for the panel's own element proves
  // that the instrument got its matching options.
  await openOptions(p, id);
  await p.locator(`#rightWidgetOptions ${panel}`).waitFor();
}

/** Picks a choice of a select shown as a popover. */
async function choose(p: Page, select: string, text: string): Promise<void> {
  // The text must match exactly, so that a choice such as "1" cannot also hit a longer entry
  // containing it. Waiting for the popover to leave keeps the next call from finding two of them,
  // which a Playwright click refuses.
  await p.locator(select).click();
  const popover = p.locator('ion-popover');
  await popover.getByText(text, { exact: true }).click();
  await popover.waitFor({ state: 'detached' });
}

/** Picks a preset of a colour swatch: `n` counts the 16 presets from 0. */
async function pickColor(p: Page, swatch: string, n: number): Promise<void> {
  // The dots are taken by position, so the numbers in the tests depend on the order of the
  // presets: 0 ends up stored as #ff0000 and 3 as #0000ff.
  await p.locator(`${swatch} .swatch`).click();
  const popover = p.locator('ion-popover');
  await popover.locator('.dot').nth(n).click();
  await popover.waitFor({ state: 'detached' });
}

/**
 * Captures just the option panel, not the whole page, so it needs a panel to be open.
 */
const shot = (p: Page, name: string) =>
  p.locator('#rightWidgetOptions').screenshot({ path: `${SHOTS}/${name}.png` });

/**
 * Takes the part between "styles/v1/" and "/tiles/" out of a tile address, for example
 * "mapbox/dark-v10". An address without these parts gives an empty string, which then stands out
 * as an extra entry when styles are compared as a set.
 */
const styleOf = (url: string) => /styles\/v1\/(.+)\/tiles\//.exec(url)?.[1] ?? '';

/** The styles of the tiles the map shows now. */
const shownStyles = async (p: Page) => [
  ...new Set(
    (
      await p
        .locator('map-renderer img.leaflet-tile')
        .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))
    ).map(styleOf),
  ),
];

// Runs once before the suites. The layout has to be in the simulator before a browser connects,
// because the app loads it from there on connecting.
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  sim = await startSimulator({ rate: 20 });
  sim.setDocument('layout', layout());
  server = await serveApp();
}, 60000);

afterAll(async () => {
  // The optional calls cover a setup that failed halfway: what was never started is skipped, and
  // the setup's own error stays the one reported.
  await server?.close();
  await sim?.stop();
});

// These tests share one page and build on each other, so they must run in this order. Each one
// before the last expects layout editing on entry and leaves it on again, and the last one checks
// what the earlier ones stored.
describe('option panels of the second set', () => {
  let b: Browser;
  let page: Page;
  beforeAll(async () => {
    b = await launchBrowser();
    page = b.page;
    await open(b);
    // Gives the lamp and the switch a known start of 0, which the first test relies on to see the
    // lamp off.
    sim.setChannelValue(Ch.Headlights, 0);
    await enterEditMode(page);
  }, 60000);
  afterAll(async () => {
    await b?.close();
  });

  // Zero is the telling threshold, as code that tests the value for truth would take it for no
  // threshold at all. The channel stays at 0 throughout, so only the new trigger can turn the lamp
  // from off to on.
  it('the LED panel lights the lamp from a threshold of 0 and colours it', async () => {
    await openPanel(page, 'c-led', 'led-options');
    expect(await page.locator('#rightWidgetOptionsTitle').innerText()).toBe('LED');
    // 0 is below the middle of the channel's range: the lamp is off
    await until(
      'the lamp off',
      async () => (await widget(page, 'c-led', 'return w.curStates[0]')) === false,
    );
    await page.locator('#led_opt_use_custom_trigger').click();
    await page.locator('#led_opt_trigger_value input').fill('0');
    await until(
      'the lamp on',
      async () => (await widget(page, 'c-led', 'return w.curStates[0]')) === true,
    );
    await pickColor(page, '#led_opt_onColor', 0);
    // The trigger is kept as the text that was typed, '0', unlike the switch panel's on value,
    // which is kept as a number.
    expect(await widget(page, 'c-led', 'return w.container.signals[0].props.led')).toMatchObject({
      useCustomTrigger: true,
      triggerVal: '0',
      onColor: '#ff0000',
    });
    await shot(page, 'led-options');
    await closeOptions(page);
  });

  it('the switch panel stores a typed on value as a number, which a press then writes', async () => {
    await openPanel(page, 'c-switch', 'switch-options');
    // In this mode, stored as 1, a press writes the on value and the release writes the off value,
    // which the end of the test relies on.
    await choose(page, '#switch_opt_mode', 'Button');
    const on = page.locator('#switch_opt_onvalue input');
    expect(await on.getAttribute('type')).toBe('number');
    await on.fill('3');
    const rec = () =>
      widget<Record<string, unknown>>(
        page,
        'c-switch',
        'return w.container.signals[0].props.switch',
      );
    // The comparison is strict about types, so a stored '3' would fail here.
    expect(await rec()).toMatchObject({ mode: 1, onValue: 3, offValue: 0 });
    // a cleared field stores nothing; leaving it shows the number in force again
    await on.fill('');
    // Clicking the neighbouring field takes the focus away from the on value, which is what makes
    // the panel refill it.
    await page.locator('#switch_opt_offvalue input').click();
    expect((await rec())['onValue']).toBe(3);
    await expect.poll(() => on.inputValue()).toBe('3');
    await pickColor(page, '#switch_opt_invalidecolor', 3);
    await shot(page, 'switch-options');
    await closeOptions(page);
    // The press has to reach the live button, so editing ends first, and with 'apply' so that the
    // new values are kept.
    await leaveEditMode(page, 'apply');
    const button = page.locator('.renderer-outline[data-container-id="c-switch"] .switch-button');
    const bx = (await button.boundingBox())!;
    // Marks the end of the write log, so that the checks below count just the writes caused by
    // this press.
    const from = sim.writes.length;
    // Move, down and up are sent separately rather than as one click, so the on write can be seen
    // while the button is still held and the off write only after its release.
    await page.mouse.move(bx.x + bx.width / 2, bx.y + bx.height / 2);
    await page.mouse.down();
    await until('on written', () => writesOf(Ch.Headlights, from).length === 1);
    await page.mouse.up();
    await until('off written', () => writesOf(Ch.Headlights, from).length === 2);
    expect(writesOf(Ch.Headlights, from)).toEqual([3, 0]);
    // Puts the shared channel back to 0, the value from which the last test expects the lamp to be
    // lit. Then editing is entered again for the next test.
    sim.setChannelValue(Ch.Headlights, 0);
    await enterEditMode(page);
  });

  it('predefined texts added in the editor are offered by the text instrument and written', async () => {
    await openPanel(page, 'c-text', 'alphanumeric-options');
    // the cyclic channel first: digits, no predefined values
    expect(await page.locator('#alphanumeric_opt_numDigits').count()).toBe(1);
    expect(await page.locator('#alphanumeric_opt_usePredefinedValues').count()).toBe(0);
    // Changes the fan setpoint, the signal selected when the panel opens, and the stored value is
    // the number 2, not the text that was picked.
    await choose(page, '#alphanumeric_opt_numDigits', '2');
    expect(
      await widget(page, 'c-text', 'return w.container.signals[0].props.alphanumeric.numDigits'),
    ).toBe(2);
    // Choosing the other signal swaps the controls: the text channel has no digits to set but
    // offers predefined values.
    await choose(page, 'alphanumeric-options .signal-select', 'Driver message');
    expect(await page.locator('#alphanumeric_opt_numDigits').count()).toBe(0);
    await page.locator('#alphanumeric_opt_usePredefinedValues').click();
    const field = page.locator('#text-input-container-input input');
    // One text is added with Enter and the other with the button, so both ways are covered. The
    // second contains markup on purpose, to show that it is treated as plain text.
    await field.fill('Box');
    await field.press('Enter');
    await field.fill('<i>Go</i>');
    await page.locator('#text-input-container-addButton').click();
    // A text already in the list raises the message and disables the button, so it cannot be added
    // twice. The field is then cleared so that nothing is left pending.
    await field.fill('Box');
    await page.getByText('Duplicate value!').waitFor();
    const add = page.locator('#text-input-container-addButton');
    expect(await add.evaluate((e) => (e as HTMLButtonElement).disabled)).toBe(true);
    await field.fill('');
    const rows = page.locator('#text-input-container-list .predefined-text');
    // The list does not keep the order of typing: Box was added first but comes second. The last
    // test expects the same order in the stored values.
    expect(await rows.allInnerTexts()).toEqual(['<i>Go</i>', 'Box']);
    await shot(page, 'alphanumeric-options');
    const editor = page.locator('alphanumeric-predefined-text');
    await editor.scrollIntoViewIfNeeded();
    await editor.screenshot({ path: `${SHOTS}/predefined-text-editor.png` });
    await closeOptions(page);
    await leaveEditMode(page, 'apply');

    // The instrument draws on a canvas, so there is no element to click for a single signal. The
    // widget's own hot region for signal 1 gives the rectangle, and the click goes to the canvas
    // origin plus the region's middle: with an origin of 100, x of 10 and width of 40 that is 130.
    const canvas = (await page
      .locator('.renderer-outline[data-container-id="c-text"] canvas')
      .boundingBox())!;
    const r = await widget<{ x: number; y: number; width: number; height: number }>(
      page,
      'c-text',
      'return w.hotregions.find((h) => h.sigIdx === 1).region',
    );
    const from = sim.writes.length;
    await page.mouse.click(canvas.x + r.x + r.width / 2, canvas.y + r.y + r.height / 2);
    const alert = page.locator('ion-alert', { hasText: 'Driver message' });
    await alert.waitFor();
    // The tags must be readable as text in the dialog, and the check after it makes sure that no
    // real i element was created from them.
    await alert.getByText('<i>Go</i>', { exact: true }).waitFor();
    expect(await alert.locator('.alert-radio-label i').count()).toBe(0);
    await alert.getByText('Box', { exact: true }).click();
    await alert.getByRole('button', { name: 'Save' }).click();
    await alert.waitFor({ state: 'detached' });
    // Picking the radio entry and pressing Save should lead to one write carrying the text itself,
    // not its index.
    await until('the choice written', () => writesOf(Ch.DriverMessage, from).length === 1);
    expect(writesOf(Ch.DriverMessage, from)).toEqual(['Box']);
    await enterEditMode(page);
  });

  it('the table panel removes two checked signals with one confirmation', async () => {
    const rows = page.locator('.renderer-outline[data-container-id="c-table"] tbody tr');
    await expect.poll(() => rows.count()).toBe(3);
    await openPanel(page, 'c-table', 'table-options');
    // the text size slider offers the even sizes from 16 to 96
    const range = page.locator('#table_opt_fontSize');
    // Reads properties of the live element, since a slider's limits need not appear as attributes
    // in the markup.
    expect(
      await range.evaluate((e) => {
        const r = e as HTMLElement & { min: number; max: number; step: number };
        return [r.min, r.max, r.step];
      }),
    ).toEqual([16, 96, 2]);
    const boxes = page.locator('table-options .signal-box');
    // Checks the first and third signal, speed and coolant, so the one that must survive sits
    // between them. Removing by index one at a time without allowing for the shift would drop the
    // wrong one.
    await boxes.nth(0).click();
    await boxes.nth(2).click();
    // The digits are picked while two signals are checked, yet the last test looks for them in the
    // table's own properties, not in those of a signal.
    await choose(page, '#table_opt_numDigits', '1');
    await page.locator('table-options .delete-signal').click();
    const alert = page.locator('ion-alert', { hasText: 'Delete selected signals?' });
    await alert.waitFor();
    await alert.getByRole('button', { name: 'Delete' }).click();
    await alert.waitFor({ state: 'detached' });
    // The live table follows at once while still in editing. Afterwards the panel's list and the
    // table must agree on the signal that is left.
    await expect.poll(() => rows.count()).toBe(1);
    expect(await boxes.allInnerTexts()).toEqual(['Engine speed']);
    expect(await rows.first().innerText()).toContain('Engine speed');
    await shot(page, 'table-options');
    await closeOptions(page);
  });

  it('the video and syslog panels switch the channel names and the caption', async () => {
    await openPanel(page, 'c-video', 'video-options');
    const names = page.locator('.renderer-outline[data-container-id="c-video"] .channel-name');
    // Starts from one visible name, so that the count of 0 after the toggle is a real change.
    await expect.poll(() => names.count()).toBe(1);
    await page.locator('#video_opt_showChannelName').click();
    await expect.poll(() => names.count()).toBe(0);
    await shot(page, 'video-options');
    await closeOptions(page);
    await openPanel(page, 'c-syslog', 'syslog-options');
    expect(await page.locator('syslog-options ion-toggle').count()).toBe(1);
    // No toggle is clicked here, yet the last test expects showTitle to be true next to this
    // title.
    await page.locator('syslog-options .caption-field input').fill('System log');
    await page.locator('.caption', { hasText: 'System log' }).waitFor();
    await shot(page, 'syslog-options');
    await closeOptions(page);
  });

  it('the map panel stores the style the map shows', async () => {
    await openPanel(page, 'c-map', 'map-options');
    await choose(page, '#map_opt_style', 'Satellite');
    // The choice is stored as a number, 1 for satellite, on the container, as this map has no
    // signals.
    expect(await widget(page, 'c-map', 'return w.container.props.map.style')).toBe(1);
    await shot(page, 'map-options');
    await closeOptions(page);
  });

  // Depends on the edits of the tests before it. It checks both the stored values and, for the
  // lamp and the table, that the instruments act on them.
  it('after apply and a reload the options are still in force', async () => {
    await leaveEditMode(page, 'apply');
    // Back without start parameters: a setConnection would make the connection anew, with the
    // logger's layout loaded again; the stored connection is the simulator's on loopback.
    await page.goto(`${server.url}/`);
    await page.locator('#dashboard-page-title', { hasText: 'Panels' }).waitFor({ timeout: 20000 });
    // The title can be up before the instruments are, so this waits for a drawn one before their
    // containers are read.
    await page.locator('switch-renderer svg').waitFor({ timeout: 20000 });
    const props = (id: string) => widget<unknown>(page, id, 'return w.container');
    // The match ignores extra properties but not extra array entries, so the signal lists must
    // have the given length. For the table this proves that the two deleted signals did not come
    // back.
    expect(await props('c-led')).toMatchObject({
      signals: [
        { props: { led: { useCustomTrigger: true, triggerVal: '0', onColor: '#ff0000' } } },
      ],
    });
    expect(await props('c-switch')).toMatchObject({
      signals: [
        { props: { switch: { mode: 1, onValue: 3, offValue: 0, invalideColor: '#0000ff' } } },
      ],
    });
    expect(await props('c-text')).toMatchObject({
      signals: [
        { props: { alphanumeric: { numDigits: 2 } } },
        {
          props: {
            alphanumeric: { usePredefinedValues: true, predefinedValues: ['<i>Go</i>', 'Box'] },
          },
        },
      ],
    });
    expect(await props('c-table')).toMatchObject({
      signals: [{ id: String(Ch.EngineSpeed) }],
      props: { table: { numDigits: 1 } },
    });
    expect(await props('c-video')).toMatchObject({ props: { showChannelName: false } });
    expect(await props('c-syslog')).toMatchObject({ title: 'System log', showTitle: true });
    expect(await props('c-map')).toMatchObject({ props: { map: { style: 1 } } });
    await until(
      'the lamp lit from 0',
      async () => (await widget(page, 'c-led', 'return w.curStates[0]')) === true,
    );
    await expect
      .poll(() => page.locator('.renderer-outline[data-container-id="c-table"] tbody tr').count())
      .toBe(1);
  });
});

describe('map style in both themes', () => {
  // The theme is a start parameter, so each case opens a browser of its own. The street style
  // differs by theme, while satellite is the same in both.
  it.each([
    ['light-theme', 'mapbox/streets-v11'],
    ['dark-theme', 'mapbox/dark-v10'],
  ])('in the %s the style choice changes the requested tiles', async (theme, street) => {
    const b = await launchBrowser();
    // Closes the browser even when an expectation fails, since no hook of this suite does it.
    try {
      const tiles = await open(b, theme);
      await expect.poll(() => tiles.length, { timeout: 10000 }).toBeGreaterThan(0);
      expect(new Set(tiles.map(styleOf))).toEqual(new Set([street]));
      await enterEditMode(b.page);
      await openPanel(b.page, 'c-map', 'map-options');
      // the cards' titles read in the theme's text colour, also on the dark theme's cards
      const titleColours = await b.page.evaluate(() => {
        // The body's colour serves as the reference, so the check holds for either theme without
        // naming a colour.
        const text = getComputedStyle(document.body).color;
        const titles = [...document.querySelectorAll('options-side-panel ion-card-title')];
        return { text, titles: titles.map((t) => getComputedStyle(t).color) };
      });
      expect(titleColours.titles.length).toBeGreaterThan(0);
      expect(new Set(titleColours.titles)).toEqual(new Set([titleColours.text]));
      // Splits the record: with 12 requests so far, the slice below starts at the thirteenth, so
      // street tiles from before the choice do not count.
      const from = tiles.length;
      await choose(b.page, '#map_opt_style', 'Satellite');
      await expect.poll(() => tiles.length, { timeout: 10000 }).toBeGreaterThan(from);
      expect(new Set(tiles.slice(from).map(styleOf))).toEqual(
        new Set(['mapbox/satellite-streets-v11']),
      );
      // Looks at the images in the page, and polls because old tiles may stay until the new ones
      // replace them.
      await expect.poll(() => shownStyles(b.page)).toEqual(['mapbox/satellite-streets-v11']);
      // back to the street tiles, which the browser may take from its cache
      await choose(b.page, '#map_opt_style', 'Street');
      await expect.poll(() => shownStyles(b.page)).toEqual([street]);
      // A short pause before the picture is taken; no expectation depends on it.
      await b.page.waitForTimeout(400);
      await b.page.screenshot({ path: `${SHOTS}/map-style-${theme}.png` });
    } finally {
      await b.close();
    }
  });
});

// Uses a fresh browser in which the on-screen keyboard is switched on, so the panels start from
// the simulator's layout and not from the edits made above.
describe('with the on-screen keyboard', () => {
  let b: Browser;
  let page: Page;
  // Presses a key by its name on the keyboard, either a character or a function key in braces such
  // as {bksp}.
  const key = (k: string) =>
    page.locator(`#virtual-keyboard-host .hg-button[data-skbtn="${k}"]`).click();
  beforeAll(async () => {
    b = await launchBrowser();
    page = b.page;
    await open(b);
    // The visit leaves the dashboard, so the title and the viewing state are awaited before
    // editing starts.
    await visitSettings(page, () => page.locator('#switch_virtualKeyboard').click());
    await page.locator('#dashboard-page-title', { hasText: 'Panels' }).waitFor({ timeout: 30000 });
    await expectShown(page, 'viewing');
    await enterEditMode(page);
  }, 60000);
  afterAll(async () => {
    await b?.close();
  });

  it('an on value typed on it is stored as a number, a cleared field keeps the number', async () => {
    await openPanel(page, 'c-switch', 'switch-options');
    const rec = () =>
      widget<Record<string, unknown>>(
        page,
        'c-switch',
        'return w.container.signals[0].props.switch',
      );
    // The keyboard appears when a field gets the focus, so the first key has to wait for it.
    await page.locator('#switch_opt_onvalue input').click();
    await page.locator('#virtual-keyboard-host .hg-button').first().waitFor();
    // One backspace empties the field because the on value starts as the single digit 1. The
    // stored 1 stays until the 7 arrives, which then replaces it: the result is 7, not 17.
    await key('{bksp}');
    expect(await page.locator('#switch_opt_onvalue input').inputValue()).toBe('');
    expect((await rec())['onValue']).toBe(1);
    await key('7');
    await expect.poll(async () => (await rec())['onValue']).toBe(7);
    await closeOptions(page);
  });

  it('its own Enter adds no predefined text; the Add button does', async () => {
    await openPanel(page, 'c-text', 'alphanumeric-options');
    await choose(page, 'alphanumeric-options .signal-select', 'Driver message');
    await page.locator('#alphanumeric_opt_usePredefinedValues').click();
    await page.locator('#text-input-container-input input').click();
    await page.locator('#virtual-keyboard-host .hg-button').first().waitFor();
    // The keys are pressed one after the other, so the letters arrive in order.
    for (const k of ['p', 'i', 't']) await key(k);
    await expect
      .poll(() => page.locator('#text-input-container-input input').inputValue())
      .toBe('pit');
    // Unlike Enter on a real keyboard, which added a text in the first suite, this key only closes
    // the keyboard. The list is counted after the keyboard has gone, so an entry added by the key
    // would have had time to show.
    await key('{enter}');
    await page.locator('#virtual-keyboard-host .hg-button').first().waitFor({ state: 'detached' });
    const rows = page.locator('#text-input-container-list .predefined-text');
    expect(await rows.count()).toBe(0);
    await page.locator('#text-input-container-addButton').click();
    await expect.poll(() => rows.allInnerTexts()).toEqual(['pit']);
    expect(
      await widget(
        page,
        'c-text',
        'return w.container.signals[1].props.alphanumeric.predefinedValues',
      ),
    ).toEqual(['pit']);
    await closeOptions(page);
  });
});
