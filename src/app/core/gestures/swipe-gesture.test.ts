/*
 * Checks when `SwipeGesture` decides on left, right or nothing, feeding it plain coordinates and
 * times instead of pointer events.
 */
import { describe, expect, it } from 'vitest';
import { SwipeGesture } from './swipe-gesture';

/** Runs a gesture of moves [dx, dy, ms since start] and collects what it decided. */
function run(moves: [number, number, number][]): (string | null)[] {
  const g = new SwipeGesture();
  g.start(100, 100, 1000);
  // Offsets count from the start point (100, 100) at 1000 ms, not from the previous move;
  // undecided moves give null and are filtered out.
  return moves.map(([dx, dy, t]) => g.move(100 + dx, 100 + dy, 1000 + t)).filter((d) => d);
}

describe('SwipeGesture', () => {
  // In the vertical case the first move settles the gesture, so the later (40, 40), which alone
  // would read as right, yields nothing. In the slow case 3 px is under the threshold and 450 ms
  // is past the 400 ms limit.
  it.each([
    [
      '40 px left in 100 ms',
      [
        [-20, 1, 50],
        [-40, 2, 100],
      ],
      ['left'],
    ],
    ['40 px right in 100 ms', [[40, 0, 100]], ['right']],
    [
      'vertical',
      [
        [2, 40, 100],
        [40, 40, 150],
      ],
      [],
    ],
    ['8 px', [[-8, 0, 100]], []],
    [
      'too early, then far enough',
      [
        [-30, 0, 10],
        [-40, 0, 60],
      ],
      ['left'],
    ],
    [
      'too slow',
      [
        [-3, 0, 300],
        [-60, 0, 450],
      ],
      [],
    ],
  ] as [string, [number, number, number][], string[]][])('%s', (_name, moves, expected) => {
    expect(run(moves)).toEqual(expected);
  });

  it('gives one event per gesture and starts afresh with the next', () => {
    const g = new SwipeGesture();
    g.start(0, 0, 0);
    expect([g.move(-20, 0, 50), g.move(-80, 0, 100)]).toEqual(['left', null]);
    g.end();
    g.start(0, 0, 200);
    expect(g.move(30, 0, 260)).toBe('right');
  });
});
