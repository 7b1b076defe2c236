/*
 * Tests how a logger's status document is read, which URL it is asked from and how the polling
 * loop behaves. The polling tests run on fake timers and a fake fetch that records each request,
 * so a test moves the clock and hands out answers step by step. Their setup function wires a new
 * poller to these and collects the snapshots shown and the warnings logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  STATUS_POLL_INTERVAL_MS,
  StatusPoller,
  statusSnapshotOf,
  statusUrl,
  type LoggerStatusSnapshot,
  type StatusFetch,
} from './logger-status';

/**
 * Adds the json.state nesting that statusSnapshotOf unwraps, so a case lists just its state keys.
 */
const doc = (state: Record<string, unknown>) => ({ json: { state } });

describe('the status snapshot', () => {
  // Keys are read from 1 upwards until the first blank one. In the first case 1 and 2 are kept,
  // the empty 3 ends the list, and the 'X' under 4 is not reached. The number 0 becomes the text
  // '0' in the blank check and therefore stays.
  it.each([
    [
      'groups 1 and 2, the rest blank',
      { StorageGroup1: 'Vehicle', StorageGroup2: 'GPS', StorageGroup3: '', StorageGroup4: 'X' },
      ['Vehicle', 'GPS'],
    ],
    [
      'the first group blank hides the later ones',
      { StorageGroup1: ' ', StorageGroup2: 'GPS' },
      [],
    ],
    ['blanks only count as blank; 0 is a value', { StorageGroup1: 0, StorageGroup2: '  ' }, [0]],
    [
      'the fourth key needs no fifth',
      {
        StorageGroup1: 'a',
        StorageGroup2: 'b',
        StorageGroup3: 'c',
        StorageGroup4: 'd',
        StorageGroup5: 'e',
      },
      ['a', 'b', 'c', 'd'],
    ],
    ['a missing first key reads as blank', { StorageGroup2: 'GPS' }, []],
    [
      'a null key reads as blank',
      { StorageGroup1: 'a', StorageGroup2: null, StorageGroup3: 'c' },
      ['a'],
    ],
  ])('storage groups: %s', (_what, state, groups) => {
    // The cast only satisfies the compiler; an Error has no storageGroups, so the comparison would
    // still fail.
    const s = statusSnapshotOf(doc(state)) as LoggerStatusSnapshot;
    expect(s.storageGroups).toEqual(groups);
  });

  // Version and Status keep their spaces and their type; only the list entries are checked for
  // blanks.
  it('takes version, state and channels as received, blanks included', () => {
    const s = statusSnapshotOf(
      doc({ Version: ' 3.4 ', Status: 7, Channel1: 'Speed', Channel2: 'Rpm', Channel3: '' }),
    );
    expect(s).toEqual({
      version: ' 3.4 ',
      status: 7,
      storageGroups: [],
      channels: ['Speed', 'Rpm'],
    });
  });

  // The bodies break off at different depths. Arrays are refused although typeof calls them
  // objects, and the Error is returned, not thrown.
  it.each([
    null,
    'text',
    [],
    {},
    { json: null },
    { json: {} },
    { json: { state: null } },
    { json: { state: [1] } },
  ])('refuses a body without json.state: %j', (body) => {
    expect(statusSnapshotOf(body)).toBeInstanceOf(Error);
  });

  // The host goes into the URL unchanged, with or without a port, and the clock value 42 comes
  // back as t.
  it.each([
    ['127.0.0.1:8090', 'http://127.0.0.1:8090/state/state.json?t=42'],
    ['192.168.237.1', 'http://192.168.237.1/state/state.json?t=42'],
  ])('asks %s over plain HTTP with a time stamp', (host, url) => {
    expect(statusUrl(host, 42)).toBe(url);
  });
});

/** A fetch whose answers the test hands out one by one. */
function fakeFetch() {
  // One entry per request in the order asked. Setting cancelled does not disable done, which lets
  // a test deliver an answer after the cancel.
  const calls: {
    url: string;
    cancelled: boolean;
    done: (r: { body: unknown } | { error: unknown }) => void;
  }[] = [];
  const fetch: StatusFetch = {
    get: (url, _limit, done) => {
      const call = { url, cancelled: false, done };
      calls.push(call);
      return { cancel: () => (call.cancelled = true) };
    },
  };
  return { fetch, calls };
}

describe('status polling', () => {
  // The poller's setTimeout must be faked before it arms a timer, or advancing the clock would not
  // reach it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    const { fetch, calls } = fakeFetch();
    const shown: { s: LoggerStatusSnapshot; stale: boolean }[] = [];
    const log = { warn: vi.fn() };
    // Rises by one per reading, so two requests get different time stamps, 1000 and then 1001.
    let now = 1000;
    const poller = new StatusPoller('127.0.0.1:8090', {
      fetch,
      now: () => now++,
      log,
      onSnapshot: (s, stale) => shown.push({ s, stale }),
    });
    return { poller, calls, shown, log };
  }

  // The timer is armed when an answer is handled, not when the request goes out, so 20 s of
  // silence bring no second request. After the answer, 4999 ms are still too early and one more
  // triggers it.
  it('asks again 5 s after each answer, never while one is pending', () => {
    const { poller, calls, shown } = setup();
    poller.fetchData();
    expect(calls).toHaveLength(1);
    vi.advanceTimersByTime(20_000);
    expect(calls).toHaveLength(1);
    calls[0].done({ body: doc({ Version: '1', Status: 'running' }) });
    expect(shown.at(-1)).toEqual({ s: expect.objectContaining({ version: '1' }), stale: false });
    vi.advanceTimersByTime(STATUS_POLL_INTERVAL_MS - 1);
    expect(calls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(calls).toHaveLength(2);
    expect(calls[1].url).not.toBe(calls[0].url);
  });

  it.each([
    ['a failed request', { error: new Error('HTTP 500') }],
    ['a body without the state', { body: { json: {} } }],
  ])('%s keeps the last values stale until an answer comes again', (_what, answer) => {
    const { poller, calls, shown, log } = setup();
    poller.fetchData();
    calls[0].done({ body: doc({ Version: '1' }) });
    vi.advanceTimersByTime(STATUS_POLL_INTERVAL_MS);
    calls[1].done(answer);
    // A failure shows the values of the first answer again, flagged stale, instead of blanks.
    expect(shown.at(-1)).toEqual({ s: shown[0].s, stale: true });
    // still asking, one request at a time, and the outage said once
    for (let i = 2; i < 5; i++) {
      vi.advanceTimersByTime(STATUS_POLL_INTERVAL_MS - 1);
      expect(calls).toHaveLength(i);
      vi.advanceTimersByTime(1);
      expect(calls).toHaveLength(i + 1);
      calls[i].done(answer);
    }
    // By now calls[1] to calls[4] have failed, four in a row with a single warning; calls[5] is
    // the request that ends the outage.
    expect(log.warn).toHaveBeenCalledOnce();
    expect(shown.at(-1)!.stale).toBe(true);
    vi.advanceTimersByTime(STATUS_POLL_INTERVAL_MS);
    calls[5].done({ body: doc({ Version: '2' }) });
    expect(shown.at(-1)).toEqual({ s: expect.objectContaining({ version: '2' }), stale: false });
    expect(poller.isPolling).toBe(true);
  });

  // The fake still delivers the answer after the cancel, so it is the poller itself that has to
  // ignore it and arm no new timer.
  it('cancels the request in flight when destroyed and drops its late answer', () => {
    const { poller, calls, shown } = setup();
    poller.fetchData();
    poller.destroy();
    expect(calls[0].cancelled).toBe(true);
    calls[0].done({ body: doc({ Version: '1' }) });
    vi.advanceTimersByTime(60_000);
    expect(shown).toEqual([]);
    expect(calls).toHaveLength(1);
  });

  // The answer was already handled here, so the armed timer is all that destroy has left to stop.
  it('cancels the pending timer when destroyed', () => {
    const { poller, calls } = setup();
    poller.fetchData();
    calls[0].done({ body: doc({}) });
    poller.destroy();
    vi.advanceTimersByTime(60_000);
    expect(calls).toHaveLength(1);
  });

  // Here done runs before get has returned its cancel handle. The poller must not keep that handle
  // as an open request; it still counts as polling because the next timer is armed.
  it('serves an answer given at once, inside the request', () => {
    const shown: boolean[] = [];
    const poller = new StatusPoller('h', {
      fetch: { get: (_u, _l, done) => (done({ body: doc({}) }), { cancel: () => undefined }) },
      now: () => 0,
      log: { warn: vi.fn() },
      onSnapshot: (_s, stale) => shown.push(stale),
    });
    poller.fetchData();
    expect(shown).toEqual([false]);
    expect(poller.isPolling).toBe(true);
    poller.destroy();
  });
});
