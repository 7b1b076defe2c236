/*
 * Exercises the list of logger connections against a fake transport that records the instances
 * built, so cases can check which transports exist, which are disposed and what the settings
 * record holds. A case builds the service from a prepared record, lets pending promises settle
 * with `flush`, then acts and looks at the result. Loading starts in the service's constructor, so
 * a case has to flush before it relies on the loaded list.
 */
import { ConnectionState } from './connection-state';
import { WebSocketLoggerConnectionInfo } from './logger-connection-info';
import { FakeTransport } from './testing/fakes';
import { fakeConnectionService } from './testing/service-fakes';

/**
 * Yields 30 microtask turns so that chained promise steps can finish. No clock is advanced, so
 * work waiting on a timer would stay pending.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

/**
 * `entry(1)` has id `id1` and port 8001; calling it twice with one number gives two distinct
 * objects with the same id.
 */
const entry = (n: number) =>
  new WebSocketLoggerConnectionInfo(`L${n}`, `127.0.0.1:${8000 + n}`, '', '', `id${n}`);

describe('LoggerConnectionsService', () => {
  it('connects the first entry when no active id is stored', async () => {
    const t = fakeConnectionService({ connections: [entry(1), entry(2), entry(3)] });
    const list = t.list();
    await flush();
    expect(list.activeConnectionId).toBe('id1');
    expect(FakeTransport.created.map((x) => x.connectionInfo.id)).toEqual(['id1']);
    // Falling back to the first entry opens it without calling `save`, so the stored id stays
    // null.
    expect(t.settingsRecord.activeConnectionId).toBeNull();
  });

  it('a stored active id without entry leaves the app unconnected', async () => {
    const t = fakeConnectionService({ connections: [entry(1)], activeId: 'gone' });
    t.list();
    await flush();
    expect(FakeTransport.created).toEqual([]);
  });

  it('connectTo three times in quick succession leaves exactly one transport, the last', async () => {
    const t = fakeConnectionService();
    const list = t.list();
    await flush();
    // The three calls run before the queue's first callback, so requests 1 and 2 are already
    // outdated when their turn comes and build no transport.
    await Promise.all([
      list.connectTo(entry(1)),
      list.connectTo(entry(2)),
      list.connectTo(entry(3)),
    ]);
    const live = FakeTransport.created.filter((x) => !x.disposed);
    expect(live.map((x) => x.connectionInfo.id)).toEqual(['id3']);
    expect(t.svc.currentLoggerConnectionInfo?.id).toBe('id3');
  });

  it('a request arriving while one still opens waits for it and then replaces it', async () => {
    const t = fakeConnectionService();
    const list = t.list();
    await flush();
    t.svc.transportFactories.set(0, (info, ctx) => {
      const f = new FakeTransport(ctx.log, info);
      f.holdOpen = true;
      return f;
    });
    const first = list.connectTo(entry(1));
    await flush();
    const second = list.connectTo(entry(2));
    await flush();
    // The second request hangs on the queue behind the first, whose opening is held, so no second
    // transport may exist yet.
    expect(FakeTransport.created.length).toBe(1);
    FakeTransport.created[0].release();
    await flush();
    FakeTransport.created[1].release();
    await Promise.all([first, second]);
    expect(FakeTransport.created.map((x) => x.disposed)).toEqual([true, false]);
  });

  it.each([
    ['a text', 'The logger does not answer', 1],
    ['no text', '', 0],
  ])('with %s, shows one toast per failure and none while Connected', async (_k, text, per) => {
    const t = fakeConnectionService();
    const list = t.list({ instant: () => text });
    await flush();
    await list.connectTo(entry(1));
    const transport = FakeTransport.created[0];
    transport.onInfoJsonChanged$.next('{}');
    transport.onConnectionOpened$.next();
    await flush();
    expect(list.connectionState.state).toBe(ConnectionState.Connected);
    transport.onConnectionClosed$.next(false);
    // This repeats the error already remembered, so it must not add a toast.
    transport.onConnectionClosed$.next(false);
    await flush();
    expect(t.toasts.length).toBe(per);
    // Reopening replaces the remembered error, so the same text afterwards counts as a new
    // failure.
    transport.onConnectionOpened$.next();
    transport.onConnectionClosed$.next(false);
    await flush();
    expect(t.toasts.length).toBe(2 * per);
    if (per) expect(t.toasts[0]).toMatchObject({ message: text, duration: 3000, position: 'top' });
  });

  it('refuses null and duplicate entries', async () => {
    const t = fakeConnectionService({ connections: [entry(1)], activeId: 'id1' });
    const list = t.list();
    await flush();
    await expect(list.addConnection(null)).rejects.toThrow('Added a null LoggerConnectionInfo!');
    const dup = new WebSocketLoggerConnectionInfo('L1', '127.0.0.1:8001', '', '', 'other');
    await expect(list.addConnection(dup)).rejects.toThrow('Duplicate connectionInfo');
    expect(list.connections.length).toBe(1);
  });

  it('removes and puts first the entry with the given id, not an equal twin', async () => {
    const twin = new WebSocketLoggerConnectionInfo('L1', '127.0.0.1:8001', '', '', 'twin');
    const t = fakeConnectionService({ connections: [entry(1), twin, entry(2)], activeId: 'id1' });
    const list = t.list();
    await flush();
    const ids = () => list.connections.map((c) => c.id);
    // The clone equals `id1` as well; a match by equality would have removed that entry, which
    // stands first.
    await list.removeConnection(twin.clone());
    expect(ids()).toEqual(['id1', 'id2']);
    const front = entry(2);
    await list.setConnectionAsDefault(front);
    expect(ids()).toEqual(['id2', 'id1']);
    expect(list.connections[0]).toBe(front);
    const saves = t.settings.saves;
    // Equal to the `id1` entry but with an id not in the list: nothing may move and nothing may be
    // saved.
    const stranger = new WebSocketLoggerConnectionInfo('L1', '127.0.0.1:8001', '', '', 'nobody');
    await list.removeConnection(stranger);
    await list.setConnectionAsDefault(stranger);
    expect(ids()).toEqual(['id2', 'id1']);
    expect(t.settings.saves).toBe(saves);
  });
});
