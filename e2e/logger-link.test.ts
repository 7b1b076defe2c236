/*
 * Checks the connection between app and logger from both ends: the simulator records requests,
 * sockets and writes, while the app's console echo gives its states and delays. Each test starts
 * its own simulator, puts it in the shared list and opens the app on it. Cleanup after each test
 * then closes the browser and stops what is in the list. The collected console lines start empty
 * with each opened app, so message counts hold for one test only.
 */
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { encodeNumberWrite, encodeTextWrite } from '../tools/logger-sim/wire';
import { launchBrowser, type Browser } from './support/browser';
import { serveApp, type StaticServer } from './support/static-server';

let server: StaticServer;
let browser: Browser | undefined;
let sims: Simulator[] = [];
let lines: string[] = [];

beforeAll(async () => {
  server = await serveApp();
});
afterAll(async () => {
  await server?.close();
});
afterEach(async () => {
  // The browser goes first, so that no page is left trying to reconnect while its simulator stops.
  await browser?.close();
  browser = undefined;
  for (const s of sims) await s.stop();
  sims = [];
});

// eslint-disable-next-line no-control-regex
const plain = (s: string) => s.replace(/\u001b\[[0-9;]*m/g, '');

/**
 * Looks every 25 ms until the check holds. On timeout the error carries the console lines
 * collected so far, which show how far the app got.
 */
async function waitFor(what: string, check: () => boolean, ms = 20000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}\n${lines.join('\n')}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** The messages of the app's own log echo ("INFO [time]: message"). */
const messages = () =>
  lines.flatMap((l) => {
    // Lines of another form are dropped. "INFO [10:00]: Reconnecting in 2 seconds!" yields
    // "Reconnecting in 2 seconds!"; the s flag keeps messages that span several lines whole.
    const m = /^(ERROR|WARN|INFO|DEBUG|VERBOSE)\s*\[[^\]]*\]: (.*)$/s.exec(l);
    return m ? [m[2]] : [];
  });
const count = (fragment: string) => messages().filter((m) => m.includes(fragment)).length;
/**
 * Tests compare the number of these messages: 1 means the first connection, 2 that the app has
 * connected again.
 */
const CONNECTED = "ConnectionState changed to 'Connected'";

/** Opens the app on the simulator; the debug level echoes the app's log to the console. */
async function openApp(sim: Simulator): Promise<Page> {
  browser = await launchBrowser();
  const page = browser.page;
  lines = [];
  // The listeners are attached before the page is loaded, so the earliest messages are not lost.
  // Colour codes are stripped because the pattern above expects the level at the very start of the
  // line.
  page.on('console', (m) => lines.push(plain(m.text())));
  page.on('pageerror', (e) => lines.push(`PAGEERROR ${String(e)}`));
  await page.goto(`${server.url}/?setConnection=Sim,${sim.hostText}&logLevel=debug`);
  return page;
}

it('fetches the three documents one after another, then opens both sockets and connects', async () => {
  const sim = await startSimulator();
  sims.push(sim);
  await openApp(sim);
  await waitFor('Connected', () => count(CONNECTED) === 1);
  await waitFor(
    'both sockets',
    () => sim.openSockets('cyclic') === 1 && sim.openSockets('event') === 1,
  );
  // Requests for anything other than a document carry null and are left out of the order check.
  const docs = sim.requests.filter((r) => r.document !== null);
  expect(docs.map((r) => r.document)).toEqual(['info', 'app', 'layout']);
  expect(docs.every((r) => /^\??ts=\d+$/.test(r.query))).toBe(true);
  const sockets = sim.connections.map((c) => c.socket);
  expect(sockets).toEqual(['cyclic', 'event']);
  expect(sim.connections[0].time).toBeGreaterThanOrEqual(docs[2].time);
  expect(lines.filter((l) => l.startsWith('PAGEERROR'))).toEqual([]);
});

it('reconnects after the logger goes away with 0.5, 2 and 4.25 s and no empty toast', async () => {
  const sim = await startSimulator();
  sims.push(sim);
  // Kept for later: the app goes on trying the same address, so the second simulator has to listen
  // on this port.
  const port = sim.port;
  const page = await openApp(sim);
  await waitFor('Connected', () => count(CONNECTED) === 1);
  await page.evaluate(() => {
    const w = window as unknown as { toastsSeen: number };
    w.toastsSeen = 0;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of Array.from(r.addedNodes))
          if ((n as Element).tagName === 'ION-TOAST') w.toastsSeen++;
    }).observe(document.body, { childList: true, subtree: true });
  });

  await sim.stop();
  // Already stopped, so the cleanup must not stop it a second time.
  sims = [];
  // The logger stays away until the third delay is announced. The attempts after 0.5 s and 2 s
  // therefore fail, and the one after 4.25 s can find the new simulator.
  await waitFor('third delay', () => count('Reconnecting in 4.25 seconds!') === 1);
  const again = await startSimulator({ port });
  sims.push(again);
  await waitFor('Connected again', () => count(CONNECTED) === 2, 30000);

  const delays = messages()
    .filter((m) => m.startsWith('Reconnecting in '))
    .map((m) => m.replace('Reconnecting in ', ''));
  expect(delays).toEqual(['0.5 seconds!', '2 seconds!', '4.25 seconds!']);
  expect(again.requests.filter((r) => r.document !== null).map((r) => r.document)).toEqual([
    'info',
    'app',
    'layout',
  ]);
  // the dictionaries give the connection notice no text, so it shows nothing
  expect(await page.evaluate(() => (window as unknown as { toastsSeen: number }).toastsSeen)).toBe(
    0,
  );
});

it('gives up a socket whose handshake the logger never answers after 10 s, and reconnects', async () => {
  const sim = await startSimulator();
  sims.push(sim);
  // Set before the app opens, so that its first cyclic socket is the one left without an answer.
  sim.hangSockets('cyclic');
  await openApp(sim);
  await waitFor('the hung socket', () => sim.connections.some((c) => c.socket === 'cyclic'));
  // The record of this one connection is kept, as its closing time is filled in later and a second
  // cyclic connection will follow.
  const hung = sim.connections.find((c) => c.socket === 'cyclic')!;
  await waitFor(
    'the socket given up',
    () => count('Socket connection did not open within 10 s') === 1,
    15000,
  );
  // Released only after the app has given up, so that the next attempt gets its handshake
  // answered.
  sim.hangSockets('cyclic', false);
  await waitFor('Connected', () => count(CONNECTED) === 1, 15000);
  await waitFor('the hung socket dropped', () => hung.closedAt !== null);
  // Both times come from the simulator. The bounds of 9.5 s and 12 s leave room around the 10 s
  // limit for timers and delivery.
  expect(hung.closedAt! - hung.time).toBeGreaterThanOrEqual(9500);
  expect(hung.closedAt! - hung.time).toBeLessThan(12000);
  expect(count('Reconnecting in 0.5 seconds!')).toBe(1);
  // the next attempt started over with the documents
  expect(sim.requestsFor('info').length).toBe(2);
});

it('writes numbers and texts byte-exact with one counter, and nothing with editing off', async () => {
  const sim = await startSimulator();
  sims.push(sim);
  const page = await openApp(sim);
  await waitFor('Connected', () => count(CONNECTED) === 1);
  await waitFor('write socket', () => sim.openSockets('event') === 1);
  // the server sees the socket before the page's open event has run
  await new Promise((r) => setTimeout(r, 300));

  // Describes only the parts of the app's window object that this test calls.
  type Mapper = {
    sendChannelValue(id: string, v: number): void;
    sendTextChannelValue(id: string, t: string): void;
    settings: {
      getSettings(): Promise<{ isSignalEditModeEnabled: boolean }>;
      save(): Promise<void>;
    };
  };
  // Number, text, number: the expected bytes carry the counters 0, 1 and 2, so both kinds of write
  // must draw on the same counter.
  await page.evaluate(() => {
    const m = (window as unknown as { SignalMetaDataMapper: Mapper }).SignalMetaDataMapper;
    m.sendChannelValue('12', 42.5);
    m.sendTextChannelValue('50', 'Hi');
    m.sendChannelValue('12', -1);
  });
  await waitFor('three writes', () => sim.writes.length === 3);
  expect(sim.writes.map((w) => w.bytes.toString('hex'))).toEqual([
    encodeNumberWrite(0, 12, 42.5).toString('hex'),
    encodeTextWrite(1, 50, 'Hi').toString('hex'),
    encodeNumberWrite(2, 12, -1).toString('hex'),
  ]);

  // The test changes the object it got from getSettings() and then calls save() without arguments,
  // so it relies on save() taking up that same object. Saving is awaited before the two writes are
  // tried.
  await page.evaluate(async () => {
    const m = (window as unknown as { SignalMetaDataMapper: Mapper }).SignalMetaDataMapper;
    const s = await m.settings.getSettings();
    s.isSignalEditModeEnabled = false;
    await m.settings.save();
    m.sendChannelValue('12', 7);
    m.sendTextChannelValue('50', 'no');
  });
  // A write that must not come gives nothing to wait for, so a fixed time passes before the count
  // is checked to be still 3.
  await new Promise((r) => setTimeout(r, 500));
  expect(sim.writes.length).toBe(3);
  expect(count('sendChannelValue is called but there is currently no connection!')).toBe(1);
});
