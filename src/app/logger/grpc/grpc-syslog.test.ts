/*
 * These tests run GrpcSyslog on a fake gRPC channel and read two things from it: the streams it
 * opens on one path and the values it hands to the receiver. The setup wires both together, a test
 * then plays the server by sending data, errors or ends on the latest stream, and fake time is
 * moved on to let restarts happen. Since the restart delays run on that fake clock, the tests can
 * check a delay to the millisecond. The service has to be opened before a stream exists to act on.
 */
import { create } from '@bufbuild/protobuf';
import { Subject } from 'rxjs';
import { SysLogMessageSchema } from '../protos/gen/protos/syslog/syslog_pb';
import { GrpcSyslog } from './grpc-syslog';
import type { SysLogMessageRecord } from './records';
import { FakeGrpcChannel, fakeLog } from './testing/fake-grpc-channel';

const PATH = '/protos.syslog.SysLog/GetSysLogMessages';
const HTTP_503 = 'Http response at 400 or 500 level, http status code: 503';

/**
 * The receiver is subscribed before the service exists, so the received list holds the very first
 * null too. The channel factory ignores the address it gets and returns the one fake channel,
 * which therefore sees every stream of the service.
 */
function setup() {
  const channel = new FakeGrpcChannel();
  const log = fakeLog();
  const received: (SysLogMessageRecord | null)[] = [];
  const transport = { onSysLogDataReceived$: new Subject<SysLogMessageRecord | null>() };
  transport.onSysLogDataReceived$.subscribe((v) => received.push(v));
  const syslog = new GrpcSyslog(log, { grpcUrl: channel.baseUrl }, transport, () => channel);
  return { channel, log, received, syslog, open: () => channel.open(PATH) };
}

/**
 * The message carries time as a bigint, while the record handed to the receiver has the plain
 * number 1700000000.
 */
const msg = (text: string, time = 1700000000n) =>
  create(SysLogMessageSchema, { infolevel: 8, messageid: 3, time, message: text });

describe('GrpcSyslog', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts the stream in open, clears the list before the first message of each stream', async () => {
    const { channel, received, syslog, open } = setup();
    await syslog.open();
    expect(open()).toHaveLength(1);
    expect(channel.last(PATH).request).toMatchObject({ mode: 0 });

    channel.last(PATH).data(msg('a'));
    channel.last(PATH).data(msg('b'));
    expect(received).toEqual([
      null,
      { infolevel: 8, messageid: 3, time: 1700000000, hostname: '', message: 'a' },
      expect.objectContaining({ message: 'b' }),
    ]);

    channel.last(PATH).end(); // the server ended a stream that should run on
    // At 2999 ms there must still be one stream and 1 ms later two, which pins the restart delay
    // to exactly 3 s.
    vi.advanceTimersByTime(2999);
    expect(channel.streamsOf(PATH)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(channel.streamsOf(PATH)).toHaveLength(2);
    channel.last(PATH).data(msg('c'));
    // The first stream accounts for three values (null, a, b), so the slice shows what the second
    // one added: a new null ahead of its first message.
    expect(received.slice(3)).toEqual([null, expect.objectContaining({ message: 'c' })]);
  });

  it('a stream ending right after its messages restarts 3 s after its end, whatever came before', async () => {
    const { channel, received, syslog } = setup();
    await syslog.open();
    // two streams that fail at once earn the longer delays of 3 and 4.08 s
    channel.last(PATH).error(14, 'unavailable');
    vi.advanceTimersByTime(3000);
    channel.last(PATH).error(14, 'unavailable');
    vi.advanceTimersByTime(4080);
    expect(channel.streamsOf(PATH)).toHaveLength(3);
    // The first message of a stream resets the timer, so the grown delay of 4.08 s is gone and
    // each round waits 3 s again. Round 0 begins with 3 streams and ends with 4, round 2 ends with
    // 6.
    for (let round = 0; round < 3; round++) {
      const stream = channel.last(PATH);
      stream.data(msg(`a${round}`));
      stream.data(msg(`b${round}`));
      stream.status(0);
      stream.end();
      vi.advanceTimersByTime(2999);
      expect(channel.streamsOf(PATH)).toHaveLength(3 + round);
      vi.advanceTimersByTime(1);
      expect(channel.streamsOf(PATH)).toHaveLength(4 + round);
    }
    // Three nulls for three streams that delivered; the two that failed at the beginning added
    // none.
    expect(received.filter((r) => r === null)).toHaveLength(3);
  });

  it('a stream failing before its first message leaves the list as it was', async () => {
    const { channel, received, syslog } = setup();
    await syslog.open();
    channel.last(PATH).data(msg('a'));
    channel.last(PATH).error(14, 'unavailable');
    vi.advanceTimersByTime(3000);
    // This second stream fails without having sent data. A null sent at the restart instead of at
    // the first message would have emptied the list here.
    channel.last(PATH).error(14, 'unavailable');
    expect(received).toEqual([null, expect.objectContaining({ message: 'a' })]);
  });

  it.each([
    ['an HTTP failure', 2, HTTP_503, 'GrpcSyslog: Connection to the envoy proxy is broken.'],
    ['an aborted request', 10, 'Request was aborted', null],
    ['any other error', 14, 'no route', 'GrpcSyslog: Error:14 - no route'],
  ])('%s is retried after 3 s', async (_name, code, message, logged) => {
    const { channel, log, syslog, open } = setup();
    await syslog.open();
    channel.last(PATH).error(code, message);
    // An aborted request is retried like the others but must leave no ERROR line, hence the null
    // in its row.
    if (logged) expect(log.has(`ERROR ${logged}`)).toBe(true);
    else expect(log.lines.filter((l) => l.startsWith('ERROR'))).toEqual([]);
    vi.advanceTimersByTime(3000);
    expect(open()).toHaveLength(1);
    expect(channel.streamsOf(PATH)).toHaveLength(2);
  });

  it('UNIMPLEMENTED stops the retries until the service is closed and opened again', async () => {
    const { channel, log, syslog } = setup();
    await syslog.open();
    channel.last(PATH).error(12, 'unknown service protos.syslog.SysLog');
    expect(log.has("The logger version doesn't support the SysLog!")).toBe(true);
    // Ten minutes is far beyond the delays seen in the other tests, so a retry still planned would
    // show up as a second stream.
    vi.advanceTimersByTime(10 * 60_000);
    expect(channel.streamsOf(PATH)).toHaveLength(1);

    await syslog.close();
    await syslog.open();
    expect(channel.streamsOf(PATH)).toHaveLength(2);
  });

  it('eleven failures in a row: ten retries, then silence', async () => {
    const { channel, syslog } = setup();
    await syslog.open();
    // Thirty seconds are enough for any of the delays to run out. The first stream plus ten
    // retries make 11 streams, and the failure of the eleventh starts nothing more.
    for (let i = 0; i < 11; i++) {
      channel.last(PATH).error(14, 'down');
      vi.advanceTimersByTime(30_000);
    }
    expect(channel.streamsOf(PATH)).toHaveLength(11);
    vi.advanceTimersByTime(10 * 60_000);
    expect(channel.streamsOf(PATH)).toHaveLength(11);
  });

  it('close cancels the stream and a pending retry; double open and close only warn', async () => {
    const { channel, log, syslog, open } = setup();
    await syslog.close();
    expect(log.has('WARN GrpcSyslog: close() is called but the GrpcSyslog is not open')).toBe(true);
    await syslog.open();
    await syslog.open();
    expect(log.has('WARN GrpcSyslog: open() is called but the GrpcSyslog is already open')).toBe(
      true,
    );
    expect(channel.streamsOf(PATH)).toHaveLength(1);
    // The ended stream leaves a retry waiting, so the close has to stop the timer and not just
    // drop a stream.
    channel.last(PATH).end();
    await syslog.close();
    vi.advanceTimersByTime(60_000);
    expect(open()).toHaveLength(0);
    expect(channel.streamsOf(PATH)).toHaveLength(1);
  });

  it('an error and the end of the same stream start one retry, not two', async () => {
    const { channel, syslog } = setup();
    await syslog.open();
    channel.last(PATH).error(14, 'down');
    // One failure may report both an error and an end. If both started a retry, there would be a
    // third stream after this minute.
    channel.last(PATH).end();
    vi.advanceTimersByTime(60_000);
    expect(channel.streamsOf(PATH)).toHaveLength(2);
  });
});
