import { InjectionToken, type Type } from '@angular/core';

/** The app's navigation stack as the logger screens use it: push a page over, pop it off. */
export interface PageStack {
  push(page: Type<unknown>, params: Record<string, unknown>): Promise<unknown>;
  pop(): Promise<unknown>;
}

interface NavElement extends HTMLElement {
  push(
    page: unknown,
    params?: Record<string, unknown>,
    opts?: { animated: boolean },
  ): Promise<boolean>;
  pop(opts?: { animated: boolean }): Promise<boolean>;
}

function navElement(): NavElement {
  const nav = document.querySelector('ion-nav') as NavElement | null;
  if (!nav) throw new Error('There is no navigation stack');
  return nav;
}

// Pages are pushed and popped without animation, as the logger screens always were.
export const PAGE_STACK = new InjectionToken<PageStack>('PageStack', {
  providedIn: 'root',
  factory: () => ({
    push: async (page, params) => navElement().push(page, params, { animated: false }),
    pop: async () => navElement().pop({ animated: false }),
  }),
});
