/*
 * Pins down two rules of Listeners: a callback hears events only until its remover runs or the
 * list is cleared, and a removal made during a round counts from the next one.
 */
import { describe, expect, it, vi } from 'vitest';
import { Listeners } from './listeners';

describe('Listeners', () => {
  it('calls every callback once per event until it is taken back', () => {
    const l = new Listeners<number>();
    const a = vi.fn();
    const b = vi.fn();
    const offA = l.add(a);
    l.add(b);
    l.emit(1);
    offA();
    l.emit(2);
    expect(a.mock.calls).toEqual([[1]]);
    expect(b.mock.calls).toEqual([[1], [2]]);
    l.clear();
    l.emit(3);
    expect(b).toHaveBeenCalledTimes(2);
    expect(l.size).toBe(0);
  });

  it('finishes a round in which a callback takes another away', () => {
    const l = new Listeners<void>();
    const second = vi.fn();
    // Starts as a no-op because the first callback is added before the second one's remover
    // exists; the closure reads the variable when called.
    let offSecond = () => undefined as void;
    l.add(() => offSecond());
    offSecond = l.add(second);
    l.emit();
    expect(second).toHaveBeenCalledTimes(1);
    l.emit();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
