import { create } from '@bufbuild/protobuf';
import { Subject } from 'rxjs';
import { DashboardValuesSchema } from '../protos/gen/protos/dashboard/dashboard_pb';
import { InfosSchema } from '../protos/gen/protos/audioinput/audioinput_pb';
import type { LocalLoggerServices } from '../logger-services';
import { createGrpcServiceSet } from './grpc-services';
import { createLazyLocalServicesFactory, type GrpcServicesModule } from './lazy-grpc-services';
import type { DashboardEntryRecord, SysLogMessageRecord } from './records';
import {
  KpiDashboardServiceInterface,
  ProjectParamServiceInterface,
  ServiceInterfaceCollection,
  ServiceInterfaceType,
} from './service-interface';
import { FakeGrpcChannel, fakeLog } from './testing/fake-grpc-channel';

/**
 * Fake timers do not run promise callbacks, and a call passes several awaits between the load and
 * the service. Fifty turns give such a chain room to finish.
 */
const flush = async () => {
  for (let i = 0; i < 50; i++) await Promise.resolve();
};
/**
 * Takes the newest matching call and throws when there is none, so a call that was never sent
 * fails with its path instead of an undefined access.
 */
const callOf = (channel: FakeGrpcChannel, pathEnd: string) => {
  const call = channel.calls.filter((c) => c.path.endsWith(pathEnd)).at(-1);
  if (!call) throw new Error(`no call of ${pathEnd}`);
  return call;
};

const SYSLOG = '/protos.syslog.SysLog/GetSysLogMessages';
const KPI = '/protos.dashboard.Dashboard/GetDashboardValues';

/** A load the test settles by hand. */
function deferred<T>() {
  // The promise constructor runs its callback at once, so both functions are assigned before they
  // are returned.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The chunk as a loader the test controls: every call is one fetch of the chunk; the module
 * makes the real services on a fake channel, so what they do on the wire can be read.
 */
function setup() {
  const log = fakeLog();
  const channel = new FakeGrpcChannel();
  // Passes the fake channel as the fourth argument, which the module's interface does not have;
  // otherwise the default channel factory would be used.
  const module: GrpcServicesModule = {
    createGrpcServiceSet: (l, address, transport) =>
      createGrpcServiceSet(l, address, transport, () => channel),
  };
  const loads: ReturnType<typeof deferred<GrpcServicesModule>>[] = [];
  const loader = () => {
    const d = deferred<GrpcServicesModule>();
    loads.push(d);
    return d.promise;
  };
  // The explicit false keeps the result independent of the environment's device configuration
  // setting.
  const factory = createLazyLocalServicesFactory(loader, false);
  const syslogLines: (SysLogMessageRecord | null)[] = [];
  const transport = { onSysLogDataReceived$: new Subject<SysLogMessageRecord | null>() };
  transport.onSysLogDataReceived$.subscribe((v) => syslogLines.push(v));
  // Every call makes a further transport from the same factory, so transports can be tested for
  // sharing one load.
  const make = () => factory(log, { grpcUrl: channel.baseUrl }, transport);
  const services = make();
  const kpi = new KpiDashboardServiceInterface(log);
  const params = new ProjectParamServiceInterface(log);
  const fronts = new ServiceInterfaceCollection(log);
  fronts.addServiceInterface(kpi);
  fronts.addServiceInterface(params);
  const source = (s: LocalLoggerServices) => ({
    getConnectionService: (type: number) => s.byType?.get(type),
  });
  /** Settles the oldest unsettled load and lets every call waiting on it run. */
  const settle = async (how: 'arrive' | 'fail') => {
    const load = loads[settled++];
    if (how === 'arrive') load.resolve(module);
    else load.reject(new TypeError('Failed to fetch dynamically imported module: chunk-G.js'));
    await flush();
  };
  // Index of the next load to settle. It goes up by one per settled load, so loads are settled in
  // the order they were asked for.
  let settled = 0;
  const arrive = () => settle('arrive');
  const fail = () => settle('fail');
  /** Fails every load until no use asks for another (the fronts check one after the other). */
  const failAll = async () => {
    // The list may grow while this runs: after one front's check has failed, the next front's
    // check asks for a new load, which has to fail as well.
    while (settled < loads.length) await fail();
  };
  return {
    log,
    channel,
    loads,
    services,
    make,
    kpi,
    params,
    fronts,
    source,
    syslogLines,
    arrive,
    fail,
    failAll,
  };
}

describe('gRPC services loaded on first use', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads nothing to make a transport, link its fronts or close a syslog never opened', async () => {
    const { loads, services, fronts, source, log } = setup();
    // Linking reports a consumer count of 0, which needs no code as long as nothing has asked for
    // the services.
    await fronts.link(source(services));
    await services.syslog?.close();
    await fronts.unlink();
    expect(loads).toHaveLength(0);
    expect(log.lines).toEqual([
      'WARN GrpcSyslog: close() is called but the GrpcSyslog is not open',
    ]);
  });

  it('the syslog open loads the code once for every user and transport, then streams', async () => {
    const { loads, services, make, channel, fronts, source, kpi, arrive, syslogLines } = setup();
    await fronts.link(source(services));
    const opened = services.syslog?.open();
    const checked = fronts.checkAvailability();
    // Three uses overlap here: the syslog, the availability check and an audio call on a second
    // transport. One entry in the loads list shows that the sharing reaches across transports.
    const other = make().audioNote?.getAudioRecordingStartInfo();
    expect(loads).toHaveLength(1);
    // Nothing may be on the wire yet, since the objects that open streams do not exist before the
    // load.
    expect(channel.streams).toHaveLength(0);

    await arrive();
    await opened;
    expect(channel.open(SYSLOG)).toHaveLength(1);
    channel.last(SYSLOG).data({ infolevel: 8, messageid: 1, time: 1n, hostname: '', message: 'x' });
    expect(syslogLines).toEqual([null, expect.objectContaining({ message: 'x' })]);
    callOf(channel, 'GetCurrentMeaInfos').reply(
      create(InfosSchema, { timestamp: 7n, meanumber: 3 }),
    );
    await expect(other).resolves.toEqual({ timestamp: '7', meanumber: 3 });

    // the availability probes go out on the loaded services and are answered as usual
    channel.last(KPI).data(create(DashboardValuesSchema, {}));
    // Just the dashboard's probe gets an answer. Running the timers lets the whole check settle
    // without a reply for the parameter service.
    await vi.runAllTimersAsync();
    await checked;
    expect(kpi.isAvailable).toBe(true);
    expect(loads).toHaveLength(1);
  });

  it('consumers that come and go during the load reach the service in their order', async () => {
    const { loads, services, fronts, source, kpi, channel, arrive } = setup();
    await fronts.link(source(services));
    const lists: DashboardEntryRecord[][] = [];
    kpi.onDashboardChanged$.subscribe((l) => lists.push(l));
    const a = {};
    const b = {};
    // The number of consumers goes 1, 2, 1 while the code loads. The calls wait on one shared
    // promise and go on in the order they were made, so the last count is 1 and one stream is
    // open.
    const steps = [kpi.addConsumer(a), kpi.addConsumer(b), kpi.removeConsumer(a)];
    expect(loads).toHaveLength(1);
    await arrive();
    await Promise.all(steps);
    expect(channel.open(KPI)).toHaveLength(1);
    channel.last(KPI).data(create(DashboardValuesSchema, { entries: [{ id: 1, name: 'rpm' }] }));
    expect(lists).toEqual([[expect.objectContaining({ id: 1, name: 'rpm' })]]);

    // The last consumer leaving takes the count to 0, which closes the stream.
    await kpi.removeConsumer(b);
    expect(channel.open(KPI)).toHaveLength(0);
  });

  it('a consumer that leaves while the code loads leaves the stream closed', async () => {
    const { services, fronts, source, kpi, channel, arrive } = setup();
    await fronts.link(source(services));
    // The count goes from 1 to 0 during the load. The 0 must not be skipped as it would be for an
    // unused service: it waits too and reaches the service after the 1, or the stream would stay
    // open for nobody.
    const steps = [kpi.addConsumer('screen'), kpi.removeConsumer('screen')];
    await arrive();
    await Promise.all(steps);
    expect(channel.open(KPI)).toHaveLength(0);
  });

  it('a failed load is a logged, clear error for every user, and the next use loads again', async () => {
    const { loads, services, fronts, source, kpi, channel, log, failAll, arrive } = setup();
    await fronts.link(source(services));
    const opened = services.syslog?.open();
    const checked = fronts.checkAvailability();
    const consumer = kpi.addConsumer('screen');
    const audio = services.audioNote?.getAudioRecordingStartInfo();
    expect(loads).toHaveLength(1);
    await failAll();
    // The syslog's open resolves although the load failed, because the transport must not fail
    // with it. The audio call below rejects instead, as its caller needs the result.
    await expect(opened).resolves.toBeUndefined();
    await checked;
    await consumer;
    await expect(audio).rejects.toThrow(
      "Loading the logger's gRPC services failed: TypeError: Failed to fetch dynamically " +
        'imported module: chunk-G.js',
    );
    expect(kpi.isAvailable).toBe(false);
    const errors = log.lines.filter((l) => l.startsWith('ERROR'));
    // One line each for the syslog and the consumer and two for the availability checks. The
    // failed audio call goes to its caller and is not logged.
    expect(errors).toHaveLength(4);
    expect(errors).toEqual(
      expect.arrayContaining([
        expect.stringMatching(
          /^ERROR GrpcSyslog: the syslog stream opens once its code has loaded: Error: Loading/,
        ),
        expect.stringMatching(
          /^ERROR GrpcKpiDashboard: the service is not opened: Error: Loading the/,
        ),
        expect.stringMatching(/^ERROR Availability check of service 2 failed: Error: Loading the/),
        expect.stringMatching(/^ERROR Availability check of service 1 failed: Error: Loading the/),
      ]),
    );
    expect(errors.every((l) => l.includes('chunk-G.js'))).toBe(true);
    expect(channel.streams).toHaveLength(0);

    // nothing was opened, so a close says so and loads nothing
    const before = loads.length;
    await services.syslog?.close();
    // A failed load clears the pending promise, so the services count as not requested and close
    // returns before it would load.
    expect(loads).toHaveLength(before);
    expect(log.lines.at(-1)).toBe(
      'WARN GrpcSyslog: close() is called but the GrpcSyslog is not open',
    );
    const tried = loads.length;
    const retried = services.syslog?.open();
    const recheck = fronts.checkAvailability();
    // The open and the new check share a single fresh load, so the earlier failure was not kept.
    expect(loads).toHaveLength(tried + 1);
    await arrive();
    await retried;
    expect(channel.open(SYSLOG)).toHaveLength(1);
    channel.last(KPI).data(create(DashboardValuesSchema, {}));
    await vi.runAllTimersAsync();
    await recheck;
    expect(kpi.isAvailable).toBe(true);
    expect(loads).toHaveLength(tried + 1);
    // the consumer counted during the failed load is served with the next change of the count
    await kpi.addConsumer('second');
    // The second consumer makes the front report its count again, and that opens the stream which
    // the failed load had prevented.
    expect(channel.open(KPI)).toHaveLength(1);
  });

  // After a failed open the syslog remembers that it should run, and the load caused by the
  // dashboard consumer then opens it. A close in between clears that memory, so the same load
  // leaves it closed.
  it.each([
    ['opens when another use has loaded the code', false, 1],
    ['stays closed after a close meanwhile', true, 0],
  ])('a syslog whose load failed %s', async (_what, closeFirst, streams) => {
    const { services, fronts, source, channel, kpi, fail, arrive, log } = setup();
    await fronts.link(source(services));
    const opened = services.syslog?.open();
    await fail();
    await opened;
    if (closeFirst) await services.syslog?.close();
    const consumer = kpi.addConsumer('screen');
    await arrive();
    await consumer;
    expect(channel.open(SYSLOG)).toHaveLength(streams);
    expect(channel.open(KPI)).toHaveLength(1);
    // The late open must happen once; a second one would have logged this warning.
    expect(log.has('GrpcSyslog: open() is called but')).toBe(false);
  });

  it('a project parameter is sent through the loaded service', async () => {
    const { services, fronts, source, params, channel, arrive } = setup();
    await fronts.link(source(services));
    const sent = params.setProjectParam('speed', '42');
    await arrive();
    // Nothing had loaded the code before, so the parameter itself caused the load and was held
    // until the service could send it.
    const call = callOf(channel, 'SetProjectParam');
    expect(call.request).toMatchObject({ id: 'speed', value: '42' });
    call.reply({ reply: 0 });
    await expect(sent).resolves.toBeUndefined();
  });

  // The loader would reject if asked, and the check that it was not called covers both cases: the
  // device configuration flag with an address, and no address without the flag.
  it('the device configuration build and a descriptor without a gRPC address get no services', () => {
    const loader = vi.fn(() => Promise.reject(new Error('never asked')));
    const log = fakeLog();
    const transport = { onSysLogDataReceived$: new Subject<null>() };
    expect(
      createLazyLocalServicesFactory(loader, true)(
        log,
        { grpcUrl: 'http://127.0.0.1:1' },
        transport,
      ),
    ).toEqual({});
    expect(createLazyLocalServicesFactory(loader, false)(log, {}, transport)).toEqual({});
    expect(loader).not.toHaveBeenCalled();
    expect(
      createLazyLocalServicesFactory(loader, false)(log, { grpcUrl: 'x' }, transport).byType?.has(
        ServiceInterfaceType.KpiDashboard,
      ),
    ).toBe(true);
  });
});
