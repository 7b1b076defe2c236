import { Injectable, type Type } from '@angular/core';

interface NavElement extends HTMLElement {
  setRoot(component: unknown, params?: Record<string, unknown>): Promise<boolean>;
}

/** The app's root pages, by the name the other pages reach them with. */
export type RootPageName =
  'dashboard' | 'settings' | 'logger' | 'deviceconfig' | 'deviceconfiguration';

/**
 * Swaps the app's root page. The app registers its root pages here by name, so a page can
 * open another one without depending on it.
 */
@Injectable({ providedIn: 'root' })
export class RootNavigation {
  private readonly pages = new Map<RootPageName, () => Promise<Type<unknown>>>();

  register(name: RootPageName, page: Type<unknown>): void {
    this.pages.set(name, () => Promise.resolve(page));
  }

  /** A page loaded on its first opening: a screen the start does not show stays out of it. */
  registerLazy(name: RootPageName, load: () => Promise<Type<unknown>>): void {
    this.pages.set(name, load);
  }

  /** Makes the named page the root; false when it is not registered or there is no frame. */
  async open(name: RootPageName, params?: Record<string, unknown>): Promise<boolean> {
    const load = this.pages.get(name);
    if (!load) return false;
    return this.setRoot(await load(), params);
  }

  async setRoot(page: Type<unknown>, params?: Record<string, unknown>): Promise<boolean> {
    const nav = document.querySelector('ion-nav') as NavElement | null;
    if (!nav) return false;
    return nav.setRoot(page, params);
  }

  /** Back to the dashboard, with the page list shown (`expand`) or the page. */
  toDashboard(expand: boolean): Promise<boolean> {
    return this.open('dashboard', { expand });
  }
}
