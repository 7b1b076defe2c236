/*
 * Drives RetryingStream with fake streams and checks which events reach the consumer, what is
 * logged and whether a retry is scheduled. `setup` wires one stream to a real ReconnectionTimer
 * and a recording log; a test then starts a fake stream and raises events on it by hand. The
 * outcome is read from the timer: a running delay means a retry, a counter of -1 means the series
 * was given up.
 */
import { ReconnectionTimer } from './reconnection-timer';
import { RetryingStream, type RetryingStreamOptions } from './retrying-stream';
import { FakeStream, fakeLog } from './testing/fake-grpc-channel';

/** Keeps delivering after a cancel, as events already on their way do. */
class LateStream extends FakeStream<string> {
  /**
   * Doing nothing here leaves the identity check in RetryingStream's handlers as the one thing
   * that can hold back events of a replaced stream.
   */
  override cancel(): void {
    // deliberately not silenced: the stream under test must ignore these events itself
  }
}

function setup(extra: Partial<RetryingStreamOptions> = {}) {
  const log = fakeLog();
  // The timer's `start` is not needed: its counter begins at 0, so the first `next` already starts
  // a delay.
  const timer = new ReconnectionTimer(3, 30, 5, false, 10);
  const received: [string, boolean][] = [];
  const stream = new RetryingStream<string>({
    log,
    timer,
    owner: 'Svc',
    feature: 'Thing',
    statusText: 'Svc: status ',
    endText: 'Svc: ended',
    endLevel: 'warn',
    unsupportedLevel: 'debug',
    ...extra,
  });
  const start = (s: FakeStream<string>) =>
    stream.start(
      () => s,
      (msg, first) => received.push([msg, first]),
    );
  return { log, timer, received, stream, start };
}

describe('RetryingStream', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('follows only the current stream and marks the first message of each', () => {
    const { log, timer, received, stream, start } = setup();
    const a = new LateStream('a', null);
    const b = new LateStream('b', null);
    start(a);
    a.data('a1');
    a.data('a2');
    // Makes b the current stream, so the three events raised on a below must leave no message, no
    // log line and no delay.
    start(b);
    a.data('late');
    a.error(14, 'late failure');
    a.end();
    b.data('b1');
    expect(received).toEqual([
      ['a1', true],
      ['a2', false],
      ['b1', true],
    ]);
    expect(log.lines).toEqual([]);
    expect(timer.isDelayRunning).toBe(false);

    expect(stream.drop()).toBe(true);
    // `drop` has cleared the current stream, so this end counts as late too and neither logs nor
    // retries.
    b.end();
    expect(stream.drop()).toBe(false);
    expect(log.lines).toEqual([]);
  });

  it.each([
    ['an end', (s: FakeStream) => s.end(), 'WARN Svc: ended', true],
    [
      'an HTTP failure',
      (s: FakeStream) => s.error(2, 'Http response at 400 or 500 level, http status code: 503'),
      'ERROR Svc: Connection to the envoy proxy is broken.',
      true,
    ],
    [
      'UNIMPLEMENTED',
      (s: FakeStream) => s.error(12, 'nope'),
      "DEBUG Svc: The logger version doesn't support the Thing!",
      false,
    ],
    [
      'any other error',
      (s: FakeStream) => s.error(14, 'no route'),
      'ERROR Svc: Error:14 - no route',
      true,
    ],
  ])('%s is logged, then retried or given up', (_name, act, line, retries) => {
    const { log, timer, start } = setup();
    const s = new FakeStream<string>('s', null);
    start(s);
    s.status(0);
    act(s);
    expect(log.lines).toEqual(['VERBOSE Svc: status {"code":0,"details":"","metadata":{}}', line]);
    expect(timer.isDelayRunning).toBe(retries);
    // The counter rises when a delay has run out, not when it starts, so a scheduled retry still
    // shows 0; giving up calls `stop`, which sets -1.
    expect(timer.numReconnectAttempts).toBe(retries ? 0 : -1);
  });

  it('an abort is retried silently unless the service takes it over', () => {
    const plain = setup();
    const s = new FakeStream<string>('s', null);
    plain.start(s);
    s.error(2, 'Request was aborted');
    expect(plain.log.lines).toEqual([]);
    expect(plain.timer.isDelayRunning).toBe(true);

    // With this option the handler returns before it logs or touches the timer, leaving the retry
    // to the service.
    const onAborted = vi.fn();
    const own = setup({ onAborted });
    const t = new FakeStream<string>('t', null);
    own.start(t);
    t.error(2, 'Request was aborted');
    expect(onAborted).toHaveBeenCalledTimes(1);
    expect(own.timer.isDelayRunning).toBe(false);
  });

  it('a stream that cannot be opened counts as failed, or goes to the service when it asks', () => {
    const plain = setup();
    plain.stream.start(
      () => {
        throw new Error('no channel');
      },
      () => undefined,
    );
    // The thrown error is turned into a failure with code -1 and takes the same path as an error
    // event, including the retry.
    expect(plain.log.lines).toEqual(['ERROR Svc: Error:-1 - Error: no channel']);
    expect(plain.timer.isDelayRunning).toBe(true);
    // `start` returned before it stored a stream, so there is nothing to cancel.
    expect(plain.stream.drop()).toBe(false);

    const onStartFailure = vi.fn();
    const own = setup({ onStartFailure });
    own.stream.start(
      () => {
        throw new Error('no channel');
      },
      () => undefined,
    );
    expect(onStartFailure).toHaveBeenCalledWith(new Error('no channel'));
    expect(own.log.lines).toEqual([]);
  });
});
