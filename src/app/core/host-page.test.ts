/*
 * Publishes and withdraws values on `globalThis` and reads them back; a withdrawn name stays
 * defined and holds null.
 */
import { describe, expect, it } from 'vitest';
import { publishOnHostPage, withdrawFromHostPage } from './host-page';

describe('host page globals', () => {
  it('publishes a name and withdraws it only for the owner that still holds it', () => {
    const first = {};
    const second = {};
    const read = () => Reflect.get(globalThis, 'pageOverviewHelper') as unknown;
    publishOnHostPage('pageOverviewHelper', first);
    publishOnHostPage('pageOverviewHelper', second);
    // The list that went first must not take away the one shown now.
    withdrawFromHostPage('pageOverviewHelper', first);
    expect(read()).toBe(second);
    withdrawFromHostPage('pageOverviewHelper', second);
    expect(read()).toBeNull();
    publishOnHostPage('save', () => undefined);
    // Without an owner the name is cleared whatever value it holds.
    withdrawFromHostPage('save');
    expect(Reflect.get(globalThis, 'save')).toBeNull();
  });
});
