/*
 * Feeds LoggerConfigsController the inputs of a connection (descriptor, documents, SSID, online
 * state) and checks what it publishes, stores and logs. The setters each end in the controller's
 * update step, so the tests differ mainly in the order and content of these calls. Published
 * values land in one event list and store writes in another, which lets order and repetition be
 * asserted.
 */
import { ReplayEmitter } from '../core/replay-emitter';
import { LoggerConfigsController, TimeZonePair } from './logger-configs-controller';
import { WebSocketLoggerConnectionInfo } from './logger-connection-info';
import { RecordingLog } from './testing/fakes';

function setup(opts: { device?: boolean; autoLoad?: boolean; ssid?: string } = {}) {
  const host = {
    onLoggerConfigReadyChanged$: new ReplayEmitter<boolean>(),
    onTimeZoneChanged$: new ReplayEmitter<TimeZonePair>(),
    onAppJsonChanged$: new ReplayEmitter<unknown>(),
    onLayoutJsonChanged$: new ReplayEmitter<unknown>(),
  };
  // One list for the four emitters, so that order across them can be compared. Time zone entries
  // keep only the name, not the description.
  const events: string[] = [];
  host.onLoggerConfigReadyChanged$.subscribe((v) => events.push(`ready ${v}`));
  host.onTimeZoneChanged$.subscribe((v) => events.push(`tz ${v[0]}`));
  host.onAppJsonChanged$.subscribe((v) => events.push(`app ${JSON.stringify(v)}`));
  host.onLayoutJsonChanged$.subscribe((v) => events.push(`layout ${JSON.stringify(v)}`));
  const saved: [string, string | null][] = [];
  const store = {
    save: vi.fn(async (id: string, text: string | null) => {
      // Recorded before any await, so a save shows up here as soon as the controller calls it.
      // Returning the text makes the store echo what it was given.
      saved.push([id, text]);
      return text;
    }),
  };
  const flags = { isLoggerConfigReady: false, hasSignalChangeRight: false };
  const log = new RecordingLog();
  // With the sandbox off, update goes on to publish the signal list and the layout instead of
  // returning after the time zone.
  const ctl = new LoggerConfigsController(host, log.asLog(), store, flags, {
    isDevice: () => opts.device ?? false,
    isSandbox: () => false,
  });
  const info = new WebSocketLoggerConnectionInfo(
    'Sim',
    '127.0.0.1:8080',
    opts.ssid ?? '',
    '',
    'c1',
    opts.autoLoad ?? true,
  );
  return { host, events, saved, store, flags, log, ctl, info };
}

const INFO = '{"timezone":"Europe/Berlin","timezoneInfo":"CET"}';

/**
 * Delivers a full set of documents but leaves the logger offline. The descriptor has to come
 * before the documents, because a new connection clears those already received; the change right
 * is not cleared and may come first.
 */
async function feedDocuments(t: ReturnType<typeof setup>) {
  await t.ctl.setHasSignalChangeRight(true);
  await t.ctl.setLoggerConnectionInfo(t.info);
  await t.ctl.setInfoJsonFromLogger(INFO);
  await t.ctl.setAppJsonFromLogger('[{"id":"1"}]');
  await t.ctl.setLayoutJsonFromLogger('{"pages":[]}');
}

describe('LoggerConfigsController', () => {
  it('publishes the time zone at once and the rest once the logger is online, in order', async () => {
    const t = setup();
    await feedDocuments(t);
    // The time zone is published outside the readiness condition, while app and layout stay null
    // until the logger is online.
    expect(t.events).toEqual(['tz Europe/Berlin']);
    await t.ctl.setIsLoggerOnline(true);
    expect(t.events).toEqual([
      'tz Europe/Berlin',
      'ready true',
      'app [{"id":"1"}]',
      'layout {"pages":[]}',
    ]);
    expect(t.flags).toEqual({ isLoggerConfigReady: true, hasSignalChangeRight: true });
    // auto load keeps the store in step with the logger's layout
    await Promise.resolve();
    expect(t.saved).toEqual([['c1', '{"pages":[]}']]);
  });

  it('on a device keeps a local connection tied to another SSID short of ready', async () => {
    const t = setup({ device: true, ssid: 'LoggerNet' });
    // The SSID is not part of the per-connection state, so it survives the new descriptor set by
    // feedDocuments.
    await t.ctl.setSSID('Office');
    await feedDocuments(t);
    await t.ctl.setIsLoggerOnline(true);
    expect(t.flags.isLoggerConfigReady).toBe(false);
    // Online state and documents were kept during the mismatch, so the matching SSID alone
    // completes the conditions.
    await t.ctl.setSSID('LoggerNet');
    expect(t.flags.isLoggerConfigReady).toBe(true);
    expect(t.events).toContain('app [{"id":"1"}]');
  });

  it('in a browser ignores the SSID of the descriptor', async () => {
    const t = setup({ device: false, ssid: 'LoggerNet' });
    await feedDocuments(t);
    await t.ctl.setIsLoggerOnline(true);
    expect(t.flags.isLoggerConfigReady).toBe(true);
  });

  it('with auto load off and an empty store copies the logger layout once and shows it', async () => {
    const t = setup({ autoLoad: false });
    await feedDocuments(t);
    await t.ctl.setLayoutJsonFromStore(null);
    // Two updates overlap here. The first clears the store-empty mark before it awaits the save,
    // so the second finds it cleared and does not copy again; the first then publishes the copied
    // layout.
    await Promise.all([t.ctl.setIsLoggerOnline(true), t.ctl.update()]);
    expect(t.saved).toEqual([['c1', '{"pages":[]}']]);
    expect(t.log.matching('Auto load layout is off').length).toBe(1);
    expect(t.events).toContain('layout {"pages":[]}');
    expect(t.log.has('layout.json has changed! (using layout from store)')).toBe(true);
  });

  it('parses an unchanged info.json once and keeps the last time zone', async () => {
    const t = setup();
    await feedDocuments(t);
    await t.ctl.setInfoJsonFromLogger(INFO);
    // The repeated text is skipped, but this one is new and is parsed. Without a timezone both the
    // current and the published pair fall back to null, so nothing is emitted.
    await t.ctl.setInfoJsonFromLogger('{"other":1}');
    expect(t.log.matching('info.json has changed').length).toBe(2);
    expect(t.events.filter((e) => e.startsWith('tz'))).toEqual(['tz Europe/Berlin']);
  });

  it('an info.json that does not parse keeps the ready flag off', async () => {
    const t = setup();
    await t.ctl.setLoggerConnectionInfo(t.info);
    await t.ctl.setInfoJsonFromLogger('{broken');
    await t.ctl.setIsLoggerOnline(true);
    expect(t.flags.isLoggerConfigReady).toBe(false);
    expect(t.log.has("ERROR Can't parse the info.json: ")).toBe(true);
    // The online state is still set from before, so a parsable document is enough. It is parsed
    // because it differs from the remembered broken text.
    await t.ctl.setInfoJsonFromLogger('{}');
    expect(t.flags.isLoggerConfigReady).toBe(true);
  });

  it('a bad app.json publishes null; a null descriptor publishes ready false and nulls', async () => {
    const t = setup();
    await t.ctl.setLoggerConnectionInfo(t.info);
    await t.ctl.setInfoJsonFromLogger('{}');
    await t.ctl.setAppJsonFromLogger('[oops');
    await t.ctl.setLayoutJsonFromLogger('{"pages":[]}');
    await t.ctl.setIsLoggerOnline(true);
    expect(t.events).toContain('app null');
    // Emptied in place, since the subscriptions keep pushing to this same array.
    t.events.length = 0;
    await t.ctl.setLoggerConnectionInfo(null);
    // 'app null' comes a second time because changes are judged by the raw text: '[oops' was the
    // published text although null was emitted for it.
    expect(t.events).toEqual(['ready false', 'app null', 'layout null']);
  });

  it('saves a layout only while the configuration is ready', async () => {
    const t = setup();
    expect(await t.ctl.saveLayoutJson('c1', '{"pages":[1]}')).toBeNull();
    expect(t.saved).toEqual([]);
    await feedDocuments(t);
    await t.ctl.setIsLoggerOnline(true);
    // Going online with auto load has already copied the logger's layout to the store; dropping
    // that entry leaves just the explicit save.
    t.saved.length = 0;
    expect(await t.ctl.saveLayoutJson('c1', '{"pages":[1]}')).toBe('{"pages":[1]}');
    expect(t.saved).toEqual([['c1', '{"pages":[1]}']]);
  });

  it('a reload from a logger without layout.json stores nothing', async () => {
    const t = setup();
    await t.ctl.setLoggerConnectionInfo(t.info);
    await t.ctl.setInfoJsonFromLogger('{}');
    await t.ctl.setIsLoggerOnline(true);
    // The configuration is ready here, so it is the absent layout.json that makes the reload
    // return null before it reaches the store.
    expect(await t.ctl.reloadLayoutJsonFromLogger('c1')).toBeNull();
    expect(t.store.save).not.toHaveBeenCalled();
  });
  it("the user's saved layout survives switching automatic loading off", async () => {
    const t = setup();
    await feedDocuments(t);
    await t.ctl.setLayoutJsonFromStore(null);
    await t.ctl.setIsLoggerOnline(true);
    t.saved.length = 0;
    await t.ctl.saveLayoutJson('c1', '{"pages":["mine"]}');
    // The controller holds this same descriptor object, so the change is visible to it, but it
    // takes effect only with the next update. By then the user's save has cleared the store-empty
    // mark set above, and the logger's layout is not copied over it.
    t.info.isAutoLoadLayoutEnabled = false;
    await t.ctl.update();
    expect(t.saved).toEqual([['c1', '{"pages":["mine"]}']]);
    expect(t.events.at(-1)).toBe('layout {"pages":["mine"]}');
  });

  it('a layout that does not parse publishes null and is not copied to the store', async () => {
    const t = setup();
    await feedDocuments(t);
    await t.ctl.setIsLoggerOnline(true);
    await Promise.resolve();
    t.saved.length = 0;
    await t.ctl.setLayoutJsonFromLogger('{"pages": [');
    // The copy to the store is started without being awaited, so pending work gets a turn before
    // the absence of a save is checked.
    await Promise.resolve();
    expect(t.events.at(-1)).toBe('layout null');
    expect(t.log.matching("ERROR Can't parse the layout.json: ").length).toBe(1);
    expect(t.saved).toEqual([]);
  });
});
