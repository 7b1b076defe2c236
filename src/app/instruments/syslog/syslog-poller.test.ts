/*
 * Drives the poller against a real buffer with a hand-made clock, so no timers or page are needed.
 * The `poll` helper plays the part of the list: it passes the number of rows it holds, empties
 * them when told to clear, and puts the new rows on top. The tests then compare that list with
 * what was added to the buffer.
 */
import { describe, expect, it } from 'vitest';
import { SyslogBuffer, MAX_SYSLOG_MESSAGES } from '../../logger/syslog-buffer';
import { SyslogPoller, type SyslogMessage } from './syslog-poller';

const msg = (n: number): SyslogMessage => ({ infolevel: 8, time: n, message: `m${n}` });

function setUp() {
  const buffer = new SyslogBuffer<unknown>();
  const source = {
    timeZone: null,
    getSysLogMessages: (s: number, r: number) => buffer.read(s, r, true),
  };
  const poller = new SyslogPoller(source);
  let rows: string[] = [];
  let t = 0;
  const poll = () => {
    // One more than the 300 ms pause, since a poll exactly 300 ms after the last one is still
    // refused.
    t += 301;
    const p = poller.poll(t, rows.length);
    if (!p) return;
    if (p.clear) rows = [];
    rows = p.added.map((r) => r.message).concat(rows);
  };
  return { buffer, poller, poll, rows: () => rows };
}

describe('syslog poller', () => {
  it('takes new messages newest first and waits 300 ms between polls', () => {
    const { buffer, poller, poll, rows } = setUp();
    buffer.add(msg(1));
    buffer.add(msg(2));
    poll();
    expect(rows()).toEqual(['m2', 'm1']);
    buffer.add(msg(3));
    expect(poller.poll(poller.lastPoll! + 300, 2)).toBeNull();
    poll();
    expect(rows()).toEqual(['m3', 'm2', 'm1']);
  });

  it('starts over after the service cleared its buffer', () => {
    const { buffer, poll, rows } = setUp();
    buffer.add(msg(1));
    poll();
    buffer.restart();
    buffer.add(msg(7));
    poll();
    expect(rows()).toEqual(['m7']);
  });

  // Both polls report 0 rows held. By the second, the start index has moved past 0, so the poller
  // sets the reset index to -1 and gets both messages again.
  it('asks for everything again when its rows were dropped', () => {
    const { buffer, poller } = setUp();
    buffer.add(msg(1));
    buffer.add(msg(2));
    poller.poll(1000, 0);
    const again = poller.poll(2000, 0);
    expect(again!.clear).toBe(true);
    expect(again!.added.map((r) => r.message)).toEqual(['m2', 'm1']);
  });

  it('keeps showing the newest messages once the buffer is trimmed', () => {
    const { buffer, poll, rows } = setUp();
    for (let i = 0; i < MAX_SYSLOG_MESSAGES; i++) buffer.add(msg(i));
    poll();
    for (let i = MAX_SYSLOG_MESSAGES; i < MAX_SYSLOG_MESSAGES + 10; i++) buffer.add(msg(i));
    poll();
    expect(rows()[0]).toBe(`m${MAX_SYSLOG_MESSAGES + 9}`);
    expect(rows().length).toBe(buffer.length);
    buffer.add(msg(99999));
    poll();
    expect(rows()[0]).toBe('m99999');
  });

  // 42 and 'text' are not objects and give no row; the record with a null message does, with an
  // empty text.
  it('leaves out records that are not messages', () => {
    const { buffer, poll, rows } = setUp();
    buffer.add(42);
    buffer.add('text');
    buffer.add({ infolevel: 2, time: 0, message: null });
    poll();
    expect(rows()).toEqual(['']);
  });
});
