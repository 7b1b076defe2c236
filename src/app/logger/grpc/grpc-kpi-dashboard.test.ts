/*
 * Plays the logger's side of the dashboard stream through a fake channel: a test takes the newest
 * stream on the dashboard path and sends it data, an error or an end by hand. Published lists need
 * two steps, linking the front to the service and then adding a consumer, which opens the stream.
 * Fake timers let retry delays and probe limits pass without real waiting. What the front
 * publishes is collected in lists, subscribed before linking so that nothing is missed.
 */
import { create } from '@bufbuild/protobuf';
import { DashboardValuesSchema } from '../protos/gen/protos/dashboard/dashboard_pb';
import { GrpcKpiDashboard, KPI_PROBE_LIMIT_MS } from './grpc-kpi-dashboard';
import type { DashboardEntryRecord } from './records';
import { KpiDashboardServiceInterface } from './service-interface';
import { FakeGrpcChannel, fakeLog } from './testing/fake-grpc-channel';

const PATH = '/protos.dashboard.Dashboard/GetDashboardValues';

/**
 * Linking is left to the test, because some cases probe the service with no front at all. open is
 * a function since the set of open streams changes while a test runs.
 */
function setup() {
  const channel = new FakeGrpcChannel();
  const log = fakeLog();
  const service = new GrpcKpiDashboard(log, { grpcUrl: channel.baseUrl }, () => channel);
  const kpi = new KpiDashboardServiceInterface(log);
  const lists: DashboardEntryRecord[][] = [];
  kpi.onDashboardChanged$.subscribe((l) => lists.push(l));
  return { channel, log, service, kpi, lists, open: () => channel.open(PATH) };
}

/**
 * The position in the argument list becomes the id, so values('speed', 'gps') gives ids 0 and 1
 * with otherwise equal fields.
 */
const values = (...names: string[]) =>
  create(DashboardValuesSchema, {
    entries: names.map((name, i) => ({ id: i, type: 1, name, value: 'v', ledstatus: 2 })),
  });

describe('GrpcKpiDashboard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('two consumers share one stream that closes only after both have left', async () => {
    const { kpi, service, open, channel } = setup();
    await kpi.link(service);
    const a = {};
    const b = {};
    await kpi.addConsumer(a);
    await kpi.addConsumer(b);
    expect(open()).toHaveLength(1);
    await kpi.removeConsumer(a);
    expect(open()).toHaveLength(1);
    await kpi.removeConsumer(b);
    expect(open()).toHaveLength(0);
    // streamsOf also counts closed streams, so a total of one proves that the second consumer
    // joined the first stream instead of replacing it.
    expect(channel.streamsOf(PATH)).toHaveLength(1);
  });

  it('publishes each message as the complete list of entry records', async () => {
    const { kpi, service, channel, lists } = setup();
    await kpi.link(service);
    await kpi.addConsumer();
    channel.last(PATH).data(values('speed', 'gps'));
    // A message without entries is still a complete list: it must publish [] so that old entries
    // disappear, and must not be skipped.
    channel.last(PATH).data(create(DashboardValuesSchema, {}));
    expect(lists).toEqual([
      [
        { id: 0, type: 1, name: 'speed', value: 'v', ledstatus: 2, interfaces: 0, imask: 0 },
        expect.objectContaining({ id: 1, name: 'gps' }),
      ],
      [],
    ]);
  });

  it('drops a message that arrives while no front is linked', async () => {
    const { kpi, service, channel, lists } = setup();
    await kpi.link(service);
    await kpi.addConsumer();
    const stream = channel.last(PATH);
    // The stream outlives the front here. Its message finds no serviceInterface and is lost, not
    // kept for a front linked later.
    service.setServiceInterface(null);
    stream.data(values('x'));
    expect(lists).toEqual([]);
  });

  it.each([
    ['data', (s: ReturnType<FakeGrpcChannel['last']>) => s.data(values('a')), true, 'available!'],
    ['error', (s: ReturnType<FakeGrpcChannel['last']>) => s.error(14, 'x'), false, 'with error'],
    ['end', (s: ReturnType<FakeGrpcChannel['last']>) => s.end(), false, 'Checking ended'],
  ])('probe answered by %s', async (_name, answer, expected, logged) => {
    const { service, channel, log, lists, kpi } = setup();
    await kpi.link(service);
    // No consumer was added, so the trial stream is the one stream on the path and channel.last
    // finds it.
    const probe = service.checkServiceAvailability();
    const trial = channel.last(PATH);
    answer(trial);
    expect(await probe).toBe(expected);
    expect(trial.cancelled).toBe(true);
    expect(log.has(logged)).toBe(true);
    expect(lists).toEqual([]); // a trial message is never published
  });

  it('a silent server is reported unavailable after 10 s', async () => {
    const { service, channel, log } = setup();
    let answer: boolean | undefined;
    void service.checkServiceAvailability().then((v) => (answer = v));
    // At 9,999 ms the answer must still be pending. The async form of advancing also lets the then
    // callback run, so an early answer would be noticed.
    await vi.advanceTimersByTimeAsync(KPI_PROBE_LIMIT_MS - 1);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
    expect(channel.last(PATH).cancelled).toBe(true);
    expect(log.has('Service is unavailable! (Checking timed out)')).toBe(true);
  });

  it('the probe leaves a running receiving stream alone', async () => {
    const { service, channel, kpi } = setup();
    await kpi.link(service);
    await kpi.addConsumer();
    const receiving = channel.last(PATH);
    const probe = service.checkServiceAvailability();
    // The newest stream is now the trial one; receiving still refers to the older stream opened
    // for the consumer.
    channel.last(PATH).data(values('a'));
    await probe;
    expect(receiving.cancelled).toBe(false);
  });

  it('retries from 3 s, UNIMPLEMENTED stops, a consumer count going 0 and up starts again', async () => {
    const { service, channel, kpi, open } = setup();
    await kpi.link(service);
    await kpi.addConsumer();
    channel.last(PATH).error(2, 'Http response at 400 or 500 level, http status code: 502');
    vi.advanceTimersByTime(3000);
    expect(open()).toHaveLength(1);
    // Code 12 is UNIMPLEMENTED, which ends the retries: ten more minutes leave the total at two
    // streams, the first and its one retry.
    channel.last(PATH).error(12, 'not here');
    vi.advanceTimersByTime(10 * 60_000);
    expect(channel.streamsOf(PATH)).toHaveLength(2);
    // The count drops to 0 and closes the service, so the next consumer opens it afresh and
    // restarts the stopped timer.
    await kpi.removeConsumer();
    await kpi.addConsumer();
    expect(open()).toHaveLength(1);
    expect(channel.streamsOf(PATH)).toHaveLength(3);
  });

  it('a first message earns the full series of retries back', async () => {
    const { service, channel, kpi } = setup();
    await kpi.link(service);
    await kpi.addConsumer();
    // Nine failures, each followed by a wait long enough for the next attempt, make ten streams.
    // The message on the tenth resets the timer, so the eleventh comes just 3 s after the end.
    for (let i = 0; i < 9; i++) {
      channel.last(PATH).error(14, 'down');
      vi.advanceTimersByTime(30_000);
    }
    channel.last(PATH).data(values('a'));
    channel.last(PATH).end();
    vi.advanceTimersByTime(3000); // back to the short delay
    expect(channel.streamsOf(PATH)).toHaveLength(11);
  });
});
