/*
 * Checks when a ThrottledReport writes and what each line says, using small object logs that push
 * into an array. One test covers the default level with a reason, the other the warning level
 * without one.
 */
import { describe, expect, it } from 'vitest';
import { ThrottledReport } from './throttled-report';

describe('ThrottledReport', () => {
  it('writes the first failure and then every n-th, with the reason and the count', () => {
    const lines: string[] = [];
    const log = {
      error: (m: string) => lines.push(`E ${m}`),
      warn: (m: string) => lines.push(`W ${m}`),
    };
    const r = new ThrottledReport(log, 'An instrument failed to draw', 3);
    // The counts run from 1 to 7 while the messages run from 0 to 6, so the writes at counts 1, 3
    // and 6 carry boom 0, 2 and 5.
    for (let i = 0; i < 7; i++) r.report(new Error(`boom ${i}`));
    expect(lines).toEqual([
      'E An instrument failed to draw: Error: boom 0 (1 so far)',
      'E An instrument failed to draw: Error: boom 2 (3 so far)',
      'E An instrument failed to draw: Error: boom 5 (6 so far)',
    ]);
    // Silent failures are counted too.
    expect(r.failures).toBe(7);
  });

  it('writes at the warning level to a log that has only that level', () => {
    const lines: string[] = [];
    const r = new ThrottledReport({ warn: (m) => lines.push(m) }, 'A frame was dropped', 2, 'warn');
    for (let i = 0; i < 4; i++) r.report();
    expect(lines).toEqual([
      'A frame was dropped (1 so far)',
      'A frame was dropped (2 so far)',
      'A frame was dropped (4 so far)',
    ]);
  });
});
