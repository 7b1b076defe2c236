/*
 * Runs probeStream on fake timers against a hand-fired FakeStream, checking the resolved answer
 * together with what the report callback receives.
 */
import { probeStream, type ProbeRefusal } from './stream-probe';
import { FakeStream } from './testing/fake-grpc-channel';

describe('probeStream', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('answers once, from the first event, and cancels the trial stream', async () => {
    const stream = new FakeStream<string>('s', null);
    const report = vi.fn<(r: ProbeRefusal | null) => void>();
    const answer = probeStream(() => stream, 1000, report);
    stream.data('x');
    // Reaching the limit after the answer shows that the timeout adds no second report.
    vi.advanceTimersByTime(1000);
    await expect(answer).resolves.toBe(true);
    expect(stream.cancelled).toBe(true);
    expect(report.mock.calls).toEqual([[null]]);
  });

  it('a stream that cannot be opened is a refusal, not a crash', async () => {
    const report = vi.fn<(r: ProbeRefusal | null) => void>();
    const failure = new Error('no channel');
    const answer = probeStream(
      () => {
        throw failure;
      },
      1000,
      report,
    );
    await expect(answer).resolves.toBe(false);
    expect(report.mock.calls).toEqual([[{ why: 'thrown', error: failure }]]);
    // The timer starts before open() runs, so the refusal after a throw has to clear it as well.
    expect(vi.getTimerCount()).toBe(0);
  });
});
