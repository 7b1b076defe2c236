/*
 * Runs the app in a browser against a simulated logger, feeds it a generated tone as microphone
 * input, and checks the result in three places: the upload the simulator received, the note
 * manager's screen and the stored list. The web server and the tone file are made once and shared;
 * each test starts its own simulator and browser, kept in module variables so that the clean-up
 * after the test can reach them. The order of calls matters: the browser must be launched before
 * audio notes are enabled, and they must be enabled before anything can be recorded.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { captureConsole } from './support/app';
import { launchBrowser, type Browser } from './support/browser';
import { openDashboard } from './support/dashboard';
import { readRaw } from './support/settings-store';
import { serveApp, type StaticServer } from './support/static-server';
import { eventually } from './support/wait';

const SHOTS = '/tmp/shots-audio';
// Beyond 2^53: a time stamp that passes through a JavaScript number arrives changed.
const MEA_TIMESTAMP = 18446744073709551557n;
const MEA_NUMBER = 4711;

let server: StaticServer;
let browser: Browser | undefined;
let sim: Simulator | undefined;
let fixtures: string;
let tone: string;

/** A looped tone for the fake microphone: 1 kHz, 48 kHz mono 16-bit, whole cycles. */
function writeTone(path: string): void {
  const rate = 48000;
  // Two seconds, 96000 samples. At 48 samples per cycle that makes exactly 2000 cycles, so the
  // loop joins without a phase jump that would disturb the zero crossings counted later.
  const n = rate * 2;
  const b = Buffer.alloc(44 + n * 2);
  b.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes: 36 remaining header bytes plus 192000 bytes of
  // samples give 192036.
  b.writeUInt32LE(36 + n * 2, 4);
  b.write('WAVE', 8, 'ascii');
  b.write('fmt ', 12, 'ascii');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36, 'ascii');
  b.writeUInt32LE(n * 2, 40);
  for (let i = 0; i < n; i++) {
    // The peak of 16000 stays well inside the signed 16-bit limit of 32767; writeInt16LE throws on
    // a value beyond it.
    b.writeInt16LE(Math.round(16000 * Math.sin((2 * Math.PI * 1000 * i) / rate)), 44 + i * 2);
  }
  writeFileSync(path, b);
}

/** The header the app must send for `dataSize` bytes of 16 kHz mono, byte by byte. */
function expectedHeader(dataSize: number): Buffer {
  const h = Buffer.alloc(44);
  h.write('RIFF', 0, 'ascii');
  h.writeUInt32LE(36 + dataSize, 4);
  h.write('WAVEfmt ', 8, 'ascii');
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(16000, 24);
  // Bytes per second: 16000 samples of 2 bytes each. The length checks in the first test use the
  // same 32000.
  h.writeUInt32LE(32000, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36, 'ascii');
  h.writeUInt32LE(dataSize, 40);
  return h;
}

/** The tone's frequency from its upward zero crossings, skipping the first tenth of a second. */
function frequency(wav: Uint8Array, rate: number): number {
  // Offset and length are passed on because the array may be a view into a larger buffer; without
  // them the samples would be read from the wrong place.
  const b = Buffer.from(wav.buffer, wav.byteOffset, wav.byteLength);
  const n = (b.length - 44) / 2;
  const from = Math.floor(rate / 10);
  let crossings = 0;
  let first = -1;
  let last = -1;
  let prev = b.readInt16LE(44 + from * 2);
  for (let i = from + 1; i < n; i++) {
    const v = b.readInt16LE(44 + i * 2);
    if (prev < 0 && v >= 0) {
      // The first crossing only opens the span, so crossings counts whole cycles between first and
      // last rather than the crossings themselves.
      if (first < 0) first = i;
      else crossings++;
      last = i;
    }
    prev = v;
  }
  // At 16 kHz a 1 kHz tone crosses upward every 16 samples: 100 cycles span 1600 samples, or 0.1
  // s, which gives 1000. With fewer than two crossings this is 0 / 0, and the NaN fails the
  // caller's comparison.
  return crossings / ((last - first) / rate);
}

beforeAll(async () => {
  server = await serveApp();
  mkdirSync(SHOTS, { recursive: true });
  fixtures = mkdtempSync(join(tmpdir(), 'mz-audio-'));
  tone = join(fixtures, 'tone-1khz.wav');
  writeTone(tone);
});
afterAll(async () => {
  await server?.close();
  rmSync(fixtures, { recursive: true, force: true });
});
afterEach(async () => {
  await browser?.close();
  // Cleared so that a test failing before it launches its own browser does not close the previous
  // one a second time.
  browser = undefined;
  await sim?.stop();
  sim = undefined;
});

async function deviceWithMicrophone(): Promise<Page> {
  browser = await launchBrowser({
    args: ['--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${tone}`],
  });
  const page = browser.page;
  // Init scripts run before the page's own scripts on every navigation, so this has to be
  // registered before the dashboard is opened.
  await page.addInitScript(() => Reflect.set(window, '__mzPlatformOverride', { device: true }));
  return page;
}

async function startLogger(): Promise<Simulator> {
  sim = await startSimulator({ rate: 10 });
  sim.services.meaNumber = MEA_NUMBER;
  sim.services.meaTimestamp = MEA_TIMESTAMP;
  return sim;
}

/** Connects, switches audio notes on in the general settings and comes back to the dashboard. */
async function enableAudioNotes(page: Page, s: Simulator): Promise<void> {
  // Granted before the app first asks, since no one is there to answer a permission prompt.
  await browser!.context.grantPermissions(['microphone'], { origin: server.url });
  await openDashboard(page, server.url, `127.0.0.1:${s.port}`, { query: '&logLevel=debug' });
  await page.locator('#bottomMenu_settings').click();
  await page.locator('#settingsEntry_0').click();
  await page.locator('#switch_audioNotes').click();
  // Waits until the switch shows as on before leaving the page, so the click has taken effect by
  // then.
  await page.locator('#switch_audioNotes.toggle-checked').waitFor();
  await page.locator('#rootFooter_page').click();
  await page.locator('#mic-fab').waitFor({ timeout: 20000 });
}

/** Records for `seconds` by the countdown and saves; returns once the recorder has closed. */
async function recordNote(page: Page, seconds: number, shot?: string): Promise<void> {
  await page.locator('#mic-fab').click();
  await page.locator('audio-recorder #audioRecordBtn').click();
  // The text is built for a single digit: 3 waits for 00:03, but 10 would wait for 00:010.
  await page.locator('#audioCaptureTime', { hasText: `00:0${seconds}` }).waitFor();
  if (shot) await page.screenshot({ path: join(SHOTS, shot) });
  await page.locator('#audioSaveBtn').click();
  await page.locator('audio-recorder').waitFor({ state: 'detached' });
}

async function openNoteManager(page: Page): Promise<void> {
  await page.locator('#bottomMenu_settings').click();
  await page.locator('#settingsEntry_4').click();
  await page.locator('#settingsDetailTitle', { hasText: 'Audio notes' }).waitFor();
}

/**
 * The 45 s limit has to exceed the wait for an upload pass, which can come up to 30 s after the
 * recording.
 */
const uploads = (s: Simulator) =>
  eventually(
    async () => s.services.audioUploads,
    (u) => u.length > 0,
    45000,
  );

describe('audio notes', () => {
  it('records a tone, uploads it once with the measurement, plays it and deletes it', async () => {
    const s = await startLogger();
    const page = await deviceWithMicrophone();
    const out = captureConsole(page);
    await enableAudioNotes(page, s);
    await recordNote(page, 3, 'recorder-counting-down.png');

    const [upload] = await uploads(s);
    expect(s.services.audioUploads).toHaveLength(1);
    const wav = Buffer.from(upload.content);
    expect(upload.filesize).toBe(wav.length);
    // The expected size comes from the received file's own length, so a header whose size fields
    // disagree with the data fails here.
    expect(wav.subarray(0, 44).equals(expectedHeader(wav.length - 44))).toBe(true);
    // about 3 s at 16 kHz, in whole capture buffers
    expect(wav.length - 44).toBeGreaterThan(2 * 32000);
    // Between 64000 and 160000 bytes, that is more than 2 s and less than 5 s of sound.
    expect(wav.length - 44).toBeLessThan(5 * 32000);
    expect(upload.meanumber).toBe(MEA_NUMBER);
    expect(upload.timestamp).toBe(MEA_TIMESTAMP);
    // Also catches a wrong sample rate: 48 kHz samples passed off as 16 kHz would read as about
    // 333 Hz.
    expect(Math.abs(frequency(upload.content, 16000) - 1000)).toBeLessThan(30);
    expect(upload.answer).toBe(0);

    await openNoteManager(page);
    const line = page.locator('app-audio-note-manager ion-item-sliding');
    await expect.poll(() => line.count()).toBe(1);
    await page.locator('app-audio-note-manager ion-card-title', { hasText: 'Sim' }).waitFor();
    await line.locator('.note-status', { hasText: 'Uploaded' }).waitFor();
    await expect(line.locator('.note-mea').innerText()).resolves.toBe(`MEA: ${MEA_NUMBER}`);
    await page.screenshot({ path: join(SHOTS, 'note-manager.png') });

    // plays to its end: the stop button shows and turns back into the play button
    await line.locator('.note-play').click();
    await line.locator('.note-stop').waitFor();
    await line.locator('.note-play').waitFor({ timeout: 10000 });

    // slide the line to the left and delete it
    const box = (await line.locator('ion-item').boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    // A drag of 180 px to the left, sent in ten steps so that the sliding item sees a movement
    // rather than a single jump.
    await page.mouse.move(box.x + box.width - 200, box.y + box.height / 2, { steps: 10 });
    await page.mouse.up();
    await line.locator('.note-delete').click();
    await expect.poll(() => line.count()).toBe(0);
    // the list is stored first and the file removed after it, so both are waited for
    await expect
      .poll(async () => {
        // Notes are stored in groups; flattening them accepts both an emptied group and a removed
        // one.
        const stored = JSON.parse((await readRaw(page, 'QOR-AUDIO-NOTES')) as string);
        return stored.flatMap((g: { audioNotes: unknown[] }) => g.audioNotes);
      })
      .toEqual([]);
    await expect.poll(() => out.lines.some((l) => l.includes('Remove file succeed'))).toBe(true);
    expect(out.errors).toEqual([]);
    // it played to its end rather than failing, and its file went with it
    expect(out.lines.filter((l) => /playback failed|cannot be played/.test(l))).toEqual([]);
    // the upload pass comes up to 30 s after the recording
  }, 120000);

  it('keeps a note the logger refuses, marked, and sends it no more', async () => {
    const s = await startLogger();
    // Set before recording, so that the very first upload is already refused.
    s.services.audioAnswer = 2; // MEA_WRONG
    const page = await deviceWithMicrophone();
    await enableAudioNotes(page, s);
    await recordNote(page, 2);
    await uploads(s);

    await openNoteManager(page);
    const status = page.locator('app-audio-note-manager .note-status');
    await status.filter({ hasText: "The recording can't be transmitted!" }).waitFor();
    expect(await status.evaluate((e) => e.classList.contains('failed'))).toBe(true);
    const color = await status.evaluate((e) => getComputedStyle(e).color);
    // Compared with the neighbouring text's colour rather than a fixed value, so a theme change
    // does not break the test.
    expect(color).not.toBe(
      await page.locator('.note-mea').evaluate((e) => getComputedStyle(e).color),
    );
    await page.screenshot({ path: join(SHOTS, 'note-manager-refused.png') });

    // the next passes leave it alone and it stays stored, marked
    await new Promise((r) => setTimeout(r, 32000));
    // The wait above is longer than the 30 s an upload pass can take, so a repeated attempt would
    // have shown up as a second entry.
    expect(s.services.audioUploads).toHaveLength(1);
    const stored = JSON.parse((await readRaw(page, 'QOR-AUDIO-NOTES')) as string);
    // The array has one element, so this also fails if the note was dropped or stored twice.
    expect(stored.flatMap((g: { audioNotes: { uploadStatus: number }[] }) => g.audioNotes)).toEqual(
      [expect.objectContaining({ uploadStatus: 3, meanumber: MEA_NUMBER })],
    );
    await expect(status.count()).resolves.toBe(1);
  }, 120000);
});
