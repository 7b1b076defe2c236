/*
 * Runs end-to-end checks of the settings page against the served app: layout by width, theme and
 * log choices, layout reload, the support and syslog archives, and a last pass that takes
 * screenshots. One static server lasts for the whole file, while `newPage` and `startSim` leave
 * each test's browser and simulator in module variables for `afterEach` to close. A typical test
 * opens a page, loads the app directly or through `connectToSimulator`, then calls `toSettings`
 * and `openSection` in that order, since section rows exist just on the settings page.
 */
import { readFileSync } from 'node:fs';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { openApp } from './support/app';
import { launchBrowser, type Browser } from './support/browser';
import { connectToSimulator } from './support/dashboard';
import { readRaw, readSettings } from './support/settings-store';
import { serveApp, type StaticServer } from './support/static-server';
import { eventually } from './support/wait';

let server: StaticServer;
let browser: Browser | undefined;
let sim: Simulator | undefined;
let consoleLines: string[] = [];

beforeAll(async () => {
  server = await serveApp();
});
afterAll(async () => {
  await server?.close();
});
// Resetting both variables matters because a test that starts no simulator would otherwise stop
// the one left by the test before it.
afterEach(async () => {
  await browser?.close();
  browser = undefined;
  await sim?.stop();
  sim = undefined;
});

/**
 * The order is part of the contract: `openSection` turns the index into the row id, so 'Support'
 * at index 2 is clicked as `#settingsEntry_2`.
 */
const SECTIONS = ['General', 'Layout', 'Support', 'About'] as const;

/**
 * Call it once per test: `browser` holds a single handle, so a second call would leave the first
 * browser unclosed. The page comes back before any navigation, which lets the console listeners
 * and the init script take part from the first load.
 */
async function newPage(
  viewport = { width: 1280, height: 800 },
  override?: Record<string, boolean>,
): Promise<Page> {
  browser = await launchBrowser();
  const page = browser.page;
  await page.setViewportSize(viewport);
  consoleLines = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => consoleLines.push(`PAGEERROR ${String(e)}`));
  if (override) {
    // An init script runs before the page's own scripts on each load, so the app finds the
    // override when it starts. The object goes in as an argument because the function is
    // serialized and cannot reach variables of this process.
    await page.addInitScript((o) => {
      Reflect.set(window, '__mzPlatformOverride', o);
    }, override);
  }
  return page;
}

async function startSim(): Promise<Simulator> {
  sim = await startSimulator({ rate: 10 });
  return sim;
}

/** From the dashboard to the settings page by its bottom bar. */
async function toSettings(page: Page): Promise<void> {
  await page.locator('#bottomMenu_settings').click();
  await page.locator('page-settings-overlay').waitFor();
}

/** Opens a section by its row, in whichever layout the page shows. */
async function openSection(page: Page, title: (typeof SECTIONS)[number]): Promise<void> {
  const i = SECTIONS.indexOf(title);
  await page.locator(`#settingsEntry_${i}`).click();
  await page.locator('#settingsDetailTitle', { hasText: title }).waitFor();
  // the stacked detail slides in; wait until it has stopped
  await page.waitForFunction(() => {
    // Called without options, `getAnimations` covers the element itself and not its descendants,
    // so animations inside the section don't hold up the wait. A missing detail keeps it waiting.
    const d = document.querySelector('#settingsDetail');
    return d !== null && d.getAnimations().length === 0;
  });
}

const selectedRadio = (page: Page, group: string) =>
  page.locator(`#${group} ion-radio.radio-checked`).innerText();

describe('the settings page', () => {
  it('shows the list beside the section above 600 px and stacked at 600 px', async () => {
    const page = await newPage({ width: 601, height: 800 });
    await openApp(page, server.url);
    await toSettings(page);
    await expect.poll(() => page.locator('#settingsMaster').isVisible()).toBe(true);
    await page.locator('#settingsDetailTitle', { hasText: 'General' }).waitFor();
    await page.locator('app-general-settings').waitFor();
    const master = await page.locator('#settingsMaster').boundingBox();
    const detail = await page.locator('#settingsDetail').boundingBox();
    expect(master?.width).toBe(280);
    expect(detail?.x).toBe(280);

    await page.setViewportSize({ width: 600, height: 800 });
    await page.locator('#settingsOverview').waitFor();
    expect(await page.locator('#settingsMaster').count()).toBe(0);
    // nothing has been opened on this narrow page: the overview is in view
    await expect.poll(() => page.locator('#settingsDetail').getAttribute('data-view')).toBe('0');
    await openSection(page, 'Support');
    const box = await page.locator('#settingsDetail').boundingBox();
    expect(box?.x).toBe(0);
    // `openSection` has already waited out the slide in, so x could be read once above. Going back
    // has no such wait, hence the poll, until the detail sits one full width to the right: x 600
    // in a 600 px viewport.
    await page.locator('#settingsBack').click();
    await expect
      .poll(async () => (await page.locator('#settingsDetail').boundingBox())?.x)
      .toBe(600);
    expect((await page.locator('#settingsOverview').boundingBox())?.x).toBe(0);
    // widening from the stacked overview falls back to General
    await page.setViewportSize({ width: 900, height: 800 });
    await page.locator('#settingsDetailTitle', { hasText: 'General' }).waitFor();
  });

  it('applies the dark theme at once and stores it once', async () => {
    const page = await newPage();
    await page.goto(`${server.url}/?noConnections&logLevel=debug`);
    await page.locator('ion-app page-tabs').waitFor({ state: 'attached' });
    await toSettings(page);
    await page.locator('#themeGroup').waitFor();
    // Saves made while the app starts are counted first and subtracted below, so the final 1
    // stands for the theme click alone.
    const before = consoleLines.filter((l) => l.includes('Settings saved!')).length;
    await page.locator('#theme_dark-theme').click();
    await page.waitForFunction(() => document.body.classList.contains('dark-theme'));
    const stored = await eventually(
      () => readSettings(page),
      (s) => s?.['activeTheme'] === 'dark-theme',
    );
    expect(stored?.['activeTheme']).toBe('dark-theme');
    // choosing the theme in force again stores nothing
    await page.locator('#theme_dark-theme').click();
    // That nothing happens can't be polled for, so a possible second save gets half a second to
    // reach the console before the lines are counted.
    await new Promise((r) => setTimeout(r, 500));
    expect(consoleLines.filter((l) => l.includes('Settings saved!')).length - before).toBe(1);
    expect(await page.locator('#themeGroup ion-radio.radio-checked').getAttribute('id')).toBe(
      'theme_dark-theme',
    );
  });

  it('reloads the layout from the simulator, with its alert, and shows its pages', async () => {
    const s = await startSim();
    const page = await newPage();
    await connectToSimulator(page, server.url, s.hostText);
    await toSettings(page);
    await openSection(page, 'Layout');
    await page.locator('#resetLayout').click();
    const alert = page.locator('ion-alert');
    await alert.waitFor();
    expect(await alert.locator('.alert-title').innerText()).toBe('Load layout');
    expect(await alert.locator('.alert-sub-title').innerText()).toBe('Layout loaded!');
    await alert.locator('button', { hasText: 'Ok' }).click();
    await alert.waitFor({ state: 'detached' });

    const settings = await readSettings(page);
    const id = (settings?.['connections'] as { id: string; name: string }[]).find(
      (c) => c.name === 'Sim',
    )?.id;
    const stored = await readRaw(page, `QOR-PAGES_${id}`);
    // The store may give back text or an object; both become text and are parsed again, so that
    // the comparison is about values and not about spacing or key order.
    const storedText = typeof stored === 'string' ? stored : JSON.stringify(stored);
    expect(JSON.parse(storedText)).toEqual(JSON.parse(s.documentText('layout') ?? 'null'));

    await page.locator('#rootFooter_page').click();
    await page.locator('#dashboard-page-title', { hasText: 'Drive' }).waitFor();
  });

  it('keeps the log level, size and age chosen after a reload', async () => {
    const page = await newPage();
    await openApp(page, server.url);
    await toSettings(page);
    await openSection(page, 'Support');
    expect(await selectedRadio(page, 'logLevelGroup')).toBe('Normal');
    await page.locator('#logLevelGroup ion-radio', { hasText: 'Verbose' }).click();
    await page.locator('#logSizeGroup ion-radio', { hasText: '5 MB' }).click();
    await page.locator('#logDurationGroup ion-radio', { hasText: '1 day' }).click();
    await expect.poll(() => selectedRadio(page, 'logDurationGroup')).toBe('1 day');

    await page.reload();
    await page.locator('ion-app page-tabs').waitFor({ state: 'attached' });
    await toSettings(page);
    await openSection(page, 'Support');
    await expect.poll(() => selectedRadio(page, 'logLevelGroup')).toBe('Verbose');
    expect(await selectedRadio(page, 'logSizeGroup')).toBe('5 MB');
    expect(await selectedRadio(page, 'logDurationGroup')).toBe('1 day');
  });
});

describe('the support archives', () => {
  it('downloads a support zip with the log lines in their format, app.json and layout.json', async () => {
    const s = await startSim();
    const page = await newPage();
    await connectToSimulator(page, server.url, s.hostText);
    await toSettings(page);
    await openSection(page, 'Support');
    expect(await page.locator('#btn_sendLog').count()).toBe(0);
    // The download listener has to exist before the click, as an event fired in between would be
    // lost. Starting both in one `Promise.all` gives that order.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.locator('#btn_downloadLog').click(),
    ]);
    expect(download.suggestedFilename()).toBe('MeridaneZo.zip');
    const path = join(reportsDir(), 'support.zip');
    await download.saveAs(path);
    const entries = unzipSync(new Uint8Array(readFileSync(path)));
    expect(Object.keys(entries).sort()).toEqual(['Log.txt', 'app.json', 'layout.json']);
    const lines = strFromU8(entries['Log.txt']).split('\n');
    // Splitting text that ends in a newline leaves an empty last piece, as 'a\nb\n' gives 'a', 'b'
    // and ''. Taking it off proves the final newline and keeps it out of the line count.
    expect(lines.pop()).toBe('');
    expect(lines.length).toBeGreaterThan(3);
    // Types are padded to seven characters, the length of VERBOSE: ERROR takes two spaces and INFO
    // three. One more space then separates them from the bracketed time.
    const format = /^(ERROR {2}|WARN {3}|INFO {3}|DEBUG {2}|VERBOSE) \[[^\]]+ GMT\]: /;
    // a record's message may run over several lines; every record starts with its type
    const starts = lines.filter((l) => format.test(l));
    expect(starts.length).toBeGreaterThan(3);
    expect(lines[0]).toMatch(format);
    expect(strFromU8(entries['app.json']).startsWith('[\n  {')).toBe(true);
    // the archive holds the layout in use, which carries the positions laid out on screen
    const titles = (doc: { pages: { title: string }[] }) => doc.pages.map((p) => p.title);
    expect(titles(JSON.parse(strFromU8(entries['layout.json'])))).toEqual(
      titles(JSON.parse(s.documentText('layout') ?? 'null')),
    );
  });

  it('exports the streamed syslog byte for byte as the hand-written fixture', async () => {
    const expected = readFileSync('e2e/fixtures/syslog-export.csv');
    const csv = await exportSyslog(
      [
        [8, 'Measurement started', 1700000000],
        [4, 'GPS: fix lost, "3" satellites\nretrying\tnow', 1719792000],
        [0, 'Boot \\ ok', 1704067200],
        [256, 'Temperatur 41 °C', 1704067201],
        [2, 'ANALOG: channel 4 open circuit\r\n', 1711846800],
      ],
      'syslog.zip',
      (c) => c.length >= expected.length,
    );
    // The text comparison comes first for its readable difference. The byte comparison adds what
    // decoding can hide, since different invalid UTF-8 bytes may decode to the same replacement
    // character.
    expect(Buffer.from(csv).toString('utf8')).toBe(expected.toString('utf8'));
    expect(Buffer.compare(Buffer.from(csv), expected)).toBe(0);
  });

  it('exports logger texts that start a formula as quoted text a spreadsheet does not run', async () => {
    // The first six messages begin with =, @, +, -, a tab and a carriage return, one case each;
    // the seventh has its = in the middle and must stay as it is. A complete file splits into 8
    // pieces, the header and seven rows, because no line end follows the last row.
    const csv = await exportSyslog(
      [
        [8, '=HYPERLINK("http://127.0.0.1/x","Click")', 1700000000],
        [8, '@SUM(A1:A9)', 1700000001],
        [4, "+cmd|' /C calc'!A0", 1700000002],
        [4, '-2+3', 1700000003],
        [2, '\t=1+1', 1700000004],
        [2, '\r=1+1', 1700000005],
        [8, 'Speed = 3 km/h', 1700000006],
      ],
      'syslog-formulas.zip',
      (c) => strFromU8(c).split('\r\n').length >= 8,
    );
    // written by hand: the quote goes inside the quoted cell, the rest of the row as before
    const expected = [
      'Info Level, Time, Type, Message, Message Id',
      `8,"11/14/2023 23:13:20","INFORMATION","'=HYPERLINK(\\"http://127.0.0.1/x\\",\\"Click\\")",1`,
      `8,"11/14/2023 23:13:21","INFORMATION","'@SUM(A1:A9)",2`,
      `4,"11/14/2023 23:13:22","WARNING","'+cmd|' /C calc'!A0",3`,
      `4,"11/14/2023 23:13:23","WARNING","'-2+3",4`,
      `2,"11/14/2023 23:13:24","ERROR","'\\t=1+1",5`,
      `2,"11/14/2023 23:13:25","ERROR","'\\r=1+1",6`,
      `8,"11/14/2023 23:13:26","INFORMATION","Speed = 3 km/h",7`,
    ].join('\r\n');
    // Times in the rows are an hour ahead of UTC: 1700000000 is 22:13:20 UTC and appears as
    // 23:13:20, so the expectation holds for a zone with that offset in November. Quotes, tabs and
    // carriage returns inside a message are written as backslash escapes, which keeps a row on one
    // line.
    expect(strFromU8(csv)).toBe(expected);
  });

  it('hands the e-mail adapter the archive as an attachment on a device', async () => {
    const page = await newPage(
      { width: 1024, height: 768 },
      {
        device: true,
        desktopBrowser: false,
        desktopShell: false,
        record: true,
      },
    );
    await openApp(page, server.url);
    await toSettings(page);
    await openSection(page, 'Support');
    expect(await page.locator('#btn_downloadLog').count()).toBe(0);
    await page.locator('#btn_saveLog').waitFor();
    await page.locator('#btn_sendLog').click();
    // The list is read inside the page on each try. Falling back to an empty array keeps the wait
    // going when there is no record yet or it has no `emails`.
    const emails = await eventually(
      () => page.evaluate(() => Reflect.get(window, '__mzPlatformRecord')?.emails ?? []),
      (e: unknown[]) => e.length > 0,
    );
    expect(emails).toHaveLength(1);
    const draft = emails[0] as {
      to: string[];
      subject: string;
      body: string;
      attachments: { name: string; data: string }[];
    };
    expect(draft.subject).toBe('App support file');
    expect(draft.body).toBe('');
    expect(draft.to).toEqual(['support@meridane-instruments.example']);
    expect(draft.attachments).toHaveLength(1);
    expect(draft.attachments[0].name).toBe('MeridaneZo.zip');
    const zip = unzipSync(new Uint8Array(Buffer.from(draft.attachments[0].data, 'base64')));
    expect(Object.keys(zip)).toContain('Log.txt');
  });
  it('saves the archive on a device, says so, then hands it to the file opener', async () => {
    const page = await newPage(
      { width: 1024, height: 768 },
      { device: true, desktopBrowser: false, desktopShell: false, record: true },
    );
    await openApp(page, server.url);
    await toSettings(page);
    await openSection(page, 'Support');
    await page.locator('#btn_saveLog').click();
    const alert = page.locator('ion-alert');
    await alert.waitFor();
    expect(await alert.locator('.alert-message').innerText()).toBe('File saved to disk!');
    const opened = () =>
      page.evaluate(() => Reflect.get(window, '__mzPlatformRecord')?.opened ?? []);
    // the opener waits for the alert to go
    expect(await opened()).toEqual([]);
    await alert.locator('button', { hasText: 'Ok' }).click();
    const after = await eventually(opened, (o: unknown[]) => o.length > 0);
    expect(after).toHaveLength(1);
    const { path, contentType } = after[0] as { path: string; contentType: string };
    expect(contentType).toBe('application/zip');
    expect(path).toMatch(/MeridaneZo-Log-\d+\.zip$/);
  });
});

/**
 * Puts these syslog lines in a stopped simulator's log, connects, and downloads the syslog
 * export from the Support section until `complete` says the CSV holds them all: the stream may
 * still be delivering when the button shows.
 */
async function exportSyslog(
  lines: [level: number, text: string, time: number][],
  file: string,
  complete: (csv: Uint8Array) => boolean,
): Promise<Uint8Array> {
  const s = await startSim();
  // Stopping before clearing leaves a log with just the given lines, whose ids then run from 1, as
  // the last column of the formula test expects.
  s.services.stop();
  s.services.clearSyslog();
  for (const [level, text, time] of lines) s.services.addSyslog(level, text, time);
  const page = await newPage();
  await connectToSimulator(page, server.url, s.hostText);
  await toSettings(page);
  await openSection(page, 'Support');
  const button = page.locator('#btn_downloadSyslog');
  await button.waitFor();
  const path = join(reportsDir(), file);
  let csv = new Uint8Array();
  // The deadline is tested after each download, so at least one is made. When it runs out, the
  // last CSV is returned even if incomplete, and the caller's comparison shows what is lacking.
  const end = Date.now() + 15000;
  do {
    const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
    expect(download.suggestedFilename()).toBe('Sim-Syslog.zip');
    await download.saveAs(path);
    const entries = unzipSync(new Uint8Array(readFileSync(path)));
    expect(Object.keys(entries)).toEqual(['Syslog.csv']);
    csv = entries['Syslog.csv'];
  } while (!complete(csv) && Date.now() < end);
  return csv;
}

function reportsDir(): string {
  const dir = join('reports', 'settings-e2e');
  mkdirSync(dir, { recursive: true });
  return dir;
}

// No image is compared here; a case passes once each section could be opened and captured. Light
// comes first without a click, relying on a new page starting in the light theme.
describe('screenshots of the sections', () => {
  it.each([
    ['phone', { width: 390, height: 844 }],
    ['tablet', { width: 1024, height: 768 }],
  ])('at %s size, light and dark', async (name, viewport) => {
    const s = await startSim();
    const page = await newPage(viewport);
    await connectToSimulator(page, server.url, s.hostText);
    const dir = join(reportsDir(), 'screens');
    mkdirSync(dir, { recursive: true });
    for (const theme of ['light-theme', 'dark-theme']) {
      await toSettings(page);
      if (theme === 'dark-theme') {
        await openSection(page, 'General');
        await page.locator('#theme_dark-theme').click();
        await page.waitForFunction(() => document.body.classList.contains('dark-theme'));
        // On the phone the theme choice leaves the General detail on top, so it has to be closed
        // before the overview can be captured and a row clicked. The 600 px limit matches the
        // stacked layout.
        if (viewport.width <= 600) await page.locator('#settingsBack').click();
      }
      if (viewport.width <= 600) {
        await page.waitForTimeout(400);
        await page.screenshot({ path: join(dir, `${name}-${theme}-overview.png`) });
      }
      for (const section of SECTIONS) {
        await openSection(page, section);
        await page.waitForTimeout(300);
        await page.screenshot({ path: join(dir, `${name}-${theme}-${section}.png`) });
        if (viewport.width <= 600) {
          await page.locator('#settingsBack').click();
          // The way back slides too, and `openSection` waits just for the way in, so a fixed pause
          // lets it finish before the next row is clicked.
          await page.waitForTimeout(400);
        }
      }
      // Returning to the dashboard brings back the bottom bar that `toSettings` clicks in the next
      // round.
      await page.locator('#rootFooter_page').click();
      await page.locator('#dashboard-page-title').filter({ hasText: /\S/ }).waitFor();
    }
  });
});
