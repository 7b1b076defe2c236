import { expect } from 'vitest';
import type { Locator } from 'playwright-core';

/** The light a tapped list entry shows, and the dim one of the others. */
export const LIT = 'rgba(230, 230, 230, 0.3)';
export const DIM = 'rgba(128, 128, 128, 0.3)';

/**
 * What a list entry shows of its highlight: the colour drawn on the entry, its transition, and
 * whether its inner background paints over it.
 */
function highlightOf(entry: Locator) {
  return entry.evaluate((el) => {
    const inner = el.shadowRoot?.querySelector('.item-native');
    const s = getComputedStyle(el);
    return {
      color: s.backgroundColor,
      transition: `${s.transitionProperty} ${s.transitionDuration} ${s.transitionTimingFunction}`,
      covered: inner ? getComputedStyle(inner).backgroundColor !== 'rgba(0, 0, 0, 0)' : false,
    };
  });
}

/** Waits until the entry shows `color`, fading in a quarter second, with nothing over it. */
export async function expectHighlight(entry: Locator, color: string): Promise<void> {
  await expect
    .poll(() => highlightOf(entry), { timeout: 10000 })
    .toEqual({ color, transition: 'background-color 0.25s ease-in-out', covered: false });
}
