/*
 * Drives a DeviceConfigurationService through connection changes, loads, saves and failing
 * replies, with its connection, HTTP client, indicator and log replaced by small fakes. A test
 * emits a status, the service sends requests, and these stay open in ScriptedHttp until answer
 * settles them, so the test decides the order of the replies. A complete load takes two answers in
 * sequence, because the label mapping is requested after the configuration has been accepted. The
 * last block tests the injected loading indicator by itself.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectionState, type ConnectionStatus } from '../logger/connection-state';
import {
  MqttLoggerConnectionInfo,
  WebSocketLoggerConnectionInfo,
} from '../logger/logger-connection-info';
import { LogService } from '../core/log/log.service';
import { createTestLogService } from '../core/log/testing';
import {
  DEVICE_CONFIG_LOADING,
  DeviceConfigurationService,
  EMPTY_REPLY,
  NO_ADDRESS,
  SAVE_TIME_LIMIT_MS,
  SaveCancelledError,
  SavedNotReadBackError,
  SaveTimeoutError,
  type DeviceConfigHttp,
} from './device-configuration.service';
import { mastersOf } from './device-config-model';

/**
 * The GET of the document and the POST of a save share this address, so answering CONFIG settles
 * whichever of them has been open longest.
 */
const CONFIG = 'http://logger:81/configuration/deviceconfig.php';
const LABELS = 'http://logger:81/configuration/labelmapping.php';
/**
 * All six sections are present because building a mapping throws on a missing one. The single
 * channel entry, gain, gives the expected channel header ['gain'].
 */
const LABEL_TEXT = JSON.stringify({
  systems: { name: { name: 'Name' } },
  'systems.devices': {},
  'systems.devices.channels': { gain: { name: 'Gain', position: 1 } },
  clusters: {},
  'clusters.devices': {},
  'clusters.devices.channels': {},
});
/**
 * The save test compares the posted body with this string exactly, so member order and the lack of
 * whitespace matter. Device id 1 with its one channel setting gain yields the scheme entry ['1',
 * ['gain']]; the channel's plain name adds nothing to it.
 */
const doc = (name: string) =>
  JSON.stringify({
    version: 3,
    systems: [
      {
        name,
        devices: [
          { id: 1, channels: [{ name: 'c', gain: { settingType: 'float', selected: 2 } }] },
        ],
      },
    ],
  });

interface Pending {
  method: 'GET' | 'POST';
  url: string;
  body?: string;
  resolve(text: string): void;
  reject(e: unknown): void;
}

/** An HTTP client whose replies the test gives, in any order. */
class ScriptedHttp implements DeviceConfigHttp {
  readonly pending: Pending[] = [];
  /**
   * Keeps the whole history, while pending shrinks as replies are given, so a test can check what
   * was requested as well as what is still open.
   */
  readonly sent: { method: string; url: string; body?: string }[] = [];
  get(url: string): Promise<string> {
    return this.request('GET', url);
  }
  readonly signals: AbortSignal[] = [];
  post(url: string, body: string, signal: AbortSignal): Promise<void> {
    this.signals.push(signal);
    const reply = this.request('POST', url, body).then(() => undefined);
    // An abort rejects the caller's promise with the signal's reason but leaves the entry in
    // pending, as with a logger that simply never replies.
    return Promise.race([
      reply,
      new Promise<never>((_, reject) =>
        signal.addEventListener('abort', () => reject(signal.reason as Error)),
      ),
    ]);
  }
  private request(method: 'GET' | 'POST', url: string, body?: string): Promise<string> {
    this.sent.push({ method, url, body });
    return new Promise((resolve, reject) =>
      this.pending.push({ method, url, body, resolve, reject }),
    );
  }
  /** Answers the oldest open request to `url`. */
  async answer(url: string, text: string | Error): Promise<void> {
    // Requests are stored in the order sent, so the first match is the oldest. A test that wants a
    // newer one answered first reverses pending.
    const i = this.pending.findIndex((p) => p.url === url);
    if (i < 0) throw new Error(`no open request to ${url}`);
    const [p] = this.pending.splice(i, 1);
    if (text instanceof Error) p.reject(text);
    else p.resolve(text);
    // Lets the service react before the test goes on, for example by requesting the label mapping,
    // so that the next answer finds an open request instead of throwing.
    await flush();
  }
}

/**
 * Waits by microtasks alone, so it also works while fake timers are installed. The ten turns must
 * cover the chain of awaits between a reply and the service's next step; a longer chain there
 * would need more.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function setup() {
  const states = new Subject<ConnectionStatus>();
  const http = new ScriptedHttp();
  // open falls again on each close, while shown only grows, which tells an indicator that was
  // closed from one that never appeared.
  const indicator = { open: 0, shown: 0 };
  const warnings: string[] = [];
  const service = new DeviceConfigurationService(
    { onConnectionStateChanged$: states },
    http,
    {
      show: () => {
        indicator.open++;
        indicator.shown++;
        return () => indicator.open--;
      },
    },
    { warn: (m) => warnings.push(m), info: () => undefined },
  );
  // Counts as a new connection even though the address is the same: the service forgets its
  // running load and starts another in the background.
  const connect = () =>
    states.next({
      state: ConnectionState.Connected,
      connectionInfo: new WebSocketLoggerConnectionInfo('L', 'logger:81', '', '', 'id'),
      error: '',
    });
  return { states, http, indicator, warnings, service, connect };
}

/**
 * On return the first load is complete: sent holds two GETs, pending is empty, and the document,
 * mappings and schemes are filled. Tests that count requests start from there.
 */
async function loaded(name = 'Bus') {
  const t = setup();
  t.connect();
  await t.http.answer(CONFIG, doc(name));
  await t.http.answer(LABELS, LABEL_TEXT);
  return t;
}

describe('DeviceConfigurationService', () => {
  it('loads both documents once for a connection, a view joining the load under way', async () => {
    const t = setup();
    t.connect();
    // The load begun by connect is still running, so this call gets its promise and sends nothing.
    // A separate load would show up as a second CONFIG in sent.
    const view = t.service.refreshConfiguration();
    await t.http.answer(CONFIG, doc('Bus'));
    await t.http.answer(LABELS, LABEL_TEXT);
    await view;
    expect(t.http.sent.map((r) => r.url)).toEqual([CONFIG, LABELS]);
    expect(mastersOf(t.service.deviceConfig, 'systems')[0].name).toBe('Bus');
    expect(t.service.systemMapping?.channels.header).toEqual(['gain']);
    expect([...t.service.scheme.entries()]).toEqual([['1', ['gain']]]);
    expect(t.indicator.open).toBe(0);
  });

  it.each([
    ['no connection', { state: ConnectionState.NoConnectionSet, connectionInfo: null, error: '' }],
    [
      'a broker connection',
      {
        state: ConnectionState.Connected,
        connectionInfo: new MqttLoggerConnectionInfo('M', 'b', 1, '', '', 'x', 'm'),
        error: '',
      },
    ],
  ])('sends nothing with %s, and a view that asks learns why at once', async (_, status) => {
    const t = setup();
    t.states.next(status as ConnectionStatus);
    await expect(t.service.refreshConfiguration()).rejects.toThrow(NO_ADDRESS);
    await expect(t.service.saveConfiguration()).rejects.toThrow(NO_ADDRESS);
    // Both methods reject before the indicator is opened, which is why the total in shown is
    // checked and not just open.
    expect([t.http.sent, t.indicator.shown]).toEqual([[], 0]);
  });

  it('drops the reply of a load that a newer one replaced', async () => {
    const t = await loaded();
    t.connect(); // a reconnection: the first reply below belongs to it
    const older = t.http.pending.length;
    t.states.next({
      state: ConnectionState.Connected,
      connectionInfo: new WebSocketLoggerConnectionInfo('L', 'logger:81', '', '', 'id'),
      error: '',
    });
    expect(t.http.pending.length).toBe(older + 1);
    // the newer load answers first, the older one late
    t.http.pending.reverse();
    await t.http.answer(CONFIG, doc('New'));
    // This reply is dropped unparsed. The older load then waits for the newer one and holds its
    // own indicator until that ends, so open reaches 0 after the labels arrive.
    await t.http.answer(CONFIG, doc('Late'));
    await t.http.answer(LABELS, LABEL_TEXT);
    expect(mastersOf(t.service.deviceConfig, 'systems')[0].name).toBe('New');
    expect(t.indicator.open).toBe(0);
  });

  it('tells the views of every document it shows, and of none it drops', async () => {
    const t = setup();
    const shown: string[] = [];
    // Subscribed before connecting, since a Subject does not replay. The name is read during the
    // event, so the test also shows that the document is already in place when the views hear of
    // it.
    t.service.documentLoaded$.subscribe(() =>
      shown.push(String(mastersOf(t.service.deviceConfig, 'systems')[0]?.name)),
    );
    t.connect();
    t.connect();
    t.http.pending.reverse();
    await t.http.answer(CONFIG, doc('New'));
    await t.http.answer(CONFIG, doc('Late'));
    await t.http.answer(LABELS, LABEL_TEXT);
    // the document, then again once its mappers are built
    expect(shown).toEqual(['New', 'New']);
  });

  it('posts the document compact with unknown members, then reads it again past any older load', async () => {
    const t = await loaded();
    const master = mastersOf(t.service.deviceConfig, 'systems')[0];
    master.name = 'Edited';
    const save = t.service.saveConfiguration();
    await flush();
    const post = t.http.pending.find((p) => p.method === 'POST');
    expect(post?.body).toBe(doc('Edited'));
    // This settles the POST, whose reply text is discarded. The next answer goes to the GET that
    // starts once the post has succeeded.
    await t.http.answer(CONFIG, 'ok');
    await t.http.answer(CONFIG, doc('Edited'));
    await t.http.answer(LABELS, LABEL_TEXT);
    await save;
    expect(t.http.sent.map((r) => r.method)).toEqual(['GET', 'GET', 'POST', 'GET', 'GET']);
  });

  it('keeps the edits and does not reload when the logger refuses the post', async () => {
    const t = await loaded();
    mastersOf(t.service.deviceConfig, 'systems')[0].name = 'Edited';
    const save = t.service.saveConfiguration();
    await flush();
    await t.http.answer(CONFIG, new Error('500 Internal Server Error'));
    await expect(save).rejects.toThrow('500');
    expect(mastersOf(t.service.deviceConfig, 'systems')[0].name).toBe('Edited');
    // No GET may follow a refused post, as its reply would replace the edited document with the
    // one the logger still holds.
    expect([t.http.pending.length, t.indicator.open]).toEqual([0, 0]);
    expect(t.warnings.join()).toContain('refused the device configuration');
  });

  // The last column is the system name left afterwards. An empty reply counts as no document, so
  // deviceConfig becomes null; the other two are refused before the assignment and leave Bus in
  // place.
  it.each([
    ['an empty reply', '', EMPTY_REPLY, null],
    ['a reply that is not JSON', '{"systems":[', 'not JSON', 'Bus'],
    ['a reply that is no object', '[1,2]', 'not a JSON object', 'Bus'],
  ])('fails the load on %s, the schemas emptied', async (_, reply, reason, kept) => {
    const t = await loaded();
    const load = t.service.refreshConfiguration();
    await t.http.answer(CONFIG, reply);
    await expect(load).rejects.toThrow(reason);
    const masters = mastersOf(t.service.deviceConfig, 'systems');
    expect(t.service.deviceConfig === null ? null : masters[0].name).toBe(kept);
    // A load the page asks for empties the schemes before its request goes out, so a failure
    // leaves none behind.
    expect(t.service.scheme.size).toBe(0);
    expect(t.indicator.open).toBe(0);
  });

  it('keeps the document but not the old schemas when a label-mapping section is missing', async () => {
    const t = await loaded();
    const load = t.service.refreshConfiguration();
    await t.http.answer(CONFIG, doc('Second'));
    await t.http.answer(LABELS, JSON.stringify({ systems: {} }));
    await expect(load).rejects.toThrow(/no section "systems.devices"/);
    expect(mastersOf(t.service.deviceConfig, 'systems')[0].name).toBe('Second');
    // The new document is stored before the labels are requested, but building the systems mapping
    // throws before its result is assigned, so the mapping of the first load remains.
    expect(t.service.systemMapping?.channels.header).toEqual(['gain']);
    expect(t.service.scheme.size).toBe(0);
  });

  it('stops following the connection when its page ends', async () => {
    const t = await loaded();
    t.service.ngOnDestroy();
    t.connect();
    // loaded leaves nothing open, so a request found here could only come from the connect after
    // the destroy.
    expect(t.http.pending).toEqual([]);
  });
});

describe('saving and reloading against a logger that misbehaves', () => {
  afterEach(() => vi.useRealTimers());

  it('gives up a post the logger never answers, and one the user cancels', async () => {
    vi.useFakeTimers();
    const t = await loaded();
    const first = t.service.saveConfiguration();
    // The expectation is attached before the clock moves, because the save rejects during the
    // advance and a rejection without a handler would be reported as unhandled.
    const failed = expect(first).rejects.toBeInstanceOf(SaveTimeoutError);
    await vi.advanceTimersByTimeAsync(SAVE_TIME_LIMIT_MS);
    await failed;
    expect([t.http.signals[0].aborted, t.indicator.open]).toEqual([true, 0]);
    const second = t.service.saveConfiguration();
    // No flush is needed first: saveConfiguration runs synchronously up to the post, so its abort
    // controller is already registered when cancelSave looks for it.
    t.service.cancelSave();
    await expect(second).rejects.toBeInstanceOf(SaveCancelledError);
    // neither read the document again
    expect(t.http.sent.map((r) => r.method)).toEqual(['GET', 'GET', 'POST', 'POST']);
  });

  // Each row supplies the way the reading back goes wrong after the post was accepted. The second
  // leaves the GET open and moves the clock by the full limit.
  it.each([
    [
      'fails',
      async (t: Awaited<ReturnType<typeof loaded>>) => t.http.answer(CONFIG, new Error('503')),
    ],
    ['never ends', () => vi.advanceTimersByTimeAsync(SAVE_TIME_LIMIT_MS)],
  ])('says a post the logger took was saved when the reading back %s', async (_, fail) => {
    vi.useFakeTimers();
    const t = await loaded();
    mastersOf(t.service.deviceConfig, 'systems')[0].name = 'Edited';
    const save = t.service.saveConfiguration();
    const outcome = expect(save).rejects.toBeInstanceOf(SavedNotReadBackError);
    await flush();
    await t.http.answer(CONFIG, 'ok');
    await fail(t);
    await outcome;
    expect(mastersOf(t.service.deviceConfig, 'systems')[0].name).toBe('Edited');
    // a later load reads the document anew instead of waiting on one that hangs
    const sent = t.http.sent.length;
    // The request goes out synchronously, so the count can be checked at once. Had the service
    // kept the hanging load as its running one, this call would join it and the count would not
    // rise.
    void t.service.refreshConfiguration().catch(() => undefined);
    expect(t.http.sent.length).toBe(sent + 1);
  });

  it('keeps the document under the editors when a reconnection reloads it in edit mode', async () => {
    const t = await loaded('Bus');
    t.service.editing = true;
    mastersOf(t.service.deviceConfig, 'systems')[0].name = 'Edited';
    t.connect();
    await t.http.answer(CONFIG, doc('Logger'));
    expect(mastersOf(t.service.deviceConfig, 'systems')[0].name).toBe('Edited');
    // The schemes still hold the one device, and no label request follows, because a background
    // load in edit mode stops after the first reply.
    expect([t.service.scheme.size, t.http.pending.length, t.indicator.open]).toEqual([1, 0, 0]);
    // out of edit mode the next one replaces it again
    t.service.editing = false;
    t.connect();
    // The label request stays unanswered here: the document is replaced as soon as its own reply
    // has been accepted.
    await t.http.answer(CONFIG, doc('Logger'));
    expect(mastersOf(t.service.deviceConfig, 'systems')[0].name).toBe('Logger');
  });

  // The last column is a fragment of the reason, which names the path of the faulty member, such
  // as clusters[0].devices for the first cluster. The same text must reach the rejection,
  // loadFailure and the log.
  it.each([
    ['not JSON', '{"systems":[', 'not JSON'],
    ['a group that is no list', '{"systems":{"a":1}}', '"systems" is not a list'],
    ['devices that are no list', '{"clusters":[{"devices":7}]}', '"clusters[0].devices"'],
    ['channels that are no list', '{"systems":[{"devices":[{"channels":"x"}]}]}', '.channels"'],
  ])('refuses a document that is %s, keeps the one shown and says why', async (_, text, why) => {
    const t = await loaded('Bus');
    expect(t.service.loadFailure).toBeNull();
    const load = t.service.refreshConfiguration();
    await t.http.answer(CONFIG, text);
    await expect(load).rejects.toThrow(why);
    expect(t.service.loadFailure).toContain(why);
    expect(mastersOf(t.service.deviceConfig, 'systems')[0].name).toBe('Bus');
    expect(t.warnings.join()).toContain(why);
  });
});

describe('the loading indicator', () => {
  /** A controller whose indicator appears only when the test lets it. */
  function controller() {
    // Assigned when create is called, so appear works only after show.
    let resolve!: (el: HTMLIonLoadingElement) => void;
    const el = Object.assign(document.createElement('ion-loading'), {
      present: async () => undefined,
      dismiss: async () => true,
    }) as unknown as HTMLIonLoadingElement;
    // Attached from the start, and the fake dismiss does not touch the page, so isConnected turns
    // false only if the element itself is removed.
    document.body.appendChild(el);
    const ctrl = { create: () => new Promise<HTMLIonLoadingElement>((r) => (resolve = r)) };
    return { ctrl, el, appear: () => resolve(el) };
  }

  it('leaves no indicator behind when the load ends before the indicator exists', async () => {
    const { ctrl, el, appear } = controller();
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: ctrl },
        { provide: LogService, useValue: createTestLogService() },
      ],
    });
    const close = TestBed.inject(DEVICE_CONFIG_LOADING).show();
    // Closing comes before create has resolved, so there is no element to dismiss yet; the close
    // has to be remembered until one arrives.
    close();
    appear();
    await Promise.resolve();
    await Promise.resolve();
    expect(el.isConnected).toBe(false);
  });
});
